import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isEventActive } from "./referral";
import { startTestService, type TestService } from "./test-harness";

describe("referral state", () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  const now = Date.parse("2026-05-10T12:00:00.000Z");
  const day = 24 * 60 * 60 * 1000;

  async function referralFor(referral: Record<string, unknown>) {
    await t.control("POST", "clock", { now });
    const seeded = await t.control("POST", "users", { userId: "inviter", step: "GARDENING", referral });
    expect(seeded.status).toBe(200);
    const token = (seeded.body as { authToken: string }).authToken;
    const res = await t.api("GET", "referral", { token });
    expect(res.status).toBe(200);
    return res.body as Record<string, unknown>;
  }

  it("a new user works toward the harvest prize with nothing claimable and every key present", async () => {
    expect(await referralFor({})).toEqual({
      referralCount: 0,
      requiredReferralCount: 3,
      requiredReferralCountOnEvent: null,
      availableReferralReward: "HARVEST",
      claimableReferralReward: null,
      hasReferrer: false,
      eventStartAt: null,
      eventEndAt: null,
    });
  });

  it.each([
    { what: "enough invitations", referral: { referralCount: 3 }, claimable: "HARVEST" },
    {
      what: "more than enough",
      referral: { referralCount: 5, availableReferralReward: "MAX_LEVEL" },
      claimable: "MAX_LEVEL",
    },
    { what: "one short", referral: { referralCount: 2 }, claimable: null },
    { what: "already claimed", referral: { referralCount: 3, claimed: true }, claimable: null },
    {
      what: "no prize on offer",
      referral: { referralCount: 3, availableReferralReward: null },
      claimable: null,
    },
    {
      what: "the lower event count while the event runs",
      referral: {
        referralCount: 1,
        requiredReferralCountOnEvent: 1,
        eventStartAt: new Date(now - day).toISOString(),
        eventEndAt: new Date(now + day).toISOString(),
      },
      claimable: "HARVEST",
    },
    {
      what: "the event count does not hold once the event is over",
      referral: {
        referralCount: 1,
        requiredReferralCountOnEvent: 1,
        eventStartAt: now - 2 * day,
        eventEndAt: now - day,
      },
      claimable: null,
    },
  ])("$what → claimable $claimable", async ({ referral, claimable }) => {
    expect((await referralFor(referral)).claimableReferralReward).toBe(claimable);
  });

  it.each([
    { at: 1000, active: false },
    { at: 1001, active: true },
    { at: 1999, active: true },
    { at: 2000, active: false },
  ])("an event from 1000 to 2000 is active at $at: $active", ({ at, active }) => {
    expect(isEventActive({ event_start_at: 1000, event_end_at: 2000 }, at)).toBe(active);
  });

  it("an event without a start is never active", () => {
    expect(isEventActive({ event_start_at: null, event_end_at: 2000 }, 1500)).toBe(false);
  });

  it("event times travel as ISO-8601 texts", async () => {
    const body = await referralFor({ eventStartAt: "2026-05-01T00:00:00+09:00", eventEndAt: now + day });
    expect(body.eventStartAt).toBe("2026-04-30T15:00:00.000Z");
    expect(body.eventEndAt).toBe(new Date(now + day).toISOString());
  });

  it("an invited user has a referrer", async () => {
    expect((await referralFor({ referrerNickname: "친구" })).hasReferrer).toBe(true);
  });
});
