import type { AnimationInfo, PotStatusType } from "../model";
import type { PotAnimator } from "../pot-animator";

export type { DecodedSheet } from "./sprite-sheet";

import {
  type AnimationList,
  buildAnimations,
  type DecodedSheet,
  frameIndexAt,
  loadSheet,
  resolveAnimation,
  type SpriteAnimation,
} from "./sprite-sheet";

/** What the animator draws on: a 2D canvas context, or a recorder in tests. */
export interface FrameSurface {
  readonly width: number;
  readonly height: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

export interface AnimatorClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: AnimatorClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Plays the pot: the rows of the plant's two sprite sheets as looping frame animations on one square surface.
 * It follows the status of the garden's `PotAnimator`; a new status is drawn at once (frame 0 in the same turn
 * as the tap) and then advanced on animation frames, drawing only when the frame index changes.
 */
export class SpriteSheetAnimator {
  private animations = new Map<PotStatusType, SpriteAnimation>();
  private shown: SpriteAnimation | undefined;
  private startedAt = 0;
  private drawnIndex = -1;
  private frameHandle: number | undefined;
  private unsubscribe: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly pot: PotAnimator,
    private readonly surface: FrameSurface,
    private readonly load: (imageUrl: string) => Promise<DecodedSheet> = loadSheet,
    private readonly clock: AnimatorClock = browserClock,
  ) {}

  /** Loads the resting sheet first (the plant must appear), the interaction sheet behind it. */
  async onLoad(): Promise<void> {
    const { base, interaction } = this.pot.config;
    await this.setAnimationList(base);
    if (this.stopped) return;
    this.unsubscribe = this.pot.subscribe((status) => this.changeStatus(status));
    if (interaction.imageUrl !== "") {
      // A status asked for before its sheet arrived shows `basic` meanwhile; switch once it can be drawn.
      void this.setAnimationList(interaction).then(() => {
        if (!this.stopped && this.shown !== resolveAnimation(this.animations, this.pot.status)) {
          this.changeStatus(this.pot.status);
        }
      });
    }
    this.changeStatus(this.pot.status);
  }

  /** A sheet that is missing or fails to load leaves its statuses without animations. */
  async setAnimationList(info: AnimationInfo): Promise<void> {
    if (info.imageUrl === "") return;
    let sheet: DecodedSheet;
    try {
      sheet = await this.load(info.imageUrl);
    } catch {
      return;
    }
    if (this.stopped) return;
    const rows = buildAnimations(info, this.pot.config.frameCount, sheet);
    for (const [status, animation] of rows) this.animations.set(status, animation);
  }

  get animationList(): AnimationList {
    return this.animations;
  }

  /** Shows the row of a status from its first frame; an unknown row falls back to `basic`, or to nothing. */
  changeStatus(status: PotStatusType): void {
    if (this.stopped) return;
    this.shown = resolveAnimation(this.animations, status);
    this.startedAt = this.clock.now();
    this.drawnIndex = -1;
    this.drawFrame();
    this.schedule();
  }

  /** Stops drawing for good; a pot replaced by the garden state must not keep a frame loop alive. */
  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    if (this.frameHandle !== undefined) this.clock.cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  private schedule(): void {
    if (this.frameHandle !== undefined || !this.shown) return;
    this.frameHandle = this.clock.requestFrame(() => {
      this.frameHandle = undefined;
      if (this.stopped) return;
      this.drawFrame();
      this.schedule();
    });
  }

  private drawFrame(): void {
    const { surface } = this;
    const animation = this.shown;
    if (!animation) {
      surface.clearRect(0, 0, surface.width, surface.height);
      return;
    }
    const index = frameIndexAt(animation, this.clock.now() - this.startedAt);
    if (index === this.drawnIndex) return;
    this.drawnIndex = index;
    surface.clearRect(0, 0, surface.width, surface.height);
    for (const layer of animation.layers) {
      surface.drawImage(
        layer,
        index * animation.frameWidth,
        animation.top,
        animation.frameWidth,
        animation.frameHeight,
        0,
        0,
        surface.width,
        surface.height,
      );
    }
  }
}
