import type { AnimationInfo, PotStatusType } from "./model";

export interface PotAnimatorConfig {
  readonly base: AnimationInfo;
  readonly interaction: AnimationInfo;
  readonly frameCount: number;
  readonly initialStatus: PotStatusType;
}

type Listener = (status: PotStatusType) => void;

/**
 * What the pot shows: the plant's two sprite sheets and the status currently requested. It holds no images or
 * timers, so the garden state can build and replace it freely; the pot widget draws it and follows its status.
 */
export class PotAnimator {
  private current: PotStatusType;
  private readonly listeners = new Set<Listener>();
  private released = false;

  constructor(readonly config: PotAnimatorConfig) {
    this.current = config.initialStatus;
  }

  get status(): PotStatusType {
    return this.current;
  }

  get isReleased(): boolean {
    return this.released;
  }

  changeStatus(status: PotStatusType): void {
    if (this.released) return;
    this.current = status;
    for (const l of [...this.listeners]) l(status);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A replaced animator goes quiet: its widget must stop drawing it. */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
