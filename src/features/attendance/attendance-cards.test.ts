/*
 * Checks how a streak and a claimed flag turn into seven card states, and which JSON the two
 * attendance schemas accept. The card tests pass plain objects to `attendanceCardsOf` and the
 * decoding tests call valibot directly, so no request is involved.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { attendanceCardsOf } from "./attendance-cards";
import { AttendanceResponseSchema, AttendanceSchema } from "./model";

const day = (water: number) => ({ water, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 });
/**
 * Each day has its own water amount, so a reward that landed on the wrong card would show: day 1
 * gives 10, day 7 gives 70.
 */
const week = [10, 20, 30, 40, 50, 60, 70].map(day);

describe("attendance cards", () => {
  it.each([
    // streak, claimed today, the seven states (c claimed, T today, . later)
    [0, false, "T......"],
    [3, true, "ccc...."],
    [3, false, "cccT..."],
    [6, false, "ccccccT"],
    [7, true, "ccccccc"],
    [0, true, "......."],
  ])("streak %i, claimed today %s: %s", (streak, claimedToday, states) => {
    const cards = attendanceCardsOf({ streak, claimedToday, dailyRewards: week });
    // One letter per state lets a whole week compare as one string: streak 3, not claimed today,
    // gives c for indexes 0 to 2, T for index 3 and dots for 4 to 6.
    expect(cards.map((c) => ({ claimed: "c", today: "T", later: "." })[c.state]).join("")).toBe(states);
    expect(cards.map((c) => c.label)).toEqual([
      "1일차",
      "2일차",
      "3일차",
      "4일차",
      "5일차",
      "6일차",
      "7일차",
    ]);
  });

  it("fewer than seven rewards draw the missing days as empty cards; more than seven show the first seven", () => {
    expect(
      attendanceCardsOf({ streak: 0, claimedToday: false, dailyRewards: week.slice(0, 2) }).map(
        (c) => c.reward?.water,
      ),
    ).toEqual([10, 20, undefined, undefined, undefined, undefined, undefined]);
    expect(
      attendanceCardsOf({ streak: 0, claimedToday: false, dailyRewards: [...week, day(99)] }),
    ).toHaveLength(7);
  });

  // A reward without any counts still decodes, while a streak sent as text, a missing flag or a
  // missing list is refused.
  it.each([
    [{ streak: 1, claimedToday: true, dailyRewards: [{}] }, true],
    [{ streak: "1", claimedToday: true, dailyRewards: [] }, false],
    [{ streak: 1, dailyRewards: [] }, false],
    [{ streak: 1, claimedToday: false }, false],
  ])("status %j decodes: %s", (json, decodes) =>
    expect(v.safeParse(AttendanceSchema, json).success).toBe(decodes),
  );

  it("a claim's answer may leave out the consent condition", () => {
    const parsed = v.parse(AttendanceResponseSchema, { resource: {}, reward: { water: 30 } });
    expect(parsed.pushNotificationAgreementPopupCondition).toBeUndefined();
    expect(
      v.parse(AttendanceResponseSchema, {
        resource: {},
        reward: {},
        pushNotificationAgreementPopupCondition: "ATTENDANCE",
      }).pushNotificationAgreementPopupCondition,
    ).toBe("ATTENDANCE");
  });
});
