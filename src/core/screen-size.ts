import { Service } from "./service";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The phone-shaped canvas: never wider than 0.55 × the height (a ratio of exactly 0.55 keeps the width). */
export function canvasOf(real: Size): Size {
  return real.width / real.height > 0.55 ? { width: 0.55 * real.height, height: real.height } : real;
}

/** Left and right padding that centres the canvas on the real screen. */
export function centringPadding(real: Size, canvas: Size): number {
  return (real.width - canvas.width) / 2;
}

/** The logical canvas every screen lays itself out on; 0 × 0 until the first frame measured the screen. */
export class ScreenSize extends Service<Size> {
  constructor() {
    super({ width: 0, height: 0 });
  }

  setScreenSize(real: Size): void {
    const next = canvasOf(real);
    if (next.width === this.state.width && next.height === this.state.height) return;
    this.setState(next);
  }
}
