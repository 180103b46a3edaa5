/*
 * Drives the friends routes as several users of one service, which is reset before each test with
 * its clock set to 23:30 in Seoul. Friendships are made either through the API with a referral
 * code or directly through a control route when a test needs only the result. Requests then name a
 * friend by the number read from a friends list, not by the text id used for seeding. Tests of
 * gifts and removal step the clock over midnight, because both follow the KST day.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { kstDay } from "./friends";
import { testServiceForSuite } from "./test-harness";

const day = 24 * 60 * 60 * 1000;
// 2026-05-10 23:30 KST
const lateEvening = Date.parse("2026-05-10T14:30:00.000Z");

describe("friends", () => {
  const t = testServiceForSuite();
  // The start is 30 minutes before midnight KST, so a test can reach the next day by moving the
  // clock 31 minutes.
  beforeEach(async () => {
    await t.control("POST", "reset");
    await t.control("POST", "clock", { now: lateEvening });
  });

  // Creates a user and returns the token and referral code the tests act with. The status is
  // checked here so that a failed seeding shows up at once. Fields in extra come last and can
  // override the step.
  async function seed(userId: string, extra: Record<string, unknown> = {}) {
    const res = await t.control("POST", "users", { userId, step: "GARDENING", ...extra });
    expect(res.status).toBe(200);
    const body = res.body as { authToken: string; referral: { code: string } };
    return { token: body.authToken, code: body.referral.code };
  }
  // userId here is the number that goes into the request paths; the text ids such as "a" work only
  // with the control routes and sign-in.
  type Friend = {
    nickname: string;
    userId: number;
    giftSent: boolean;
    giftReceivable: boolean;
    giftReceived: boolean;
    removable: boolean;
  };
  async function friends(token: string) {
    const res = await t.api("GET", "friends", { token });
    expect(res.status).toBe(200);
    return res.body as { friends: Friend[]; maxFriends: number };
  }
  // b enters a's code, so b is the one who adds and a the one who invited. The code is sent in
  // lower case to show that its case does not matter.
  async function addedPair() {
    const a = await seed("a", { nickname: "에이" });
    const b = await seed("b", { nickname: "비" });
    const added = await t.api("POST", "friends", {
      token: b.token,
      body: { referralCode: a.code.toLowerCase() },
    });
    expect(added).toMatchObject({ status: 200, body: { friendNickname: "에이" } });
    // A list shows the other person, so a's number is read from b's list and b's number from a's.
    const aId = (await friends(b.token)).friends[0]!.userId;
    const bId = (await friends(a.token)).friends[0]!.userId;
    return { a, b, aId, bId };
  }

  it("a code makes a symmetric friendship that is not removable on its first day", async () => {
    const { a, b, aId, bId } = await addedPair();
    expect(aId).not.toBe(bId);
    // toEqual compares the whole answer, so an added or missing field fails here, as does a second
    // friend.
    expect(await friends(a.token)).toEqual({
      maxFriends: 20,
      friends: [
        {
          nickname: "비",
          profileImageUrl: null,
          userId: bId,
          giftSent: false,
          giftReceivable: false,
          giftReceived: false,
          removable: false,
        },
      ],
    });
    expect((await friends(b.token)).friends.map((f) => f.nickname)).toEqual(["에이"]);
  });

  // In each case b tries to add someone and the refusal must carry its own code. Only an unknown
  // code is a 404; the others are conflicts with the state of the two lists.
  it.each([
    { what: "own code", setup: "self", code: "5056", status: 409 },
    { what: "already friends", setup: "friends", code: "5055", status: 409 },
    { what: "own list full", setup: "ownFull", code: "5050", status: 409 },
    { what: "inviter's list full", setup: "inviterFull", code: "5051", status: 409 },
    { what: "unknown code", setup: "unknown", code: "5054", status: 404 },
  ])("adding refused: $what → $code", async ({ setup, code, status }) => {
    const a = await seed("a");
    const b = await seed("b");
    await seed("c");
    if (setup === "friends") await t.control("POST", "friendships", { userId: "b", friendIds: ["a"] });
    // A limit of 1 with one friend already seeded makes the list full without creating twenty
    // users.
    if (setup === "ownFull")
      await t.control("POST", "friendships", { userId: "b", friendIds: ["c"], maxFriends: 1 });
    // Here a's list is the full one and b's is empty, which tells this refusal apart from the one
    // before.
    if (setup === "inviterFull")
      await t.control("POST", "friendships", { userId: "a", friendIds: ["c"], maxFriends: 1 });
    const referralCode = setup === "self" ? b.code : setup === "unknown" ? "NOSUCHCODE" : a.code;
    const res = await t.api("POST", "friends", { token: b.token, body: { referralCode } });
    expect(res).toMatchObject({ status, body: { code } });
    // A refused add must leave b's list as it was: one friend where the setup gave b one,
    // otherwise none.
    expect((await friends(b.token)).friends.length).toBe(setup === "friends" || setup === "ownFull" ? 1 : 0);
  });

  it("one gift per direction per KST day; the two directions are independent; unreceived gifts vanish at midnight", async () => {
    const { a, b, aId, bId } = await addedPair();
    expect((await t.api("POST", `friends/${aId}:sendGift`, { token: b.token })).status).toBe(200);
    // The second gift in the same direction on the same day is refused.
    expect((await t.api("POST", `friends/${aId}:sendGift`, { token: b.token })).status).toBe(409);
    // Sending marks only the sender's side as sent; it gives b nothing to receive.
    expect((await friends(b.token)).friends[0]).toMatchObject({ giftSent: true, giftReceivable: false });
    expect((await friends(a.token)).friends[0]).toMatchObject({
      giftSent: false,
      giftReceivable: true,
      giftReceived: false,
    });
    // b has already sent today, yet a can still send back, since each direction has its own daily
    // gift.
    await t.api("POST", `friends/${bId}:sendGift`, { token: a.token });
    expect((await friends(b.token)).friends[0]).toMatchObject({ giftSent: true, giftReceivable: true });
    // midnight KST: a's gift to b was never received
    await t.control("POST", "clock", { now: lateEvening + 31 * 60 * 1000 });
    // It is now 00:01 on 11 May. The sent mark is cleared, the gift that b did not receive is
    // gone, and the friendship is past its first day, so it can be removed.
    expect((await friends(b.token)).friends[0]).toMatchObject({
      giftSent: false,
      giftReceivable: false,
      removable: true,
    });
    // This path holds b's own number, which is not a friend of b, so it is a 404. The next request
    // names a real friend whose gift has expired, which is a 409.
    expect((await t.api("POST", `friends/${bId}:receiveGift`, { token: b.token })).status).toBe(404);
    expect((await t.api("POST", `friends/${aId}:receiveGift`, { token: b.token })).status).toBe(409);
  });

  it("a received gift grants a reward from the table once", async () => {
    const { a, b, bId } = await addedPair();
    await t.api("POST", "friends:sendAllGifts", { token: b.token });
    const got = await t.api("POST", `friends/${bId}:receiveGift`, { token: a.token });
    expect(got.status).toBe(200);
    const { giftReward, receivedGiftCount } = got.body as {
      giftReward: Record<string, number>;
      receivedGiftCount: number;
    };
    expect(receivedGiftCount).toBe(1);
    const state = (await t.control("GET", "users/a")).body as { resource: Record<string, number> };
    // The balance must equal the reward reported in the answer, so what the user is told and what
    // is added cannot drift apart.
    expect(state.resource).toMatchObject({
      water: giftReward.water,
      fertilizer: giftReward.fertilizer,
      premiumFertilizer: giftReward.premiumFertilizer,
    });
    // Without this, a reward of nothing at all would pass the comparison above.
    expect(giftReward.water! + giftReward.fertilizer! + giftReward.premiumFertilizer!).toBeGreaterThan(0);
    expect((await t.api("POST", `friends/${bId}:receiveGift`, { token: a.token })).status).toBe(409);
    expect((await friends(a.token)).friends[0]).toMatchObject({ giftReceivable: false, giftReceived: true });
  });

  it("receive-all and send-all apply each gift once even when called twice at once", async () => {
    const a = await seed("a");
    for (const id of ["b", "c", "d"]) await seed(id);
    await t.control("POST", "friendships", { userId: "a", friendIds: ["b", "c", "d"] });
    const tokens = await Promise.all(["b", "c", "d"].map((id) => t.signIn(id)));
    // Each of the three friends sends twice at once, six calls in all. Only one call of each pair
    // may count a gift, which gives three ones and three zeros after sorting.
    const sends = await Promise.all(
      tokens.flatMap((token) => [1, 2].map(() => t.api("POST", "friends:sendAllGifts", { token }))),
    );
    expect(sends.map((s) => (s.body as { sentGiftCount: number }).sentGiftCount).sort()).toEqual([
      0, 0, 0, 1, 1, 1,
    ]);
    const [first, second] = await Promise.all(
      [1, 2].map(() => t.api("POST", "friends:receiveAllGifts", { token: a.token })),
    );
    // Either call may win the race, so the answers are ordered by status before they are compared.
    // The winner takes all three gifts and the other gets 409.
    const answers = [first!, second!].sort((x, y) => x.status - y.status);
    expect(answers.map((r) => r.status)).toEqual([200, 409]);
    expect((answers[0]!.body as { receivedGiftCount: number }).receivedGiftCount).toBe(3);
    const twice = await Promise.all(
      [1, 2].map(() => t.api("POST", "friends:sendAllGifts", { token: a.token })),
    );
    // Sending with nobody left to send to still reports a count, 0, where receiving with nothing
    // left is refused.
    expect(twice.map((r) => (r.body as { sentGiftCount: number }).sentGiftCount).sort()).toEqual([0, 3]);
  });

  it("a friend added today cannot be removed; the next KST day removal removes both sides", async () => {
    const { a, b, bId } = await addedPair();
    expect(await t.api("DELETE", `friends/${bId}`, { token: a.token })).toMatchObject({ status: 409 });
    // A full day on is 23:30 on 11 May, the next KST day. Both users sign in again after the move
    // and use the new tokens.
    await t.control("POST", "clock", { now: lateEvening + day });
    const [aToken, bToken] = [await t.signIn("a"), await t.signIn("b")];
    expect((await t.api("DELETE", `friends/${bId}`, { token: aToken })).status).toBe(200);
    expect((await friends(aToken)).friends).toEqual([]);
    // Only a asked for the removal, but b's list must be empty as well.
    expect((await friends(bToken)).friends).toEqual([]);
    void a;
    void b;
  });

  // Besides zero, a negative and plain text, the ids include a number too large for 64 bits and
  // "1e3", which a loose number conversion would read as 1000.
  it.each(["0", "-1", "abc", "99999999999999999999", "1e3"])(
    "an id that is no friend (%s) is 404",
    async (id) => {
      // a does have a friend here, so the 404 comes from the id and not from an empty list.
      const { a } = await addedPair();
      await seed("stranger");
      for (const path of [`friends/${id}:sendGift`, `friends/${id}:receiveGift`])
        expect((await t.api("POST", path, { token: a.token })).status).toBe(404);
      expect((await t.api("DELETE", `friends/${id}`, { token: a.token })).status).toBe(404);
    },
  );

  it("a stranger's number is not a friend: no gift, no removal", async () => {
    const { a } = await addedPair();
    await seed("s");
    await t.control("POST", "friendships", { userId: "s", friendIds: ["b"] });
    // s is a friend of b only. Reading the number from b's list gives one that belongs to a real
    // user, so the refusals below show that a's own friendships are checked and not just whether
    // the number exists.
    const sNumber = (await friends(await t.signIn("b"))).friends.find((f) => f.nickname === "s")!.userId;
    expect((await t.api("POST", `friends/${sNumber}:sendGift`, { token: a.token })).status).toBe(404);
    expect((await t.api("DELETE", `friends/${sNumber}`, { token: a.token })).status).toBe(404);
  });

  it("the invitation message carries the user's code and the friend link source", async () => {
    const a = await seed("a", { nickname: "에이" });
    const res = await t.api("GET", "friends/link", { token: a.token });
    const message = (res.body as { invitationMessage: string }).invitationMessage;
    // The code and the link source must stand side by side in this order, joined by a plain "&".
    expect(message).toContain(`referral_code=${a.code}&link_source=friend`);
    expect(message).toContain("에이");
  });

  // The two instants are one millisecond apart on either side of 15:00 UTC, which is midnight in
  // Seoul.
  it.each([
    { at: "2026-05-10T14:59:59.999Z", day: "2026-05-10" },
    { at: "2026-05-10T15:00:00.000Z", day: "2026-05-11" },
  ])("the KST day of $at is $day", ({ at, day: expected }) => {
    expect(kstDay(Date.parse(at))).toBe(expected);
  });
});
