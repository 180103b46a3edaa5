/*
 * Sends real requests to a test service and parses the answers with the valibot schemas the app
 * itself uses, then checks a few values in each. Two accounts are seeded once, "inviter" and "a",
 * and the token of "a" signs the requests that go through the shared helper. The cases run in
 * order against the same service, so what one leaves behind (a level, a friendship, a notice) is
 * still there for the next. Cases that act as another account sign in separately and parse the
 * answer themselves.
 */
import * as v from "valibot";
import { beforeAll, describe, expect, it } from "vitest";
import { NoticeSchema } from "../../../src/core/records";
import { AttendanceResponseSchema, AttendanceSchema } from "../../../src/features/attendance/model";
import {
  AddFriendResSchema,
  GetFriendsResSchema,
  InvitationMessageSchema,
  ReceiveGiftFromFriendResSchema,
} from "../../../src/features/friends/model";
import {
  BadgeStatusSchema,
  HomeDataSchema,
  ResourceResponseSchema,
} from "../../../src/features/garden/model";
import { EnterResponseSchema } from "../../../src/features/loading/api";
import { NoticesResponseSchema } from "../../../src/features/notices/model";
import { PlantCatalogSchema } from "../../../src/features/onboarding/model";
import { QuestListSchema, QuestRewardClaimSchema } from "../../../src/features/quests/model";
import {
  ReferResponseSchema,
  ReferralLinkSchema,
  ReferralSchema,
  RewardClaimResultSchema,
} from "../../../src/features/referral/model";
import { testServiceForSuite } from "./test-harness";

