/*
 * Checks the daily gift's pulse at the points where its curve changes: the spring's start,
 * overshoot and rest, the scale at fixed moments of the cycle, and the keyframes sampled from it.
 */
import { describe, expect, it } from "vitest";
import { giftPulseKeyframes, pulseScaleAt, springAt } from "./gift-pulse";

describe("gift pulse", () => {
  it("the spring starts at rest, first moves backwards and settles at one", () => {
    expect(springAt(0)).toBeCloseTo(0, 6);
    expect(springAt(0.001)).toBeLessThan(0);
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => springAt(i / 100)))).toBeGreaterThan(1.3);
    // exp(−6) is about 0.0025, so the swing left at t = 1 fits the 0.005 tolerance of two digits.
    expect(springAt(1)).toBeCloseTo(1, 2);
  });

  it.each([
    { at: 0, scale: 1 },
    { at: 0.5, scale: 1.25 },
    { at: 0.55, scale: 1.25 },
    { at: 0.6, scale: 1.25 },
    { at: 0.8, scale: 1.125 },
    { at: 1, scale: 1 },
  ])("scale at $at of the cycle is $scale", ({ at, scale }) => {
    expect(pulseScaleAt(at)).toBeCloseTo(scale, 2);
  });

  it("keyframes run from offset 0 to 1 and only transform", () => {
    const frames = giftPulseKeyframes(10);
    expect(frames[0]).toEqual({ offset: 0, transform: "scale(1.0000)" });
    expect(frames.at(-1)).toEqual({ offset: 1, transform: "scale(1.0000)" });
    expect(frames.every((f) => Object.keys(f).sort().join() === "offset,transform")).toBe(true);
  });
});
