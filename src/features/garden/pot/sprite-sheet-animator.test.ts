/*
 * Exercises the path from a sprite sheet to drawn frames without a canvas, image decoding or real
 * animation timers. `setUp` joins a real `PotAnimator` to a `SpriteSheetAnimator` whose surface
 * records draws, whose clock is moved by hand and whose sheets come from a table. A test loads the
 * animator, lets promises settle, then changes the status or the time and reads the last draw. The
 * cutting of rows and the cache that owns decoded sheets are tested apart, on their own inputs.
 */
import { describe, expect, it } from "vitest";
import { baseStatuses, interactionStatuses, type PotStatusType } from "../model";
import { PotAnimator } from "../pot-animator";
import { buildAnimations, SheetCache, sheetRequestUrl } from "./sprite-sheet";
import {
  type AnimatorClock,
  type DecodedSheet,
  type FrameSurface,
  SpriteSheetAnimator,
} from "./sprite-sheet-animator";

const frameCount = 12;
/**
 * Plain strings serve as images because the surface only records what it is handed; a failed
 * expectation then names the sheet it got. The double cast is needed since a string is no
 * `CanvasImageSource`.
 */
const BASE = "BASE" as unknown as CanvasImageSource;
const INTERACTION = "INTERACTION" as unknown as CanvasImageSource;
const IMG = "IMG" as unknown as CanvasImageSource;
const sheetOf = (width: number, height: number) => ({ layers: [IMG], width, height });
/**
 * Matches the sheet and the frame's corner only; the recorded `sw` is left out and checked where
 * scaling matters.
 */
const at = (image: string, sx: number, sy: number) => expect.objectContaining({ image, sx, sy });

/** Records what was drawn: the source rectangle's left and top of each frame, and the surface's sizes. */
function recordingSurface() {
  const draws: { image: unknown; sx: number; sy: number; sw: number }[] = [];
  const sizes: number[] = [];
  let clears = 0;
  const surface: FrameSurface = {
    width: 300,
    height: 300,
    // A method rather than an arrow function, because `this` must be the surface whose width and
    // height are updated. Only the width is kept in `sizes`.
    resize(width, height) {
      Object.assign(this, { width, height });
      sizes.push(width);
    },
    clearRect: () => {
      clears += 1;
    },
    drawImage: (image, sx, sy, sw) => {
      draws.push({ image, sx, sy, sw });
    },
  };
  // `clears` is handed out as a function because a number would be copied at 0, while the two
  // arrays stay live.
  return { surface, draws, sizes, clears: () => clears };
}

/** Timers on a hand-moved clock; `wakes` counts every callback that ran. */
function manualClock() {
  let now = 0;
  // Handles start at 1, so none is a falsy 0.
  let nextHandle = 1;
  let wakes = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const clock: AnimatorClock = {
    now: () => now,
    after: (ms, callback) => {
      timers.set(nextHandle, { at: now + ms, callback });
      return nextHandle++;
    },
    cancel: (handle) => {
      timers.delete(handle);
    },
  };
  // Moves time forward and runs the timers due on the way, earliest first. The list is read again
  // after each callback, since a callback may set or cancel timers. A callback that kept
  // rescheduling itself with 0 ms would never let the loop end.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // A timer due exactly at `end` still runs, which the tests rely on when they stop on a frame
      // boundary such as 150 ms.
      const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before its callback runs, as a timer fires once and must not count as pending any
      // more.
      timers.delete(due[0]);
      // The clock stands at the timer's own moment during its callback, so a follow-up is measured
      // from there: `advance(1500)` over 150 ms frames gives wakes at 150, 300 and so on up to
      // 1500.
      now = due[1].at;
      wakes += 1;
      due[1].callback();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.size, wakes: () => wakes };
}

// Sheets of 100 × 100 frames: the base sheet 2 rows, the interaction sheet 5.
const sheets: Record<string, DecodedSheet> = {
  "base.svg": { layers: [BASE], width: 100 * frameCount, height: 200 },
  "interaction.svg": { layers: [INTERACTION], width: 100 * frameCount, height: 500 },
};

/**
 * Builds an animator that has loaded nothing yet; the test calls `onLoad` itself, so it can change
 * the pot or the activity before the sheets arrive.
 */
