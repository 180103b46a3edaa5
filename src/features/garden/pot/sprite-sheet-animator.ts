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
  /** Sets the drawing buffer's size in pixels (which clears it); the page scales it to the element's box. */
  resize(width: number, height: number): void;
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
  /** Calls back once, `ms` from now. */
  after(ms: number, callback: () => void): number;
  cancel(handle: number): void;
}

/** A copy of a picture at another size, made once (off the main thread in the browser). */
export type Rescale = (image: CanvasImageSource, width: number, height: number) => Promise<CanvasImageSource>;

const browserClock: AnimatorClock = {
  now: () => performance.now(),
  after: (ms, callback) => window.setTimeout(callback, ms),
  cancel: (handle) => window.clearTimeout(handle),
};

const browserRescale: Rescale = (image, width, height) =>
  createImageBitmap(image as ImageBitmapSource, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
  });

export interface AnimatorOptions {
  /** The most pixels the surface may have on a side: its box on screen in device pixels. */
  readonly maxSide: number;
  readonly load?: (imageUrl: string) => Promise<DecodedSheet>;
  readonly clock?: AnimatorClock;
  readonly rescale?: Rescale;
}

/**
 * Plays the pot: the rows of the plant's two sprite sheets as looping frame animations on one square surface.
 * It follows the status of the garden's `PotAnimator`; a new status is drawn at once (frame 0 in the same turn
 * as the tap), and after that the animator wakes only when the shown frame changes (every 100 or 150 ms). While
 * inactive (the garden covered by a screen or a full-screen layer, or the app paused) it neither wakes nor draws.
 *
 * Each draw is a plain copy: the surface is made as large as one frame of the resting sheet (never larger than
 * its box on screen), and a sheet whose frames are larger than that is scaled down once when it arrives.
 */
export class SpriteSheetAnimator {
  private animations = new Map<PotStatusType, SpriteAnimation>();
  private shown: SpriteAnimation | undefined;
  private startedAt = 0;
  private drawnIndex = -1;
  private timer: number | undefined;
  private unsubscribe: (() => void) | undefined;
  private stopped = false;
  private active = true;
  /** Scaled copies this animator made, released with it. */
  private readonly owned: CanvasImageSource[] = [];
  private readonly load: (imageUrl: string) => Promise<DecodedSheet>;
  private readonly clock: AnimatorClock;
  private readonly rescale: Rescale;

  constructor(
    private readonly pot: PotAnimator,
    private readonly surface: FrameSurface,
    private readonly options: AnimatorOptions,
  ) {
    this.load = options.load ?? loadSheet;
    this.clock = options.clock ?? browserClock;
    this.rescale = options.rescale ?? browserRescale;
  }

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
      if (this.stopped) return;
      sheet = await this.fitToSurface(sheet, info.statuses.length);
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
    this.cancelTimer();
    // An inactive pot is not seen: the status is drawn when it is active again.
    if (!this.active) return;
    this.drawFrame();
    this.schedule();
  }

  /**
   * While inactive nothing wakes the animator. The frame shown follows the clock, so on resuming it draws the
   * frame of the present moment.
   */
  setActive(active: boolean): void {
    if (this.stopped || active === this.active) return;
    this.active = active;
    if (active) {
      this.drawFrame();
      this.schedule();
    } else {
      this.cancelTimer();
    }
  }

  /** Stops drawing for good and releases the copies it made; a replaced pot must not keep a timer alive. */
  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.cancelTimer();
    for (const image of this.owned.splice(0)) (image as { close?: () => void }).close?.();
  }

  /**
   * The first sheet sets the surface's size: one of its frames, at most the box on screen. A sheet with larger
   * frames than the surface is scaled down once here rather than at every draw.
   */
  private async fitToSurface(sheet: DecodedSheet, rows: number): Promise<DecodedSheet> {
    const frameCount = this.pot.config.frameCount;
    const frameWidth = sheet.width / frameCount;
    if (rows === 0 || frameCount < 1 || !(frameWidth > 0)) return sheet;
    if (this.animations.size === 0) {
      const side = Math.max(1, Math.min(this.options.maxSide, Math.round(frameWidth)));
      if (this.surface.width !== side || this.surface.height !== side) this.surface.resize(side, side);
    }
    const side = this.surface.width;
    if (frameWidth <= side) return sheet;
    const width = side * frameCount;
    const height = Math.round((sheet.height * width) / sheet.width);
    const layers = await Promise.all(sheet.layers.map((layer) => this.rescale(layer, width, height)));
    this.owned.push(...layers);
    if (this.stopped) this.stop();
    return { layers, width, height };
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.cancel(this.timer);
    this.timer = undefined;
  }

  /** Wakes when the next frame is due; a single-frame row needs no waking. */
  private schedule(): void {
    const animation = this.shown;
    if (this.timer !== undefined || !animation || !this.active || animation.frameCount < 2) return;
    const elapsed = Math.max(0, this.clock.now() - this.startedAt);
    const wait = animation.frameMs - (elapsed % animation.frameMs);
    this.timer = this.clock.after(wait, () => {
      this.timer = undefined;
      if (this.stopped || !this.active) return;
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
