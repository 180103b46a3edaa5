/*
 * Checks the page-view timer's rules by passing the clock in as plain millisecond numbers, so no
 * test waits or fakes time. The first two groups cover how a URL is read and compared. The last
 * takes timers through start, pause and resume, each step returning the timer the next one uses,
 * and asks for the state at chosen moments.
 */
import { describe, expect, it } from "vitest";
import { pageKey, pausePvTimer, pvTimerState, resumePvTimer, startPvTimer, timerSecondsOf } from "./pv-timer";

describe("timerSecondsOf", () => {
  // Only one to six digits are accepted, so the ten-digit value gives null just as the sign and
  // the decimal point do; 0 has the right form but must also be above zero.
  it.each([
    ["https://web.example/p/1?timer=15", 15],
    ["https://web.example/p/1?a=1&timer=3&b=2", 3],
    ["https://web.example/p/1", null],
    ["https://web.example/p/1?timer=", null],
    ["https://web.example/p/1?timer=0", null],
    ["https://web.example/p/1?timer=-5", null],
    ["https://web.example/p/1?timer=1.5", null],
    ["https://web.example/p/1?timer=9999999999", null],
    ["not a url?timer=5", null],
  ])("%s gives %s", (url, seconds) => {
    expect(timerSecondsOf(url)).toBe(seconds);
  });
});

describe("pageKey", () => {
  it("names the same page with and without the timer, in any parameter order", () => {
    const withTimer = pageKey("https://web.example/p/1?b=2&timer=15&a=1");
    expect(pageKey("https://web.example/p/1?a=1&b=2")).toBe(withTimer);
    expect(pageKey("https://web.example/p/2?a=1&b=2")).not.toBe(withTimer);
    expect(pageKey("https://web.example/p/1?a=1")).not.toBe(withTimer);
  });
});

describe("page-view timer", () => {
  const url = "https://web.example/p/1?timer=10";
  const page = "https://web.example/p/1";

  it("runs while shown, pauses when left early and counts on from there when the page is shown again", () => {
    let t = startPvTimer(url, 10, 0);
    expect(pvTimerState(t, 9_999)).toBe("RUNNING");
    t = pausePvTimer(t, 4_000);
    expect(pvTimerState(t, 60_000)).toBe("PAUSED");
    // The pause at 4,000 left 6,000 ms, so resuming at 60,000 completes at exactly 66,000.
    t = resumePvTimer(t, page, 60_000);
    expect(pvTimerState(t, 65_999)).toBe("RUNNING");
    expect(pvTimerState(t, 66_000)).toBe("COMPLETED");
  });

  it("completes once the time is spent, also when the page is left afterwards", () => {
    const t = startPvTimer(url, 10, 0);
    expect(pvTimerState(t, 10_000)).toBe("COMPLETED");
    // Pausing late clamps the remainder to 0, and a spent timer is reported before a paused one.
    expect(pvTimerState(pausePvTimer(t, 12_000), 99_000)).toBe("COMPLETED");
  });

  it("stays paused when another page is shown", () => {
    const paused = pausePvTimer(startPvTimer(url, 10, 0), 1_000);
    const other = resumePvTimer(paused, "https://web.example/p/2", 2_000);
    expect(pvTimerState(other, 50_000)).toBe("PAUSED");
  });

  it("is STOPPED when there is none", () => {
    expect(pvTimerState(null, 0)).toBe("STOPPED");
  });
});