function setUp(
  options: {
    base?: string;
    interaction?: string;
    initial?: PotStatusType;
    failing?: string;
    maxSide?: number;
  } = {},
) {
  const pot = new PotAnimator({
    base: { imageUrl: options.base ?? "base.svg", statuses: baseStatuses },
    interaction: { imageUrl: options.interaction ?? "interaction.svg", statuses: interactionStatuses },
    frameCount,
    initialStatus: options.initial ?? "basic",
  });
  const recording = recordingSurface();
  const time = manualClock();
  // Being async, it turns the throw into a rejected promise, the way a failed download arrives.
  const load = async (url: string) => {
    const sheet = sheets[url];
    if (!sheet || url === options.failing) throw new Error(`no sheet ${url}`);
    return sheet;
  };
  // Keeps the scaled copies in the order they were asked for, so tests can check their sizes and
  // whether they were closed.
  const scaled: { of: unknown; width: number; height: number; close: () => void; closed: boolean }[] = [];
  const rescale = async (image: CanvasImageSource, width: number, height: number) => {
    const copy = {
      of: image,
      width,
      height,
      closed: false,
      close() {
        copy.closed = true;
      },
    };
    scaled.push(copy);
    return copy as unknown as CanvasImageSource;
  };
  // The default box of 300 is larger than the 100-pixel frames, so no sheet is scaled unless a
  // test passes a smaller `maxSide`.
  const animator = new SpriteSheetAnimator(pot, recording.surface, {
    maxSide: options.maxSide ?? 300,
    load,
    clock: time.clock,
    rescale,
  });
  return { pot, animator, scaled, ...recording, ...time };
}

