import { runAtDeadline, runInBackground } from "../../../platform/background";

// The start-up benchmark measures up to the moment the garden is first seen: the plant drawn and the splash
// above it gone. Both halves report here; the mark is set once per process, after the next paint.

export const gardenDrawnMark = "garden-first-frame";
/** The garden's data is in and its frame starts with the splash: every round trip of the entry is behind us. */
export const gardenSplashMark = "garden-splash-start";

let potDrawn = false;
let splashGone = false;
let marked = false;
let drawn = false;
/** Work that waits for the garden's first frame. */
const afterDrawn: (() => void)[] = [];

function markWhenBothDone(): void {
  if (marked || !potDrawn || !splashGone) return;
  marked = true;
  // The task after the next frame callback runs once that frame is painted; ahead of queued loading work, so
  // that the mark is set when the frame is, not when the backlog has run.
  requestAnimationFrame(() =>
    runAtDeadline(0, () => {
      performance.mark(gardenDrawnMark);
      drawn = true;
      for (const task of afterDrawn.splice(0)) task();
    }),
  );
}

/** Runs `task` once the garden's first frame is on screen (at once when it is already). */
export function whenGardenDrawn(task: () => void): void {
  if (drawn) task();
  else afterDrawn.push(task);
}

/**
 * Runs `task` at the lowest priority once the garden's first frame is on screen: work that readies what a later
 * tap shows, which must neither hold up the first frame nor run in a tap's task.
 */
export function warmWhenGardenDrawn(task: () => void): void {
  whenGardenDrawn(() => runInBackground(task));
}

export function reportPotDrawn(): void {
  potDrawn = true;
  markWhenBothDone();
}

export function reportSplashGone(): void {
  splashGone = true;
  markWhenBothDone();
}

export function reportSplashShown(): void {
  if (performance.getEntriesByName(gardenSplashMark).length === 0) performance.mark(gardenSplashMark);
}
