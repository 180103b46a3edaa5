/*
 * Drives the attendance routes as one user, "amy", while the control routes move the service's
 * clock and seed streaks. Each test starts from a reset service at noon in Seoul with a newly
 * created user. The shared token is replaced when a test moves the clock, so requests must read
 * the variable at call time and not keep an earlier copy.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DAILY_REWARDS } from "./attendance";
import { testServiceForSuite } from "./test-harness";

const DAY = 86_400_000;

describe("attendance", () => {
  const t = testServiceForSuite({}, { reset: true });
  let token: string;
  beforeEach(async () => {
    // Noon in Seoul, so a day's step never lands near midnight.
    await t.control("POST", "clock", { now: Date.parse("2026-03-02T12:00:00+09:00") });
    token = (
      (await t.control("POST", "users", { userId: "amy", step: "GARDENING" })).body as { authToken: string }
    ).authToken;
  });

  const status = async () => (await t.api("GET", "attendances", { token })).body as Record<string, unknown>;
  // Moves the clock first and signs in after it, so the new token is issued at the new time.
  const nextDay = async (days = 1) => {
    await t.control("POST", "clock", { advanceMs: days * DAY });
    token = await t.signIn("amy");
  };

  it("a claim a day builds the streak, grants the day's reward and lights the badge until claimed", async () => {
    expect(await status()).toEqual({ streak: 0, claimedToday: false, dailyRewards: DAILY_REWARDS });
    expect((await t.api("GET", "user/badges", { token })).body).toMatchObject({ attendanceBadge: true });
    const first = await t.api("POST", "attendances", { token });
    expect(first.body).toMatchObject({ reward: DAILY_REWARDS[0], resource: { water: 30 } });
    expect(await status()).toMatchObject({ streak: 1, claimedToday: true });
    expect((await t.api("GET", "user/badges", { token })).body).toMatchObject({ attendanceBadge: false });
    expect((await t.api("POST", "attendances", { token })).body).toMatchObject({ code: "4020" });

    await nextDay();
    expect(await status()).toMatchObject({ streak: 1, claimedToday: false });
    // The second day's 50 water is added to the first day's 30, which gives 80.
    expect((await t.api("POST", "attendances", { token })).body).toMatchObject({
      reward: DAILY_REWARDS[1],
      resource: { water: 80 },
    });
  });

  it.each([
    // seeded streak, days since its last claim, streak shown today
    [3, 0, 3, true],
    [3, 1, 3, false],
    [3, 2, 0, false], // a gap starts again
    [7, 1, 0, false], // a full week starts again
    [6, 1, 6, false],
  ])("streak %i claimed %i days ago shows %i", async (streak, daysAgo, shown, claimedToday) => {
    // A streak survives only if its last claim was yesterday and it is below 7: 6 claimed
    // yesterday still shows 6, but 7 shows 0.
    await t.control("POST", "attendance", { userId: "amy", streak, daysAgo });
    expect(await status()).toMatchObject({ streak: shown, claimedToday });
  });

  it("midnight in Seoul, not UTC, starts the next day", async () => {
    // The two instants are 14:59 and 15:01 UTC on the same UTC date, so counting days in UTC would
    // still report the claim as today's.
    await t.control("POST", "clock", { now: Date.parse("2026-03-02T23:59:00+09:00") });
    token = await t.signIn("amy");
    await t.api("POST", "attendances", { token });
    await t.control("POST", "clock", { now: Date.parse("2026-03-03T00:01:00+09:00") });
    token = await t.signIn("amy");
    expect(await status()).toMatchObject({ streak: 1, claimedToday: false });
  });

  it("the push-consent condition comes only while the user has not agreed", async () => {
    expect((await t.api("POST", "attendances", { token })).body).toMatchObject({
      pushNotificationAgreementPopupCondition: "ATTENDANCE",
    });
    // A second claim on the same day would be refused, so the agreed case needs a new day.
    await nextDay();
    await t.api("PUT", "user/preferences", { token, body: { isPushAgreed: true } });
    const agreed = (await t.api("POST", "attendances", { token })).body as Record<string, unknown>;
    expect(agreed).not.toHaveProperty("pushNotificationAgreementPopupCondition");
  });

  it("concurrent claims the same day grant once", async () => {
    // The first claim to commit makes the others find the day already claimed. The balance of 30
    // shows that the refused ones added no water.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => t.api("POST", "attendances", { token })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(
      ((await t.control("GET", "users/amy")).body as { resource: { water: number } }).resource.water,
    ).toBe(30);
  });
});
