/*
 * Drives the referral feature through a running test service: control calls seed users and set the
 * clock, and the users' own API calls are then checked. The first suite covers the state a user
 * reads, mainly when the prize becomes claimable and when an event counts. The second follows an
 * invitation from identity check to code, gift, tutorial and the inviter's prize. Its cases seed
 * the account named "inviter" with a fixed code, act as one or more invitees, and read the stored
 * state back. A refusal is checked by status and code, often along with proof that nothing was
 * granted or counted.
 */
import { describe, expect, it } from "vitest";
import { isEventActive } from "./referral";
import { testServiceForSuite } from "./test-harness";

describe("referral state", () => {
  const t = testServiceForSuite();

  // A fixed instant that is also set as the service's clock, so event windows built from it hold
  // whatever the real date is.
  const now = Date.parse("2026-05-10T12:00:00.000Z");
  const day = 24 * 60 * 60 * 1000;

  // Seeds one user with the given referral fields and returns what that user reads from the API,
  // so each case passes through both the seeding rules and the answer's own calculation. The clock
  // is set first because the claimable prize depends on the current time.
  async function referralFor(referral: Record<string, unknown>) {
    await t.control("POST", "clock", { now });
    const seeded = await t.control("POST", "users", { userId: "inviter", step: "GARDENING", referral });
    expect(seeded.status).toBe(200);
    const token = (seeded.body as { authToken: string }).authToken;
    const res = await t.api("GET", "referral", { token });
    expect(res.status).toBe(200);
    return res.body as Record<string, unknown>;
  }

  // An empty seed leaves the row at its defaults: 0 invitations, 3 required and HARVEST on offer.
  // The exact comparison also fails if a null key is dropped from the answer.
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

  // Rows that name no required count use the default of 3, and rows that name no prize use
  // HARVEST. In the running event 1 invitation meets the event count of 1. Once the event is over
  // the same user is measured against 3 again, and 1 is too few. The two event rows also seed
  // their times in both accepted forms, ISO text and epoch milliseconds.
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

  // Both bounds are exclusive, so the first active millisecond is 1001 and the last is 1999.
  it.each([
    { at: 1000, active: false },
    { at: 1001, active: true },
    { at: 1999, active: true },
    { at: 2000, active: false },
  ])("an event from 1000 to 2000 is active at $at: $active", ({ at, active }) => {
    expect(isEventActive({ event_start_at: 1000, event_end_at: 2000 }, at)).toBe(active);
  });

  // 1500 lies before the end, so only the missing start can make this false.
  it("an event without a start is never active", () => {
    expect(isEventActive({ event_start_at: null, event_end_at: 2000 }, 1500)).toBe(false);
  });

  // Midnight on 1 May at +09:00 is 15:00 UTC on 30 April, so the answer is normalised to UTC
  // whichever offset or form was seeded.
  it("event times travel as ISO-8601 texts", async () => {
    const body = await referralFor({ eventStartAt: "2026-05-01T00:00:00+09:00", eventEndAt: now + day });
    expect(body.eventStartAt).toBe("2026-04-30T15:00:00.000Z");
    expect(body.eventEndAt).toBe(new Date(now + day).toISOString());
  });

  // A nickname without an id makes seeding create a stand-alone referrer account, and that link is
  // what sets the flag.
  it("an invited user has a referrer", async () => {
    expect((await referralFor({ referrerNickname: "친구" })).hasReferrer).toBe(true);
  });
});

// biome-ignore lint/suspicious/noExplicitAny: the control API's answer is read as loosely as a journey reads it
type Stored = Record<string, any>;