/**
 * Waits on a real timer, not the manual clock, so promise callbacks already queued run first.
 * Tests use it after `onLoad` to let the interaction sheet come in as well.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("buildAnimations", () => {
  it("cuts one row per listed status, resting rows slower than interactions", () => {
    const rows = buildAnimations({ imageUrl: "i", statuses: interactionStatuses }, 12, sheetOf(1200, 500));
    expect([...rows.keys()]).toEqual(interactionStatuses);
    // Twelve frames across 1200 give a width of 100, five rows down 500 a height of 100; `water`
    // is fourth in the list, so its row starts at 3 × 100 = 300.
    expect(rows.get("water")).toMatchObject({ top: 300, frameWidth: 100, frameHeight: 100, frameMs: 100 });
    const base = buildAnimations({ imageUrl: "b", statuses: baseStatuses }, 12, sheetOf(1200, 200));
    expect(base.get("sad")).toMatchObject({ top: 100, frameMs: 150 });
  });

  it.each([
    ["no width", 0, 200],
    ["no height", 1200, 0],
  ])("yields nothing for an image with %s", (_, width, height) => {
    // An image without a size gives an empty map instead of rows with empty frames;
    // `reportWhenDrawn` reads such a map as nothing drawn.
    expect(buildAnimations({ imageUrl: "b", statuses: baseStatuses }, 12, sheetOf(width, height)).size).toBe(
      0,
    );
  });

  it.each([
    ["https://cdn/p/1/base.svg", "https://cdn/p/1/base.svg?w=5000"],
    ["https://cdn/p/1/base.svg?v=3", "https://cdn/p/1/base.svg?v=3&w=5000"],
  ])("asks for %s as %s", (url, requested) => {
    // The parameter is joined with `&` when the address already has a query, which is kept, and
    // with `?` otherwise.
    expect(sheetRequestUrl(url)).toBe(requested);
  });
});

describe("SpriteSheetAnimator", () => {
  it("shows the initial status from frame 0 and advances a resting row every 150 ms", async () => {
    const { animator, draws, advance } = setUp({ initial: "sad" });
    await animator.onLoad();
    // `sad` is the second resting row, hence the top of 100.
    expect(draws.at(-1)).toEqual(at("BASE", 0, 100));
    advance(149);
    expect(draws).toHaveLength(1);
    advance(1);
    expect(draws.at(-1)).toEqual(at("BASE", 100, 100));
  });

  it("draws an interaction's first frame in the same turn as the status change, then one frame per 100 ms", async () => {
    const { pot, animator, draws, advance } = setUp();
    await animator.onLoad();
    await settle();
    // Stops 100 ms into the third resting frame, between two wakes. A status change that waited
    // for the next resting wake would not have drawn yet when the next expectation runs.
    advance(400);
    pot.changeStatus("water");
    expect(draws.at(-1)).toEqual(at("INTERACTION", 0, 300));
    // Eleven steps of 100 ms reach the last frame at 1100; the step after it wraps to 0.
    advance(100 * (frameCount - 1));
    expect(draws.at(-1)).toEqual(at("INTERACTION", 100 * (frameCount - 1), 300));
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
    // Neither case rejects `onLoad`: the resting sheet alone is enough to play, and a tap falls
    // back to its top row.
    expect(draws.at(-1)).toEqual(at("BASE", 0, 0));
  });

  it("switches to an interaction asked for before its sheet arrived once the sheet is there", async () => {
    const { pot, animator, draws } = setUp();
    const loading = animator.onLoad();
    await loading;
    // No `settle` comes before this change, unlike in the tests around it, so the interaction
    // sheet may still be on its way.
    pot.changeStatus("affection");
    await settle();
    expect(draws.at(-1)).toEqual(at("INTERACTION", 0, 0));
  });

  it("leaves the pot empty when even the resting sheet is missing", async () => {
    const { animator, draws, clears, pending } = setUp({ base: "", interaction: "" });
    await animator.onLoad();
    expect(draws).toHaveLength(0);
    // The surface is wiped although there is no frame to put on it, and no timer is left to wake
    // for nothing.
    expect(clears()).toBeGreaterThan(0);
    expect(pending()).toBe(0);
  });

  it("stops following the pot and drawing once stopped", async () => {
    const { pot, animator, draws, advance, pending } = setUp();
    await animator.onLoad();
    animator.stop();
    // The pot is not released and still notifies its subscribers, so the silence has to come from
    // `stop`. The one draw counted below is the first frame from loading.
    pot.changeStatus("tap");
    advance(1000);
    expect(draws).toHaveLength(1);
    expect(pending()).toBe(0);
  });

  it("wakes only when the shown frame changes, with no loop between frames", async () => {
    const { animator, draws, advance, wakes } = setUp();
    await animator.onLoad();
    await settle();
    advance(1500);
    // Ten resting frames of 150 ms after the first: one wake and one draw each.
    expect(draws).toHaveLength(11);
    expect(wakes()).toBe(10);
    // Frames 0 to 10 of the 12-frame row, at 0, 100 and so on up to 1000; the row does not wrap
    // yet.
    expect(draws.map((d) => d.sx)).toEqual([...Array(11).keys()].map((i) => (i % frameCount) * 100));
  });

  it("sleeps while inactive and resumes at the frame of the present moment", async () => {
    const { animator, draws, advance, pending } = setUp();
    await animator.onLoad();
    await settle();
    animator.setActive(false);
    // Going inactive cancels the wake already scheduled instead of letting it fire and skip its
    // draw.
    expect(pending()).toBe(0);
    advance(1000);
    expect(draws).toHaveLength(1);
    animator.setActive(true);
    // 1000 ms into a 150 ms row: frame 6, then the next one 50 ms later.
    expect(draws.at(-1)).toEqual(at("BASE", 600, 0));
    advance(50);
    expect(draws.at(-1)).toEqual(at("BASE", 700, 0));
  });

  it("neither draws nor wakes for a status changed while inactive, and draws it once active again", async () => {
    const { pot, animator, draws, advance, pending } = setUp();
    await animator.onLoad();
    await settle();
    animator.setActive(false);
    pot.changeStatus("water");
    advance(500);
    expect(pending()).toBe(0);
    expect(draws).toHaveLength(1);
    // The row's time runs from the status change, not from this call; counted from here, the frame
    // would be the first, at 0.
    animator.setActive(true);
    // 500 ms into the watering's 100 ms row: its sixth frame.
    expect(draws.at(-1)).toEqual(at("INTERACTION", 500, 300));
  });

  it("draws nothing for sheets that arrive while inactive until it is active", async () => {
    const { animator, draws } = setUp();
    // Set before loading, so the animator has to remember it when the sheets arrive rather than
    // draw their first frame.
    animator.setActive(false);
    await animator.onLoad();
    await settle();
    expect(draws).toHaveLength(0);
    animator.setActive(true);
    expect(draws.at(-1)).toEqual(at("BASE", 0, 0));
  });

  // The canvas takes the smaller of box and frame, 100 in both rows. The equal case holds the
  // boundary: a sheet is scaled only when its frames are larger than the box.
  it.each([
    { name: "a box larger than the frames", maxSide: 900, side: 100, scaledSheets: 0 },
    { name: "a box as large as the frames", maxSide: 100, side: 100, scaledSheets: 0 },
  ])("copies frames at their own size into $name", async ({ maxSide, side, scaledSheets }) => {
    const { animator, draws, sizes, scaled } = setUp({ maxSide });
    await animator.onLoad();
    await settle();
    // One entry, although two sheets arrive: the second must not resize the surface again, as
    // resizing a canvas clears it.
    expect(sizes).toEqual([side]);
    expect(scaled).toHaveLength(scaledSheets);
    expect(draws.at(-1)?.sw).toBe(100);
  });

  it("scales a sheet with frames larger than the box once, draws the copies and releases them when stopped", async () => {
    const { pot, animator, draws, sizes, scaled } = setUp({ maxSide: 50 });
    await animator.onLoad();
    await settle();
    expect(sizes).toEqual([50]);
    // A box of 50 for frames of 100 halves whole sheets: 1200 × 200 becomes 600 × 100, and 1200 ×
    // 500 becomes 600 × 250.
    expect(scaled.map((s) => [s.of, s.width, s.height])).toEqual([
      ["BASE", 600, 100],
      ["INTERACTION", 600, 250],
    ]);
    pot.changeStatus("water");
    // Row positions shrink with the sheet, so the watering row starts at 150 instead of 300. The
    // copy at index 1 is the interaction sheet, scaled after the resting one.
    expect(draws.at(-1)).toMatchObject({ image: scaled[1], sx: 0, sy: 150, sw: 50 });
    animator.stop();
    // The animator made these copies, so it has to close them.
    expect(scaled.every((s) => s.closed)).toBe(true);
  });
});

describe("SheetCache", () => {
  /** Decodes each address into one closable layer, as an `ImageBitmap` is; `later` addresses wait for `finish`. */
  function setUpCache(later: readonly string[] = []) {
    const decoded: { url: string; closed: boolean }[] = [];
    const waiting: (() => void)[] = [];
    // A waiting address is recorded only once its decoding ends, and a broken one never, so
    // `decoded` lists finished layers alone.
    const cache = new SheetCache(async (url) => {
      if (later.includes(url)) await new Promise<void>((resolve) => waiting.push(resolve));
      if (url.includes("broken")) throw new Error("broken");
      const layer = {
        url,
        closed: false,
        close() {
          layer.closed = true;
        },
      };
      decoded.push(layer);
      return { layers: [layer as unknown as CanvasImageSource], width: 1, height: 1 };
    });
    const finish = () => {
      // `splice(0)` empties the list as it hands out the callbacks, so a later `finish` releases
      // only newer waits.
      for (const resolve of waiting.splice(0)) resolve();
    };
    return { cache, decoded, finish };
  }

  it("decodes an address once however often a rebuilt pot asks for it", async () => {
    const { cache, decoded } = setUpCache();
    await cache.load("a");
    // Stands for a pot rebuilt with the same sheets: an address in the set stays open and the next
    // load reuses it.
    cache.keepOnly(new Set(["a"]));
    await cache.load("a");
    expect(decoded.map((d) => [d.url, d.closed])).toEqual([["a", false]]);
  });

  it("closes the sheets left behind, keeps those in use, and decodes a released address again", async () => {
    const { cache, decoded } = setUpCache();
    await Promise.all([
      cache.load("level3-base"),
      cache.load("level3-interaction"),
      cache.load("level4-base"),
    ]);
    cache.keepOnly(new Set(["level4-base"]));
    // Gives the closing time to happen, since it may follow in a later promise turn.
    await settle();
    expect(decoded.map((d) => [d.url, d.closed])).toEqual([
      ["level3-base", true],
      ["level3-interaction", true],
      ["level4-base", false],
    ]);
    expect(cache.size).toBe(1);
    await cache.load("level3-base");
    // Two layers for one address: the first stays closed and the second is open. Handing out the
    // first again would fail, because a closed `ImageBitmap` cannot be drawn.
    expect(decoded.filter((d) => d.url === "level3-base").map((d) => d.closed)).toEqual([true, false]);
  });

  it("closes a sheet released while it was still decoding once it is done", async () => {
    const { cache, decoded, finish } = setUpCache(["old"]);
    // Not awaited yet: this load cannot finish before `finish` is called, and the release has to
    // fall in between.
    const old = cache.load("old");
    cache.keepOnly(new Set());
    finish();
    // The load still resolves for whoever asked; the layer is closed afterwards, as the cache no
    // longer lists it and nothing later would close it.
    await old;
    await settle();
    expect(decoded).toEqual([expect.objectContaining({ url: "old", closed: true })]);
  });

  it("forgets a failed load so that the next asks again", async () => {
    const { cache } = setUpCache();
    await expect(cache.load("broken")).rejects.toThrow();
    // A rejected promise left in the cache would answer later loads of that address with the same
    // failure.
    expect(cache.size).toBe(0);
  });
});
