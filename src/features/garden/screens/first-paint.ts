// The start-up benchmark measures up to the moment the garden is first seen: the plant drawn and the splash
// above it gone. Both halves report here; the mark is set once per process, after the next paint.

export const gardenDrawnMark = "garden-first-frame";
/** The garden's data is in and its frame starts with the splash: every round trip of the entry is behind us. */
export const gardenSplashMark = "garden-splash-start";

let potDrawn = false;
let splashGone = false;
let marked = false;

function markWhenBothDone(): void {
  if (marked || !potDrawn || !splashGone) return;
  marked = true;
  // The task after the next frame callback runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(() => performance.mark(gardenDrawnMark), 0));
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