// The service's answers read through the app's own decoders: a renamed key or a wrong type on either side
// fails here instead of as an "unexpected error" in the browser.
describe("answers decode with the app's records", () => {
  const t = testServiceForSuite();
  // Filled in by the setup hook, so it may be read inside a test body but not while the suite is
  // being declared.
  let token: string;
  beforeAll(async () => {
    // Seeded before "a", whose referral names this account. The nickname and the code are read
    // back by the entry and friends cases.
    await t.control("POST", "users", {
      userId: "inviter",
      referral: { code: "INVITE77" },
      nickname: "초대왕",
    });
    // Level 1 with exp 0.99 leaves "a" just short of level 2, so the irrigation in the home case
    // crosses the line. The alert and the event dates are expected back by later cases.
    const seeded = await t.control("POST", "users", {
      userId: "a",
      step: "TUTORIAL",
      tutorialStage: 2,
      level: 1,
      exp: 0.99,
      water: 60,
      alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"],
      referral: {
        referrerId: "inviter",
        eventStartAt: "2026-01-01T00:00:00Z",
        eventEndAt: "2026-02-01T00:00:00Z",
      },
    });
    token = (seeded.body as { authToken: string }).authToken;
  });

  // The status is checked before parsing, so a refusal shows up as a wrong status and not as a
  // confusing schema mismatch. The result is the schema's output, not the raw JSON: a date sent as
  // text comes back as a Date where the schema converts it.
  const decoded = async <S extends v.GenericSchema>(
    schema: S,
    method: string,
    path: string,
    body?: unknown,
  ) => {
    const res = await t.api(method, path, { token, body });
    expect(res.status).toBe(200);
    return v.parse(schema, res.body);
  };

  it("entry", async () => {
    expect(await decoded(EnterResponseSchema, "POST", "user:enter")).toEqual({
      route: "tutorialScreen",
      tutorialStage: 2,
      referrerNickname: "초대왕",
    });
  });

  it("home data, then an item use that levels up", async () => {
    const home = await decoded(HomeDataSchema, "GET", "gardening");
    expect(home.alerts).toEqual(["PURCHASE_REWARD_PENALTY_RECEIVED"]);
    const used = await decoded(HomeDataSchema, "POST", "gardening:irrigate", { times: "FIVE_TIMES" });
    expect(used.gardening.level).toBe(2);
    expect(used.levelUpReward).toMatchObject({ water: 50 });
    expect(used.levelUpImgUrl).toMatch(/\/cdn\/plants\/1\/2\/level\.png$/);
  });

  it("resource, badges and referral", async () => {
    // Also the seeded amount: the 50 water won by levelling up in the previous case has made up
    // for what the irrigation spent. Changing that case can change this number.
    expect((await decoded(ResourceResponseSchema, "GET", "resource")).resource.water).toBe(60);
    expect(await decoded(BadgeStatusSchema, "GET", "user/badges")).toMatchObject({
      miniGameTicketBadge: true,
    });
    const referral = await decoded(ReferralSchema, "GET", "referral");
    expect(referral.hasReferrer).toBe(true);
    // toISOString writes milliseconds, hence ".000Z" where the seed had "00Z".
    expect(referral.eventStartAt?.toISOString()).toBe("2026-01-01T00:00:00.000Z");
  });

  it("friends: add by code, the list, the invitation and a received gift", async () => {
    // The code was seeded as "INVITE77"; sending it in lower case checks that the lookup ignores
    // case.
    expect(await decoded(AddFriendResSchema, "POST", "friends", { referralCode: "invite77" })).toEqual({
      friendNickname: "초대왕",
    });
    // A gift to "a" has to come from the other side. The inviter signs in and takes the id of "a"
    // from its own friend list, where "a" is the first entry, because the send path needs the id
    // the service lists.
    const inviterToken = await t.signIn("inviter");
    const inviterList = await t.api("GET", "friends", { token: inviterToken });
    const aNumber = v.parse(GetFriendsResSchema, inviterList.body).friends[0]!.userId;
    expect((await t.api("POST", `friends/${aNumber}:sendGift`, { token: inviterToken })).status).toBe(200);

    // Read after the gift is sent and before it is received, the span in which giftReceivable is
    // true.
    const list = await decoded(GetFriendsResSchema, "GET", "friends");
    expect(list.maxFriends).toBe(20);
    expect(list.friends[0]).toMatchObject({ nickname: "초대왕", giftReceivable: true, removable: false });
    expect(list.friends[0]!.profileImageUrl).toMatch(/default_user\.png$/);
    expect((await decoded(InvitationMessageSchema, "GET", "friends/link")).invitationMessage).toContain(
      "link_source=friend",
    );
    const gift = await decoded(ReceiveGiftFromFriendResSchema, "POST", "friends:receiveAllGifts");
    expect(gift.receivedGiftCount).toBe(1);
  });

  it("catalogue, and the rename's home data", async () => {
    const catalog = await decoded(PlantCatalogSchema, "GET", "plants/catalog");
    expect(catalog.plants.length).toBeGreaterThan(0);
    // "\\n" is a backslash followed by the letter n, so the text must carry the two-character
    // escape and not a real line break.
    expect(catalog.reviewCards[0]?.content).toContain("\\n");
    expect((await decoded(HomeDataSchema, "PATCH", "gardening", { name: "새 이름" })).gardening.name).toBe(
      "새 이름",
    );
  });

  it("quest lists of every type, a clear and a claim", async () => {
    for (const type of ["WATER", "FERTILIZER", "MINI_GAME_TICKET"]) {
      // An empty list would decode without testing a single quest, so each type must also return
      // at least one.
      const list = await decoded(QuestListSchema, "GET", `quests?questType=${type}`);
      expect(list.quests.length).toBeGreaterThan(0);
    }
    // Clearing comes before claiming, and the list read between them shows the state the claim
    // starts from. Just the status of this answer is checked.
    expect((await t.api("POST", "quests/101/:clear", { token })).status).toBe(200);
    const cleared = await decoded(QuestListSchema, "GET", "quests?questType=WATER");
    expect(cleared.quests.find((q) => q.id === 101)?.status).toBe("CLEARED");
    const claim = await decoded(QuestRewardClaimSchema, "POST", "quests/101/rewards:claim");
    expect(claim.reward.water).toBe(10);
    const closed = await decoded(QuestListSchema, "GET", "quests?questType=FERTILIZER");
    // Reads as "an UNAVAILABLE quest must say when it becomes available"; quests in another state
    // pass without the field.
    expect(closed.quests.every((q) => q.status !== "UNAVAILABLE" || q.availableAt !== undefined)).toBe(true);
  });

  it("attendance and its claim", async () => {
    // Has to run before the POST below, while "a" has not yet claimed.
    expect(await decoded(AttendanceSchema, "GET", "attendances")).toMatchObject({
      streak: 0,
      claimedToday: false,
    });
    const claim = await decoded(AttendanceResponseSchema, "POST", "attendances");
    expect(claim.pushNotificationAgreementPopupCondition).toBe("ATTENDANCE");
  });

  it("notices, a notice and the urgent one in the home data", async () => {
    // The null content checks that the app's schemas accept a notice without text. The id returned
    // here is what the three reads below look for.
    const { id } = (
      await t.control("POST", "notices", { title: "점검", content: null, pinned: true, urgent: true })
    ).body as { id: number };
    const list = await decoded(NoticesResponseSchema, "GET", "notices");
    expect(list.pinned.map((n) => n.id)).toContain(id);
    expect((await decoded(NoticeSchema, "GET", `notices/${id}`)).createdAt).toBeInstanceOf(Date);
    expect((await decoded(HomeDataSchema, "GET", "gardening")).urgentNotice?.id).toBe(id);
  });

  it("verification, the invitation gift, the invitation message and the inviter's prize", async () => {
    // "a" was seeded without an identity, so it starts unverified.
    expect((await t.api("GET", "user/verification", { token })).body).toEqual({ isVerified: false });
    // Seeded with an identity, so this account is already verified when it asks for the gift. The
    // birth must be a real calendar date written "yyyyMMdd", or the identity is refused.
    await t.control("POST", "users", {
      userId: "invitee",
      step: "TUTORIAL",
      tutorialStage: 13,
      identity: { name: "김민지", birth: "19950412" },
      referral: { referrerId: "inviter" },
    });
    const invitee = await t.signIn("invitee");
    const gift = await t.api("POST", "referral:refer", { token: invitee });
    expect(v.parse(ReferResponseSchema, gift.body).referralReward?.water).toBe(100);
    expect((await decoded(ReferralLinkSchema, "GET", "referral/link")).invitationMessage).toContain(
      "referral_code=",
    );

    // Seeding "a" again puts a prize within reach without playing up to it. The token from the
    // setup is still used afterwards, so it has to survive the new seed. With MAX_LEVEL the claim
    // raises level 5 to 6, and the water arrives as a level-up reward.
    await t.control("POST", "users", {
      userId: "a",
      step: "GARDENING",
      level: 5,
      referral: { referralCount: 3, availableReferralReward: "MAX_LEVEL" },
    });
    const claim = await decoded(RewardClaimResultSchema, "POST", "referral:claim");
    expect(claim.gardening.level).toBe(6);
    expect(claim.levelUpReward?.water).toBe(300);
    // The other kind of prize needs a fresh seed: RESOURCE pays its water in `reward`, not in
    // `levelUpReward`.
    await t.control("POST", "users", {
      userId: "a",
      step: "GARDENING",
      referral: { referralCount: 3, availableReferralReward: "RESOURCE" },
    });
    expect((await decoded(RewardClaimResultSchema, "POST", "referral:claim")).reward?.water).toBe(300);
  });
});
