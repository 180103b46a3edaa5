/*
 * Pins the clock rules of the lucky draw at their edges: which target and label apply, how the
 * digits read, when a countdown reports its end, and how the buttons look. The rules take the time
 * as an argument or through an injected function, so the tests need no fake timers. Most cases
 * share one deadline, 21:00 on 1 March 2031, and step to just before, onto or past it.
 */
import { describe, expect, it } from "vitest";
import {
  buttonStatesOf,
  Countdown,
  countdownDigits,
  countdownTargetOf,
  localDateText,
  midnightAfter,
} from "./countdown";

// The tests run in the device's zone; these instants are read back in local time, whatever the zone.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const deadline = local(2031, 3, 1, 21);

describe("countdown", () => {
  it.each([
    {
      what: "before the deadline",
      now: local(2031, 3, 1, 20, 59, 59),
      target: deadline,
      label: "응모 마감까지 ",
    },
    { what: "at the deadline", now: deadline, target: local(2031, 3, 2), label: "응모 마감까지 " },
    { what: "after it", now: local(2031, 3, 1, 21, 0, 1), target: local(2031, 3, 2), label: "당첨 발표까지" },
    {
      what: "late at night",
      now: local(2031, 3, 1, 23, 59, 59),
      target: local(2031, 3, 2),
      label: "당첨 발표까지",
    },
  ])("$what", ({ now, target, label }) => {
    // At exactly 21:00:00 the two rules part: the target is already the next midnight, since it
    // needs `now < end`, while the label still speaks of the entry deadline, since it allows `now
    // <= end`.
    expect(countdownTargetOf(deadline, now.getTime())).toEqual({ target, label });
  });

  // February has 28 days in 2031, so the day after the 28th must roll over into March.
  it("the midnight after the last day of a month is the first of the next", () => {
    expect(midnightAfter(local(2031, 2, 28, 21))).toEqual(local(2031, 3, 1));
    expect(localDateText(local(2031, 3, 1, 23, 59))).toBe("2031-03-01");
  });

  it.each([
    { ms: 1000, digits: "00:00:01" },
    { ms: 999, digits: "00:00:00" },
    { ms: 0, digits: "00:00:00" },
    { ms: 3 * 3600_000 + 61_500, digits: "03:01:01" },
    { ms: 100 * 3600_000, digits: "100:00:00" },
    { ms: -1, digits: null },
  ])("$ms ms left reads $digits", ({ ms, digits }) => {
    // Milliseconds are floored to whole seconds: 3 h plus 61,500 ms is 10,861 s, which reads
    // 03:01:01. Hours are not wrapped at 24 or 99. Even 1 ms past the target gives null, not
    // zeros.
    expect(countdownDigits(ms)).toBe(digits);
  });

  /** A countdown on a clock the test moves. */
  function running(start: Date) {
    let now = start.getTime();
    // The countdown calls this function at each tick, so moving `now` through `at` is enough to
    // pass time.
    const countdown = new Countdown(deadline, () => now);
    return { countdown, at: (date: Date) => (now = date.getTime()) };
  }

  it("reaches its target once, under a second before it", () => {
    const { countdown, at } = running(local(2031, 3, 1, 20, 59, 58));
    expect(countdown.tick()).toMatchObject({ view: { digits: "00:00:02" }, hasJustReached: false });
    // Exactly 1000 ms are left here, and the target counts as reached strictly below that.
    at(local(2031, 3, 1, 20, 59, 59));
    expect(countdown.tick()).toMatchObject({ view: { digits: "00:00:01" }, hasJustReached: false });
    // 200 ms floor to zero seconds, so the zeros and the report come in the same tick. The tick
    // after it has the flag set and stays silent.
    at(new Date(deadline.getTime() - 200));
    expect(countdown.tick()).toEqual({
      view: { label: "응모 마감까지 ", digits: "00:00:00", targetTime: "21:00" },
      hasJustReached: true,
    });
    expect(countdown.tick().hasJustReached).toBe(false);
  });

  it("a tick that skips past zero still reaches the target, and the digits stay as they were", () => {
    const { countdown, at } = running(local(2031, 3, 1, 20, 59, 55));
    countdown.tick();
    // The target is now 7 s behind, so `countdownDigits` gives null and the last digits, 00:00:05,
    // are kept. The negative remainder is still below 1000 ms, which makes the report.
    at(local(2031, 3, 1, 21, 0, 7));
    expect(countdown.tick()).toMatchObject({ view: { digits: "00:00:05" }, hasJustReached: true });
    at(local(2031, 3, 1, 21, 0, 8));
    expect(countdown.tick().hasJustReached).toBe(false);
  });

  it("after the deadline it counts to midnight and shows that time", () => {
    const { countdown } = running(local(2031, 3, 1, 22, 30));
    // The target is chosen once, in the constructor: from 22:30 it is midnight, 90 minutes away.
    expect(countdown.tick()).toEqual({
      view: { label: "당첨 발표까지", digits: "01:30:00", targetTime: "00:00" },
      hasJustReached: false,
    });
  });

  it("a target already behind at the start is never reported, so a stale status cannot reload for ever", () => {
    // On 3 March the midnight after the deadline, the start of 2 March, has passed, so the
    // constructor marks it as reached.
    const { countdown } = running(local(2031, 3, 3, 10));
    expect(countdown.tick().hasJustReached).toBe(false);
  });
});

describe("the buttons' looks", () => {
  const draw = { numberOfEntries: 0, drawEntryTickets: 2, drawEndAt: deadline, resultExist: true };
  const before = local(2031, 3, 1, 20).getTime();
  // This is the deadline itself, not a moment after it. Opening needs `now < drawEndAt`, so 9
  // tickets and a seen result still leave both buttons disabled.
  const after = local(2031, 3, 1, 21).getTime();

  it.each([
    {
      what: "open with enough tickets",
      tickets: 2,
      now: before,
      checked: false,
      entry: "ENABLED",
      result: "ENABLED",
    },
    {
      what: "too few tickets",
      tickets: 1,
      now: before,
      checked: false,
      entry: "DISABLED",
      result: "ENABLED",
    },
    {
      what: "the result seen today",
      tickets: 2,
      now: before,
      checked: true,
      entry: "ENABLED",
      result: "VISITED",
    },
    { what: "at the deadline", tickets: 9, now: after, checked: true, entry: "DISABLED", result: "DISABLED" },
  ])("$what", ({ tickets, now, checked, entry, result }) => {
    expect(buttonStatesOf(draw, tickets, now, checked)).toMatchObject({ entry, result });
  });

  it("nothing to check without yesterday's entry; a free round lets anyone enter", () => {
    expect(buttonStatesOf({ ...draw, resultExist: false }, 5, before, false).result).toBe("DISABLED");
    // A price of zero passes the ticket check with zero tickets, as 0 >= 0.
    expect(buttonStatesOf({ ...draw, drawEntryTickets: 0 }, 0, before, false)).toMatchObject({
      entry: "ENABLED",
      canEnter: true,
    });
  });
});
