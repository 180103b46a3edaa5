import { describe, expect, it } from "vitest";
import { baseStatuses, interactionStatuses, type PotStatusType } from "../model";
import { PotAnimator } from "../pot-animator";
import { buildAnimations, sheetRequestUrl } from "./sprite-sheet";
import {
  type AnimatorClock,
  type DecodedSheet,
  type FrameSurface,
  SpriteSheetAnimator,
} from "./sprite-sheet-animator";

const frameCount = 12;
const BASE = "BASE" as unknown as CanvasImageSource;
const INTERACTION = "INTERACTION" as unknown as CanvasImageSource;
const IMG = "IMG" as unknown as CanvasImageSource;
const sheetOf = (width: number, height: number) => ({ layers: [IMG], width, height });

/** Records what was drawn: the source rectangle's left and top of each frame. */
function recordingSurface() {
  const draws: { image: unknown; sx: number; sy: number }[] = [];
  let clears = 0;
  const surface: FrameSurface = {
    width: 300,
    height: 300,
    clearRect: () => {
      clears += 1;
    },
    drawImage: (image, sx, sy) => {
      draws.push({ image, sx, sy });
    },
  };
  return { surface, draws, clears: () => clears };
}

function manualClock() {
  let now = 0;
  let callbacks: (() => void)[] = [];
  const clock: AnimatorClock = {
    now: () => now,
    requestFrame: (cb) => callbacks.push(cb),
    cancelFrame: () => {
      callbacks = [];
    },
  };
  const advance = (ms: number) => {
    now += ms;
    const due = callbacks;
    callbacks = [];
    for (const cb of due) cb();
  };
  return { clock, advance, pending: () => callbacks.length };
}

// Sheets of 100 × 100 frames: the base sheet 2 rows, the interaction sheet 5.
const sheets: Record<string, DecodedSheet> = {
  "base.svg": { layers: [BASE], width: 100 * frameCount, height: 200 },
  "interaction.svg": { layers: [INTERACTION], width: 100 * frameCount, height: 500 },
};

function setUp(
  options: { base?: string; interaction?: string; initial?: PotStatusType; failing?: string } = {},
) {
  const pot = new PotAnimator({
    base: { imageUrl: options.base ?? "base.svg", statuses: baseStatuses },
    interaction: { imageUrl: options.interaction ?? "interaction.svg", statuses: interactionStatuses },
    frameCount,
    initialStatus: options.initial ?? "basic",
  });
  const recording = recordingSurface();
  const time = manualClock();
  const load = async (url: string) => {
    const sheet = sheets[url];
    if (!sheet || url === options.failing) throw new Error(`no sheet ${url}`);
    return sheet;
  };
  const animator = new SpriteSheetAnimator(pot, recording.surface, load, time.clock);
  return { pot, animator, ...recording, ...time };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("buildAnimations", () => {
  it("cuts one row per listed status, resting rows slower than interactions", () => {
    const rows = buildAnimations({ imageUrl: "i", statuses: interactionStatuses }, 12, sheetOf(1200, 500));
    expect([...rows.keys()]).toEqual(interactionStatuses);
    expect(rows.get("water")).toMatchObject({ top: 300, frameWidth: 100, frameHeight: 100, frameMs: 100 });
    const base = buildAnimations({ imageUrl: "b", statuses: baseStatuses }, 12, sheetOf(1200, 200));
    expect(base.get("sad")).toMatchObject({ top: 100, frameMs: 150 });
  });

  it.each([
    ["no width", 0, 200],
    ["no height", 1200, 0],
  ])("yields nothing for an image with %s", (_, width, height) => {
    expect(buildAnimations({ imageUrl: "b", statuses: baseStatuses }, 12, sheetOf(width, height)).size).toBe(
      0,
    );
  });

  it.each([
    ["https://cdn/p/1/base.svg", "https://cdn/p/1/base.svg?w=5000"],
    ["https://cdn/p/1/base.svg?v=3", "https://cdn/p/1/base.svg?v=3&w=5000"],
  ])("asks for %s as %s", (url, requested) => {
    expect(sheetRequestUrl(url)).toBe(requested);
  });
});

describe("SpriteSheetAnimator", () => {
  it("shows the initial status from frame 0 and advances a resting row every 150 ms", async () => {
    const { animator, draws, advance } = setUp({ initial: "sad" });
    await animator.onLoad();
    expect(draws.at(-1)).toEqual({ image: "BASE", sx: 0, sy: 100 });
    advance(149);
    expect(draws).toHaveLength(1);
    advance(1);
    expect(draws.at(-1)).toEqual({ image: "BASE", sx: 100, sy: 100 });
  });

  it("draws an interaction's first frame in the same turn as the status change, then one frame per 100 ms", async () => {
    const { pot, animator, draws, advance } = setUp();
    await animator.onLoad();
    await settle();
    advance(400);
    pot.changeStatus("water");
    expect(draws.at(-1)).toEqual({ image: "INTERACTION", sx: 0, sy: 300 });
    advance(100 * (frameCount - 1));
    expect(draws.at(-1)).toEqual({ image: "INTERACTION", sx: 100 * (frameCount - 1), sy: 300 });
    advance(100);
    expect(draws.at(-1)?.sx).toBe(0);
  });

  it.each([
    ["missing", ""],
    ["failing to load", "interaction.svg"],
  ])("plays basic for interactions when the interaction sheet is %s", async (_, failing) => {
    const { pot, animator, draws } = setUp(failing === "" ? { interaction: "" } : { failing });
    await animator.onLoad();
    await settle();
    pot.changeStatus("tap");
    expect(draws.at(-1)).toEqual({ image: "BASE", sx: 0, sy: 0 });
  });

  it("switches to an interaction asked for before its sheet arrived once the sheet is there", async () => {
    const { pot, animator, draws } = setUp();
    const loading = animator.onLoad();
    await loading;
    pot.changeStatus("affection");
    await settle();
    expect(draws.at(-1)).toEqual({ image: "INTERACTION", sx: 0, sy: 0 });
  });

  it("leaves the pot empty when even the resting sheet is missing", async () => {
    const { animator, draws, clears, pending } = setUp({ base: "", interaction: "" });
    await animator.onLoad();
    expect(draws).toHaveLength(0);
    expect(clears()).toBeGreaterThan(0);
    expect(pending()).toBe(0);
  });

  it("stops following the pot and drawing once stopped", async () => {
    const { pot, animator, draws, advance, pending } = setUp();
    await animator.onLoad();
    animator.stop();
    pot.changeStatus("tap");
    advance(1000);
    expect(draws).toHaveLength(1);
    expect(pending()).toBe(0);
  });
});
