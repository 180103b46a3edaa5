// The host's page-view timer: a page opened with a "timer" query parameter must stay in view that many seconds.
// It counts only while the page is shown; leaving the page early pauses it, and opening the same page again (the
// mini-app reopens it without the parameter) lets it count on from where it stopped.

export type PvTimerState = "RUNNING" | "STOPPED" | "PAUSED" | "COMPLETED";

export interface PvTimer {
  /** The page the timer belongs to, in the form `pageKey` gives. */
  readonly pageKey: string;
  /** Time still to be spent on the page when it was last paused or resumed. */
  readonly remainingMs: number;
  /** When the current stretch of viewing began; null while paused. */
  readonly runningSince: number | null;
}

/** Seconds of the URL's "timer" parameter, or null when it has none that is a positive whole number. */
export function timerSecondsOf(url: string): number | null {
  const value = parseUrl(url)?.searchParams.get("timer");
  if (value === null || value === undefined || !/^\d{1,6}$/.test(value)) return null;
  const seconds = Number(value);
  return seconds > 0 ? seconds : null;
}

/**
 * The page a URL shows, ignoring its "timer" parameter and the order of its parameters, so the link with the
 * timer and the same link without it name one page.
 */
export function pageKey(url: string): string {
  const parsed = parseUrl(url);
  if (!parsed) return url;
  const params = [...parsed.searchParams].filter(([key]) => key !== "timer").sort(compareEntries);
  parsed.search = new URLSearchParams(params).toString();
  parsed.hash = "";
  return parsed.toString();
}

export function startPvTimer(url: string, seconds: number, now: number): PvTimer {
  return { pageKey: pageKey(url), remainingMs: seconds * 1000, runningSince: now };
}

export function remainingMs(timer: PvTimer, now: number): number {
  const spent = timer.runningSince === null ? 0 : Math.max(0, now - timer.runningSince);
  return Math.max(0, timer.remainingMs - spent);
}

export function pausePvTimer(timer: PvTimer, now: number): PvTimer {
  if (timer.runningSince === null) return timer;
  return { ...timer, remainingMs: remainingMs(timer, now), runningSince: null };
}

/** Counts on when the timer's own page is shown again; any other page leaves it paused. */
export function resumePvTimer(timer: PvTimer, url: string, now: number): PvTimer {
  if (timer.runningSince !== null || timer.remainingMs === 0 || pageKey(url) !== timer.pageKey) return timer;
  return { ...timer, runningSince: now };
}

export function pvTimerState(timer: PvTimer | null, now: number): PvTimerState {
  if (timer === null) return "STOPPED";
  if (remainingMs(timer, now) === 0) return "COMPLETED";
  return timer.runningSince === null ? "PAUSED" : "RUNNING";
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function compareEntries(a: [string, string], b: [string, string]): number {
  return a[0] === b[0] ? a[1].localeCompare(b[1]) : a[0].localeCompare(b[0]);
}
