/*
 * Checks the four directions and the ties, where a diagonal goes to the vertical axis and a drag
 * without displacement falls through to "up".
 */
import { describe, expect, it } from "vitest";
import { swipeDirection } from "./swipe-direction";

describe("swipeDirection", () => {
  it.each([
    ["rightwards", { x: 30, y: 5 }, "right"],
    ["leftwards", { x: -30, y: 5 }, "left"],
    ["downwards (screen y grows down)", { x: 5, y: 30 }, "down"],
    ["upwards", { x: -5, y: -30 }, "up"],
    ["a diagonal counts as vertical", { x: 20, y: 20 }, "down"],
    ["a diagonal up-left counts as vertical", { x: -20, y: -20 }, "up"],
    ["just more horizontal than vertical", { x: -20.5, y: 20 }, "left"],
    ["no displacement at all", { x: 0, y: 0 }, "up"],
  ] as const)("%s", (_name, delta, expected) => {
    // A start away from the origin makes the result depend on the difference between the points.
    const start = { x: 100, y: 200 };
    expect(swipeDirection(start, { x: start.x + delta.x, y: start.y + delta.y })).toBe(expected);
  });
});
