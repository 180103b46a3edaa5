/*
 * Plays the quest rules through the HTTP routes: listing, clearing, claiming, trading, and the
 * limits that close a quest. Each case starts with amy holding no water or fertilizer, so balances
 * can be checked as exact sums. Client actions go through t.api with her token. The control API
 * sets up balances, fires service events, moves the clock and reads the resources back. Several
 * cases send the same claim in parallel to show that one clear or one balance is not used twice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testServiceForSuite } from "./test-harness";

type Quest = { id: number; status: string; clears: number; availableAt?: string; eventCode: string };

describe("quests", () => {
  const t = testServiceForSuite({}, { reset: true });
  let token: string;
  beforeEach(async () => {
    token = (
      (await t.control("POST", "users", { userId: "amy", step: "GARDENING", water: 0, fertilizer: 0 }))
        .body as { authToken: string }
    ).authToken;
  });

  const list = async (type: string) =>
    ((await t.api("GET", `quests?questType=${type}`, { token })).body as { quests: Quest[] }).quests;
  // The `!` hides a failed lookup from the compiler, so an id looked up in the wrong list gives
  // undefined and fails in the assertion that follows.
  const quest = async (type: string, id: number) => (await list(type)).find((q) => q.id === id)!;
  const resource = async () =>
    ((await t.control("GET", "users/amy")).body as { resource: Record<string, number> }).resource;

  it("lists every event code across the three lists, and refuses an unknown list", async () => {
    // The set is needed because codes repeat across lists: VISIT, for one, is in all three.
    const codes = new Set(
      (await Promise.all(["WATER", "FERTILIZER", "MINI_GAME_TICKET"].map(list)))
        .flat()
        .map((q) => q.eventCode),
    );
    expect([...codes].sort()).toEqual([
      "CDP",
      "CLP",
      "FRIENDS",
      "MINI_GAME_REFER",
      "MINI_GAME_SHARE",
      "PDP",
      "PLP",
      "PURCHASE",
      "PUSH_AGREE",
      "RESOURCE_EXCHANGE",
      "VISIT",
    ]);
    expect((await t.api("GET", "quests?questType=GOLD", { token })).status).toBe(400);
  });

  it("a visit is cleared, claimed once, counted, and closes until the next KST day after its last clear", async () => {
    expect(await quest("WATER", 101)).toMatchObject({ status: "AVAILABLE", clears: 0 });
    // Three rounds match the daily limit of quest 101. Each one clears, claims 10 water and claims
    // again, so the balance goes 10, 20, 30. The repeated claim finds nothing pending and gets
    // 4009, in the last round too, when the quest has already closed.
    for (let round = 1; round <= 3; round++) {
      expect((await t.api("POST", "quests/101/:clear", { token })).status).toBe(200);
      expect(await quest("WATER", 101)).toMatchObject({ status: "CLEARED" });
      expect((await t.api("GET", "user/badges", { token })).body).toMatchObject({ waterQuestBadge: true });
      const claim = await t.api("POST", "quests/101/rewards:claim", { token });
      expect(claim.body).toMatchObject({ reward: { water: 10 }, resource: { water: 10 * round } });
      expect((await t.api("POST", "quests/101/rewards:claim", { token })).body).toMatchObject({
        code: "4009",
      });
    }
    expect((await t.api("GET", "user/badges", { token })).body).toMatchObject({ waterQuestBadge: false });
    const closed = await quest("WATER", 101);
    expect(closed).toMatchObject({ status: "UNAVAILABLE", clears: 3 });
    expect(closed.availableAt).toMatch(/T00:00:00\+09:00$/);
    expect((await t.api("POST", "quests/101/:clear", { token })).body).toMatchObject({ code: "4011" });
    // The next KST day opens it again with its count from zero.
    await t.control("POST", "clock", { advanceMs: 86_400_000 });
    token = await t.signIn("amy");
    expect(await quest("WATER", 101)).toMatchObject({ status: "AVAILABLE", clears: 0 });
    // The new day resets the quest's count but not what was earned: three claims of 10 leave 30.
    expect(await resource()).toMatchObject({ water: 30 });
  });

  it("a cool-down closes a quest for its hour after a claim", async () => {
    await t.api("POST", "quests/201/:clear", { token });
    await t.api("POST", "quests/201/rewards:claim", { token });
    const resting = await quest("FERTILIZER", 201);
    expect(resting.status).toBe("UNAVAILABLE");
    // The claim came before this reading of the time, so at most the full hour is left. The lower
    // bound allows 100 seconds for a slow run.
    const opensIn = Date.parse(resting.availableAt!) - Date.now();
    expect(opensIn).toBeGreaterThan(3_500_000);
    expect(opensIn).toBeLessThanOrEqual(3_600_000);
  });

  it.each([
    ["PURCHASE", 104],
    ["FRIENDS", 204],
    ["PUSH_AGREE", 105],
    ["MINI_GAME_SHARE", 301],
    ["MINI_GAME_REFER", 302],
    ["RESOURCE_EXCHANGE", 106],
  ])("a %s quest cannot be cleared by the client", async (_code, id) => {
    // The event code is checked before the quest's state, so the answer is 4010 although these
    // quests are untouched, and even for 106, which is open as a trade.
    const res = await t.api("POST", `quests/${id}/:clear`, { token });
    expect(res).toMatchObject({ status: 409, body: { code: "4010" } });
  });

  it("the service's own events clear quests: push agreed, a purchase through the control API", async () => {
    await t.api("PUT", "user/preferences", { token, body: { isPushAgreed: true } });
    expect(await quest("WATER", 105)).toMatchObject({ status: "CLEARED" });
    await t.control("POST", "quests/clear", { userId: "amy", eventCode: "PURCHASE" });
    expect(await quest("WATER", 104)).toMatchObject({ status: "CLEARED" });
    expect((await t.api("POST", "quests/104/rewards:claim", { token })).body).toMatchObject({
      reward: { water: 100 },
    });
  });

  it.each([
    // quest, seeded counts, lacking code
    [106, { water: 0, fertilizer: 0 }, "4001"],
    [205, { water: 99 }, "4000"],
    [206, { miniGameTicket: 0 }, "4006"],
    [305, { premiumFertilizer: 0 }, "4007"],
  ])("exchange %i that is short answers %s and spends nothing", async (id, counts, code) => {
    await t.control("POST", "users", { userId: "amy", step: "GARDENING", ...counts });
    // Ids are grouped by list: 1xx is WATER, 2xx FERTILIZER and 3xx MINI_GAME_TICKET.
    const type = id < 200 ? "WATER" : id < 300 ? "FERTILIZER" : "MINI_GAME_TICKET";
    // An open exchange reads CLEARED even when the user cannot pay for it; the balance is looked
    // at during the claim. Quest 205 costs 100 water, so the seeded 99 is one short.
    expect(await quest(type, id)).toMatchObject({ status: "CLEARED" });
    const before = await resource();
    const res = await t.api("POST", `quests/${id}/rewards:claim`, { token });
    expect(res).toMatchObject({ status: 409, body: { code } });
    expect(await resource()).toEqual(before);
  });

  it("an exchange trades the price for the reward and counts the trade", async () => {
    await t.control("POST", "users", { userId: "amy", step: "GARDENING", water: 250 });
    const res = await t.api("POST", "quests/205/rewards:claim", { token });
    // 250 water less the price of 100 leaves 150. The reward shows water as 0 because it reports
    // what was granted, not what was paid.
    expect(res.body).toMatchObject({
      reward: { water: 0, fertilizer: 1 },
      resource: { water: 150, fertilizer: 1 },
    });
    expect(await quest("FERTILIZER", 205)).toMatchObject({ status: "CLEARED", clears: 1 });
  });

  it("concurrent claims of one clear grant once", async () => {
    await t.api("POST", "quests/101/:clear", { token });
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => t.api("POST", "quests/101/rewards:claim", { token })),
    );
    // The first claim uses up the pending clear and raises the count to 1. The other five find the
    // quest open but not cleared and are refused, so water stays at 10 and not 60.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(await resource()).toMatchObject({ water: 10 });
  });

  it("concurrent exchanges never spend more than the user holds", async () => {
    await t.control("POST", "users", { userId: "amy", step: "GARDENING", water: 150 });
    // Quest 205 may be traded three times a day, so the balance is what stops the later calls: the
    // first takes 150 down to 50, and the next two lack the 100 they need.
    await Promise.all(Array.from({ length: 3 }, () => t.api("POST", "quests/205/rewards:claim", { token })));
    expect(await resource()).toMatchObject({ water: 50, fertilizer: 1 });
  });

  it("one user's clear is not another's", async () => {
    await t.api("POST", "quests/101/:clear", { token });
    const bob = await t.signIn("bob");
    const bobs = (await t.api("GET", "quests?questType=WATER", { token: bob })).body as { quests: Quest[] };
    expect(bobs.quests.find((q) => q.id === 101)?.status).toBe("AVAILABLE");
  });

  // 999 is well formed but not in the catalogue. The others are not plain digits; "1e3" matters
  // because Number() alone would read it as 1000.
  it.each(["999", "abc", "1e3", "-1"])("quest %s is unknown", async (id) => {
    expect((await t.api("POST", `quests/${id}/:clear`, { token })).status).toBe(404);
    expect((await t.api("POST", `quests/${id}/rewards:claim`, { token })).status).toBe(404);
  });

  it("the Date header follows the service clock", async () => {
    await t.control("POST", "clock", { advanceMs: 5 * 86_400_000 });
    const res = await t.api("GET", "quests?questType=WATER", { token });
    // The minute of slack covers the header's whole-second precision and the time the request
    // takes.
    expect(Date.parse(res.headers.get("date")!) - Date.now()).toBeGreaterThan(5 * 86_400_000 - 60_000);
  });
});
