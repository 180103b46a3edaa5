/*
 * Checks when the consent popup appears after an attendance: first the bare rule as a table, then
 * the whole step on a fake device. The fake keeps its store, popup mock and clock between calls,
 * so a row of attendances shows what the step remembered.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AfterAttendanceDeps,
  askPushConsentAfterAttendance,
  shouldAskPushConsentAfterAttendance,
} from "./after-attendance";

/**
 * A date without a time is read as midnight UTC, so the table gives the same result in every time
 * zone.
 */
const d = (iso: string) => new Date(iso);

describe("consent popup after attendance", () => {
  it.each([
    { case: "start date, never shown", agreed: false, start: "2025-03-01", last: undefined, show: true },
    {
      case: "shown before the start date",
      agreed: false,
      start: "2025-03-01",
      last: "2025-02-10",
      show: true,
    },
    {
      case: "shown after the start date",
      agreed: false,
      start: "2025-03-01",
      last: "2025-03-02",
      show: false,
    },
    { case: "shown at the start date", agreed: false, start: "2025-03-01", last: "2025-03-01", show: false },
    { case: "no start date published", agreed: false, start: undefined, last: undefined, show: false },
    { case: "already agreed", agreed: true, start: "2025-03-01", last: undefined, show: false },
  ])("$case → $show", ({ agreed, start, last, show }) => {
    // The rule is a strict "earlier than": last shown on 2025-02-10 asks again for 2025-03-01,
    // last shown on 2025-03-01 itself does not.
    expect(
      shouldAskPushConsentAfterAttendance({
        isPushAgreed: agreed,
        startDate: start === undefined ? undefined : d(start),
        lastShown: last === undefined ? undefined : d(last),
      }),
    ).toBe(show);
  });
});

/** Device store and published date of one device, across attendances. */
function device(startDate: () => Date | undefined) {
  const stored = new Map<string, string>();
  const show = vi.fn(async () => {});
  // Held in an object so a test can move the time after `deps` has been built.
  const clock = { now: d("2025-03-05T09:00:00Z") };
  const deps: AfterAttendanceDeps = {
    startDate: async () => startDate(),
    readLastShown: (c) => stored.get(String(c)),
    storeLastShown: async (c, iso) => stored.set(String(c), iso),
    show,
    now: () => clock.now,
  };
  return { deps, stored, show, clock };
}

describe("attendance after attendance, on one device", () => {
  it("shows once per start date and condition, and again for a later start date", async () => {
    let start = d("2025-03-01T00:00:00Z");
    // The arrow reads `start` at each call, so assigning it later publishes a new date to the same
    // device.
    const { deps, show, stored, clock } = device(() => start);
    const attend = (condition: string) => askPushConsentAfterAttendance(false, condition, () => true, deps);

    expect(await attend("DAY_1")).toBe(true);
    expect(await attend("DAY_1")).toBe(false);
    expect(await attend("DAY_3")).toBe(true);
    // The service publishes a later date, and the user attends after it.
    start = d("2025-04-01T00:00:00Z");
    // DAY_1 was stored as 2025-03-05, which is now before the start date 2025-04-01, so it is
    // shown once more. Storing 2025-04-02 then puts it after the start date and stops the next
    // one.
    clock.now = d("2025-04-02T09:00:00Z");
    expect(await attend("DAY_1")).toBe(true);
    expect(await attend("DAY_1")).toBe(false);
    expect(show).toHaveBeenCalledTimes(3);
    expect(stored.get("DAY_1")).toBe("2025-04-02T09:00:00.000Z");
  });

  it.each([
    ["the user agreed", true, () => true],
    ["the attendance popup closed meanwhile", false, () => false],
  ])("nothing is shown or stored when %s", async (_, agreed, isShown) => {
    // An agreed user leaves before any lookup; a closed popup is noticed after the start date is
    // read. Both return before `show`, and storing comes after it, so the store stays empty.
    const { deps, show, stored } = device(() => d("2025-03-01T00:00:00Z"));
    expect(await askPushConsentAfterAttendance(agreed, "DAY_1", isShown, deps)).toBe(false);
    expect(show).not.toHaveBeenCalled();
    expect(stored.size).toBe(0);
  });

  it("a stored text that is not a date counts as never shown", async () => {
    const { deps, show, stored } = device(() => d("2025-03-01T00:00:00Z"));
    stored.set("DAY_1", "yesterday");
    expect(await askPushConsentAfterAttendance(false, "DAY_1", () => true, deps)).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
