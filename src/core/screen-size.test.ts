/*
 * Checks the canvas width and side padding: 1080 × 1920 exceeds the 0.55 ratio, giving width 0.55
 * × 1920 = 1056 and padding (1080 - 1056) / 2 = 12.
 */
import { describe, expect, it } from "vitest";
import { canvasOf, centringPadding } from "./screen-size";

describe("logical canvas", () => {
  it.each([
    [1080, 1920, 1056, 12],
    [900, 1920, 900, 0],
    [550, 1000, 550, 0],
    [1920, 1080, 594, 663],
    [360, 780, 360, 0],
  ])("%d × %d → width %d, padding %d", (w, h, cw, pad) => {
    const canvas = canvasOf({ width: w, height: h });
    expect(canvas).toEqual({ width: cw, height: h });
    expect(centringPadding({ width: w, height: h }, canvas)).toBeCloseTo(pad);
  });
});
