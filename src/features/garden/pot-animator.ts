import type { AnimationInfo, PotStatusType } from "./model";

export interface PotAnimatorConfig {
  readonly base: AnimationInfo;
  readonly interaction: AnimationInfo;
  readonly frameCount: number;
  readonly initialStatus: PotStatusType;
}

type Listener = (status: PotStatusType) => void;

/** What the pot is playing: its status, and a count of the plays asked for (two taps in a row are two plays). */
export interface PotPlay {
  readonly status: PotStatusType;
  readonly play: number;
}

/**
 * What the pot shows: the plant's two sprite sheets and the status currently requested. It holds no images or
 * timers, so the garden state can build and replace it freely; the pot widget draws it and follows its status.
 */
export class PotAnimator {
  private current: PotPlay;
  private readonly listeners = new Set<Listener>();
  private released = false;

  constructor(readonly config: PotAnimatorConfig) {
    this.current = { status: config.initialStatus, play: 0 };
  }

  get status(): PotStatusType {
    return this.current.status;
  }

  /** Replaced whole at every change, so it can be observed as a snapshot. */
  get playing(): PotPlay {
    return this.current;
  }

  get isReleased(): boolean {
    return this.released;
  }

  changeStatus(status: PotStatusType): void {
    if (this.released) return;
    this.current = { status, play: this.current.play + 1 };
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