describe("verification, invitation code, gift and prize", () => {
  const t = testServiceForSuite({}, { reset: true });

  // The one person most cases are verified as. Sharing it between accounts is what triggers the
  // once-per-person refusal, so a case that needs two different people must pass another identity.
  const kim = { name: "김민지", birth: "19950412" };

  // Creates or reseeds a user and returns the sign-in token. Users start in the tutorial, and the
  // spread comes last so that a case can override the step or any other field.
  async function seed(userId: string, fields: Record<string, unknown> = {}): Promise<string> {
    const res = await t.control("POST", "users", { userId, step: "TUTORIAL", tutorialStage: 13, ...fields });
    expect(res.status).toBe(200);
    return (res.body as { authToken: string }).authToken;
  }
  // Reads the state through the control API, so a case can check an account without holding its
  // token.
  const stored = async (userId: string) => (await t.control("GET", `users/${userId}`)).body as Stored;
  // Seeds the account that owns the code INVITE77. Values in `referral` are merged with that code,
  // but a `referral` key inside `fields` would replace the whole object and lose it.
  const inviter = (referral: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) =>
    seed("inviter", {
      step: "GARDENING",
      nickname: "초대왕",
      referral: { code: "INVITE77", ...referral },
      ...fields,
    });
  /** An invitee of "inviter" at the gift stage, verified as `identity` unless null. */
  const invitee = (userId: string, identity: unknown = kim, fields: Record<string, unknown> = {}) =>
    seed(userId, { identity, referral: { referrerId: "inviter" }, ...fields });
  // Posts to the host's certification page with a plain fetch, so the answer's body still has to
  // be read with json(). An undefined token leaves the authorization header out altogether, which
  // the "no token" case needs.
  const verifyOnHost = (token: string | undefined, body: unknown) =>
    fetch(`${t.base}/__host/verification`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  // Pairs the status with the error code, so one comparison checks both and a failure shows both.
  const refusal = (res: { status: number; body: unknown }) => [
    res.status,
    (res.body as { code?: string }).code,
  ];

  describe("verification", () => {
    // The name is sent with blanks around it and must still be accepted. The result is checked
    // both in the user's own answer and in the stored state.
    it("an account is unverified until the host's certification page verifies it", async () => {
      const token = await seed("v1");
      expect((await t.api("GET", "user/verification", { token })).body).toEqual({ isVerified: false });
      const res = await verifyOnHost(token, { name: " 김민지 ", birth: "19950412" });
      expect(res.status).toBe(200);
      expect((await t.api("GET", "user/verification", { token })).body).toEqual({ isVerified: true });
      expect((await stored("v1")).isVerified).toBe(true);
    });

    // The account is already verified before each request. The bad birth (month 13, day 32) and
    // the blank name also differ from that first person, yet they must answer 400 and not 409, so
    // the input is validated before it is compared.
    it.each([
      { what: "no token", token: false, body: kim, status: 401, code: "1401" },
      {
        what: "a birth that is no date",
        token: true,
        body: { ...kim, birth: "19951332" },
        status: 400,
        code: "1000",
      },
      { what: "a blank name", token: true, body: { ...kim, name: "  " }, status: 400, code: "1000" },
      {
        what: "another person than the first",
        token: true,
        body: { ...kim, name: "박서준" },
        status: 409,
        code: "5049",
      },
    ])("the page is refused with $what", async ({ token, body, status, code }) => {
      // The account is seeded even for the case without a token, so there the missing header is
      // the only difference.
      const signedIn = await seed("v2", { identity: kim });
      const res = await verifyOnHost(token ? signedIn : undefined, body);
      expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([status, code]);
    });

    it("verifying again as the same person changes nothing; seeding again forgets it", async () => {
      const token = await seed("v3", { identity: kim });
      expect((await verifyOnHost(token, kim)).status).toBe(200);
      // Seeding without an identity removes the earlier one. The token from the first seed is used
      // again below and still signs the same user in.
      await seed("v3");
      expect((await t.api("GET", "user/verification", { token })).body).toEqual({ isVerified: false });
    });
  });

  describe("invitation code", () => {
    // Each row breaks one rule. The user past the tutorial sends a code that exists, so only the
    // step can be the reason. The nickname in the last row creates a referrer called "u-referrer",
    // which is a different account from "inviter".
    it.each([
      { what: "an unknown code", code: "NOPE1234", fields: {}, status: 404, errorCode: "5040" },
      {
        what: "the user's own code",
        code: "MINE1234",
        fields: { referral: { code: "MINE1234" } },
        status: 409,
        errorCode: "5041",
      },
      {
        what: "a user past the tutorial",
        code: "INVITE77",
        fields: { step: "GARDENING" },
        status: 409,
        errorCode: "5046",
      },
      {
        what: "a user with another referrer",
        code: "INVITE77",
        fields: { referral: { referrerNickname: "다른친구" } },
        status: 409,
        errorCode: "5042",
      },
    ])("$what is refused", async ({ code, fields, status, errorCode }) => {
      // Seeded in every case so that INVITE77 has an owner, whose count must still be 0 after the
      // refusal.
      await inviter();
      const token = await seed("u", fields);
      const res = await t.api("POST", "referral", { token, body: { referralCode: code } });
      expect(refusal(res)).toEqual([status, errorCode]);
      expect((await stored("inviter")).referral.referralCount).toBe(0);
    });

    // These are the two steps in which a code may still be entered. The first request sends it in
    // lower case and the second in capitals, and both must find the same owner.
    it.each(["PLANTS", "TUTORIAL"])(
      "at %s the code's owner becomes the referrer, in any case, and again",
      async (step) => {
        await inviter();
        const token = await seed("u", { step });
        expect((await t.api("POST", "referral", { token, body: { referralCode: "invite77" } })).status).toBe(
          200,
        );
        // A registration whose answer was lost is sent again with a new key: the same referrer is accepted.
        expect((await t.api("POST", "referral", { token, body: { referralCode: "INVITE77" } })).status).toBe(
          200,
        );
        expect((await stored("u")).referral).toMatchObject({ hasReferrer: true, referrerNickname: "초대왕" });
      },
    );

    it("a body without a code is a bad request", async () => {
      const token = await seed("u");
      expect(refusal(await t.api("POST", "referral", { token, body: {} }))).toEqual([400, "1000"]);
    });
  });

  describe("invitation gift", () => {
    // The first account is verified but has no referrer, the second has a referrer but no
    // identity, so each refusal has a single cause. The water count of 0 shows that the refused
    // request granted nothing.
    it("needs a referrer and a verified identity", async () => {
      await inviter();
      const alone = await seed("alone", { identity: kim });
      expect(refusal(await t.api("POST", "referral:refer", { token: alone }))).toEqual([409, "5045"]);
      const unverified = await invitee("unverified", null);
      expect(refusal(await t.api("POST", "referral:refer", { token: unverified }))).toEqual([409, "5044"]);
      expect((await stored("unverified")).resource.water).toBe(0);
    });

    it("is given once and answered again; the inviter's count rises once, when the tutorial is finished", async () => {
      await inviter();
      const token = await invitee("friend");
      const first = await t.api("POST", "referral:refer", { token });
      expect(first.body).toEqual({
        referralReward: { water: 100, fertilizer: 2, premiumFertilizer: 1, miniGameTicket: 1 },
      });
      // The repeat is answered from the stored gift. Water must stay at 100, since granting it
      // again would make 200.
      expect((await t.api("POST", "referral:refer", { token })).body).toEqual(first.body);
      expect((await stored("friend")).resource).toMatchObject({
        water: 100,
        fertilizer: 2,
        premiumFertilizer: 1,
      });
      // The gift is recorded, but the user is still in the tutorial, so the invitation is not
      // complete yet.
      expect((await stored("inviter")).referral.referralCount).toBe(0);

      // Finishing the tutorial completes the invitation. Finishing it again and asking for the
      // gift again must both leave the count at 1.
      expect((await t.api("POST", "user/tutorial:clear", { token })).status).toBe(200);
      expect((await t.api("POST", "user/tutorial:clear", { token })).status).toBe(200);
      expect((await t.api("POST", "referral:refer", { token })).status).toBe(200);
      expect((await stored("inviter")).referral.referralCount).toBe(1);
    });

    // The reverse order: the step is already GARDENING, so no tutorial call follows and the gift
    // request itself has to do the counting.
    it("a user who finished the tutorial first completes the invitation with the gift", async () => {
      await inviter();
      const token = await invitee("late", kim, { step: "GARDENING" });
      expect((await t.api("POST", "referral:refer", { token })).status).toBe(200);
      expect((await stored("inviter")).referral.referralCount).toBe(1);
    });

    // The second identity is written out separately, so it matches by its values and not by being
    // the same object. The refused account has no gift record, so finishing its tutorial leaves
    // the inviter's count at the 1 earned by the first account.
    it("a second account of the same person gets 5043, nothing granted and nothing counted", async () => {
      await inviter();
      const first = await invitee("first");
      await t.api("POST", "referral:refer", { token: first });
      await t.api("POST", "user/tutorial:clear", { token: first });
      const second = await invitee("second", { name: "김민지", birth: "19950412" });
      expect(refusal(await t.api("POST", "referral:refer", { token: second }))).toEqual([409, "5043"]);
      await t.api("POST", "user/tutorial:clear", { token: second });
      expect((await stored("second")).resource.water).toBe(0);
      expect((await stored("inviter")).referral.referralCount).toBe(1);
    });

    // An unverified invitee never gets a gift record, and without one finishing the tutorial has
    // nothing to count.
    it("declining verification finishes the tutorial without counting", async () => {
      await inviter();
      const token = await invitee("decliner", null);
      await t.api("POST", "user/tutorial:clear", { token });
      expect((await stored("inviter")).referral.referralCount).toBe(0);
    });
  });

  describe("the inviter's prize", () => {
    // Exactly the default number of required invitations, so the prize is claimable with nothing
    // to spare.
    const ready = { referralCount: 3 };

    // Level-up rewards are paid only for levels gained by raising. HARVEST ends at level 6 and
    // ready to harvest but pays none, while MAX_LEVEL reaches the same level unripe and pays for
    // levels 5 and 6. LEVEL goes from 2 to 3 and pays for that one level. RESOURCE leaves the
    // plant alone.
    it.each([
      { prize: "HARVEST", level: 2, after: { level: 6, isReadyForHarvest: true }, levelUpReward: undefined },
      {
        prize: "MAX_LEVEL",
        level: 4,
        after: { level: 6, isReadyForHarvest: false },
        // levels 5 and 6
        levelUpReward: { water: 500, fertilizer: 6, premiumFertilizer: 3, miniGameTicket: 5 },
      },
      {
        prize: "LEVEL",
        level: 2,
        after: { level: 3, isReadyForHarvest: false },
        levelUpReward: { water: 100, fertilizer: 2, premiumFertilizer: 0, miniGameTicket: 1 },
      },
      {
        prize: "RESOURCE",
        level: 2,
        after: { level: 2, isReadyForHarvest: false },
        levelUpReward: undefined,
      },
    ])("$prize from level $level", async ({ prize, level, after, levelUpReward }) => {
      const token = await inviter({ ...ready, availableReferralReward: prize }, { level });
      const res = await t.api("POST", "referral:claim", { token });
      expect(res.status).toBe(200);
      const body = res.body as Stored;
      expect(body.username).toBe("초대왕");
      expect(body.gardening).toMatchObject(after);
      expect(body.levelUpReward).toEqual(levelUpReward);
      // The picture is expected only when levels were gained, and it must show the level finally
      // reached, which is 6 for a climb from 4.
      if (levelUpReward)
        expect(body.levelUpImgUrl).toMatch(new RegExp(`/cdn/plants/1/${after.level}/level\\.png$`));
      const state = await stored("inviter");
      expect(state.garden).toMatchObject(after);
      // The balance shows what was really paid: 300 for RESOURCE, the level-up water for the two
      // raising prizes, and 0 for HARVEST.
      expect(state.resource.water).toBe(prize === "RESOURCE" ? 300 : (levelUpReward?.water ?? 0));
      if (prize === "RESOURCE") expect(body.reward).toMatchObject({ water: 300 });
      expect(state.referral.claimableReferralReward).toBeNull();
      // The invitation count still meets the requirement here, so the refusal comes from the
      // claimed mark alone.
      expect(refusal(await t.api("POST", "referral:claim", { token }))).toEqual([409, "5047"]);
    });

    // Two of three invitations gives 5048. The account is then reseeded with three but at the
    // plant-choosing step, so the claim passes the count and stops at the missing garden with
    // 2001.
    it("is refused before enough invitations, and without a plant", async () => {
      const token = await inviter({ referralCount: 2 });
      expect(refusal(await t.api("POST", "referral:claim", { token }))).toEqual([409, "5048"]);
      await t.control("POST", "users", { userId: "inviter", step: "PLANTS", referral: ready });
      expect(refusal(await t.api("POST", "referral:claim", { token }))).toEqual([404, "2001"]);
    });

    it("a claim applied but unanswered is replayed for its key and is no longer claimable", async () => {
      const token = await inviter({ ...ready, availableReferralReward: "MAX_LEVEL" });
      // The claim takes effect, but its answer is replaced by a 500, as when a reply is lost on
      // the way.
      await t.control("POST", "faults", {
        path: "/lumora/v1/referral:claim",
        userId: "inviter",
        statuses: [{ status: 500, afterApplying: true }],
      });
      // Both attempts carry the same key. The prize is already marked as claimed by the second
      // one, so only the replay by key can give it a 200 in place of 5047.
      const claim = () =>
        t.api("POST", "referral:claim", { token, headers: { "idempotency-key": "claim-1" } });
      expect((await claim()).status).toBe(500);
      const replay = await claim();
      expect(replay.status).toBe(200);
      expect(replay.headers.get("idempotent-replay")).toBe("true");
      expect((replay.body as Stored).gardening.level).toBe(6);
      expect((await t.api("GET", "referral", { token })).body).toMatchObject({
        claimableReferralReward: null,
      });
      // Levels 2 to 6, given once.
      expect((await stored("inviter")).resource.water).toBe(800);
    });

    // With the requirement lowered to 1, a single invitee who takes the gift and finishes the
    // tutorial is enough. This ties the counting on one account to the prize of the other.
    it("the invitee's completed invitation makes the inviter's prize claimable", async () => {
      const inviterToken = await inviter({ requiredReferralCount: 1 });
      const token = await invitee("friend");
      await t.api("POST", "referral:refer", { token });
      await t.api("POST", "user/tutorial:clear", { token });
      expect((await t.api("GET", "referral", { token: inviterToken })).body).toMatchObject({
        referralCount: 1,
        claimableReferralReward: "HARVEST",
      });
      // The invitee's own programme is untouched.
      expect((await stored("friend")).referral).toMatchObject({
        referralCount: 0,
        claimableReferralReward: null,
      });
    });
  });

  // The pattern is anchored at its end, so the link must close the message with nothing after it.
  it("the invitation message carries the user's code and a link that opens the app with it", async () => {
    const token = await inviter();
    const { invitationMessage } = (await t.api("GET", "referral/link", { token })).body as Stored;
    expect(invitationMessage).toContain("초대왕님이");
    expect(invitationMessage).toContain("초대코드: INVITE77");
    expect(invitationMessage).toMatch(
      /http:\/\/127\.0\.0\.1:\d+\/\?referral_code=INVITE77&link_source=referral$/,
    );
  });
});
