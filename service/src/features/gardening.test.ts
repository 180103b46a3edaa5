/*
 * Checks the gardening rules at two levels. The first group calls the pure growth functions with
 * numbers chosen around their limits; the second drives a test service through its API and reads
 * the result back through the control routes. There, `seed` must run before any item use, because
 * it creates the user's state and sets the shared `token` that `use` sends. Expected amounts
 * follow from the level table and the item constants, so changing either means recalculating them
 * here.
 */
import { describe, expect, it } from "vitest";
import { care, type Growth, grow, LEVELS, sumRewards, TIRED_AFTER_MS } from "./gardening";
import { testServiceForSuite } from "./test-harness";

/**
 * Short form for a plant that is still growing; ready plants are written out in full.
 */
const at = (level: number, expPoints = 0): Growth => ({ level, expPoints, readyForHarvest: false });

describe("growth rules", () => {
  it.each([
    { what: "stays inside the level", from: at(1, 10), points: 50, to: at(1, 60), reached: [] },
    { what: "fills a level exactly", from: at(1, 90), points: 10, to: at(2, 0), reached: [2] },
    { what: "carries the rest over", from: at(1, 95), points: 20, to: at(2, 15), reached: [2] },
    {
      what: "crosses several levels",
      from: at(1, 0),
      points: 100 + 150 + 10,
      to: at(3, 10),
      reached: [2, 3],
    },
    {
      what: "the full last level makes the plant ready and keeps no surplus",
      from: at(6, 490),
      points: 40,
      to: { level: 6, expPoints: 500, readyForHarvest: true },
      reached: [],
    },
    {
      what: "a ready plant grows no further",
      from: { level: 6, expPoints: 500, readyForHarvest: true },
      points: 10,
      to: { level: 6, expPoints: 500, readyForHarvest: true },
      reached: [],
    },
  ])("$what", ({ from, points, to, reached }) => {
    // Crossing several levels: of 260 points, 100 fill level 1 and 150 fill level 2, which leaves
    // 10 in level 3. On the last level 490 + 40 would be 530, but the points stop at 500 and no
    // further level is reported.
    expect(grow(from, points)).toEqual({ growth: to, reachedLevels: reached });
  });

  it.each([
    { what: "water below 80 nutrient", nutrient: 79, portions: 1, exp: 10, nutrientAfter: 75 },
    { what: "water at 80 nutrient counts double", nutrient: 80, portions: 1, exp: 20, nutrientAfter: 76 },
    // 80 → 76: only the first of five waterings is on rich soil.
    {
      what: "five waterings drain the nutrient as they go",
      nutrient: 80,
      portions: 5,
      exp: 60,
      nutrientAfter: 60,
    },
    { what: "nutrient never goes below zero", nutrient: 2, portions: 1, exp: 10, nutrientAfter: 0 },
  ])("$what", ({ nutrient, portions, exp, nutrientAfter }) => {
    // Starting from an empty level 1, the totals stay below the 100 that would fill it, so
    // `expPoints` equals the experience earned. The five waterings bring 20 + 4 × 10 = 60 and take
    // 5 × 4 = 20 nutrient.
    const outcome = care(at(1), nutrient, { item: "water", portions });
    expect(outcome.growth.expPoints).toBe(exp);
    // With 2 nutrient left, a watering that uses 4 ends at 0, not at -2.
    expect(outcome.nutrient).toBe(nutrientAfter);
    expect(outcome.used).toBe(portions);
  });

  it("fertilizers raise the nutrient up to 100 and affection leaves it alone", () => {
    // 50 + 30 stays under the cap, so the full effect shows.
    expect(care(at(1), 50, { item: "fertilizer", type: "NORMAL" })).toMatchObject({
      nutrient: 80,
      growth: at(1, 15),
    });
    // 50 + 60 would be 110, which the cap cuts to 100; the experience is not reduced with it.
    expect(care(at(1), 50, { item: "fertilizer", type: "PREMIUM" })).toMatchObject({
      nutrient: 100,
      growth: at(1, 40),
    });
    expect(care(at(1), 50, { item: "affection" })).toMatchObject({ nutrient: 50, growth: at(1, 5) });
  });

  it("waterings stop once the plant is ready, so no water is spent on a grown plant", () => {
    // Without nutrient each watering brings 10 points, so 480 reaches 500 after two and the other
    // three are not used. The caller charges water by `used`, which is why the count matters.
    const outcome = care(at(6, 480), 0, { item: "water", portions: 5 });
    expect(outcome.used).toBe(2);
    expect(outcome.growth.readyForHarvest).toBe(true);
  });

  it("every level has a reward and several levels add theirs up", () => {
    // Rules are found by position, level minus one, so a gap or a swapped entry in the table would
    // hand out the wrong rule.
    expect(LEVELS.map((l) => l.level)).toEqual([1, 2, 3, 4, 5, 6]);
    // Level 2 gives 50 water, 1 fertilizer and 1 ticket; level 3 gives 100, 2 and 1.
    expect(sumRewards([2, 3])).toEqual({
      water: 150,
      fertilizer: 3,
      premiumFertilizer: 0,
      miniGameTicket: 2,
    });
  });
});

describe("garden operations", () => {
  const t = testServiceForSuite({}, { reset: true });
  let token: string;
  const userId = "gardener";

  // Stores the test user in a given state and keeps the token for the calls that follow. `fields`
  // is spread last, so a test can override even the default step. The status check makes a bad
  // seed fail here rather than as a puzzling result later.
  async function seed(fields: Record<string, unknown>) {
    const res = await t.control("POST", "users", { userId, step: "GARDENING", ...fields });
    expect(res.status).toBe(200);
    token = (res.body as { authToken: string }).authToken;
  }
  // Reads `token` at the time of the call, so a token renewed in the middle of a test is picked
  // up.
  const use = (path: string, body?: unknown) => t.api("POST", path, { token, body });
  // Goes through the control side, so it needs no user token and also works for a blocked account.
  const stored = async () =>
    (await t.control("GET", `users/${userId}`)).body as {
      resource: Record<string, number>;
      garden: { level: number; exp: number; expPoints: number; isTired: boolean };
    };

  it("answers the home data with absolute picture URLs and hands each alert out once", async () => {
    await seed({
      plantId: 3,
      level: 4,
      exp: 0.5,
      alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"],
      name: "귤이",
    });
    const first = await t.api("GET", "gardening", { token });
    expect(first.status).toBe(200);
    // An exact match, so an extra field such as an `urgentNotice` would fail the test too.
    expect(first.body).toEqual({
      username: userId,
      gardening: {
        name: "귤이",
        level: 4,
        exp: 0.5,
        isReadyForHarvest: false,
        spriteSheetUrl: `${t.base}/cdn/plants/3/4/base.png`,
        interactionSpriteSheetUrl: `${t.base}/cdn/plants/3/4/interaction.png`,
        frameCount: 12,
        isTired: false,
      },
      alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"],
    });
    // The first read deleted the alerts in the same transaction that returned them.
    expect(((await t.api("GET", "gardening", { token })).body as { alerts: string[] }).alerts).toEqual([]);
  });

  it("a user without a plant gets a 404 with a code, not an empty garden", async () => {
    await seed({ step: "PLANTS" });
    const res = await t.api("GET", "gardening", { token });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: "2001" });
    // Item uses look for the garden before they touch any resource, so they give the same refusal.
    expect((await use("gardening:giveAffection", {})).status).toBe(404);
  });

  it.each([
    { path: "gardening:irrigate", body: { times: "ONCE" }, seedWith: { water: 25 }, spent: { water: 15 } },
    {
      path: "gardening:irrigate",
      body: { times: "FIVE_TIMES" },
      seedWith: { water: 50 },
      spent: { water: 0 },
    },
    // Five waterings with water for two water twice.
    {
      path: "gardening:irrigate",
      body: { times: "FIVE_TIMES" },
      seedWith: { water: 29 },
      spent: { water: 9 },
    },
    {
      path: "gardening:fertilize",
      body: { type: "NORMAL" },
      seedWith: { fertilizer: 2 },
      spent: { fertilizer: 1 },
    },
    {
      path: "gardening:fertilize",
      body: { type: "PREMIUM" },
      seedWith: { premiumFertilizer: 1 },
      spent: { premiumFertilizer: 0 },
    },
    { path: "gardening:giveAffection", body: {}, seedWith: { affection: 50 }, spent: { affection: 49 } },
  ])("$path $body spends from $seedWith", async ({ path, body, seedWith, spent }) => {
    await seed(seedWith);
    const res = await use(path, body);
    expect(res.status).toBe(200);
    expect((res.body as { gardening: { exp: number } }).gardening.exp).toBeGreaterThan(0);
    // With 29 water, two waterings at 10 each are affordable, which leaves 9.
    expect((await stored()).resource).toMatchObject(spent);
  });

  // 9 water is one short of a single watering, so asking for five is refused as well. The
  // fertilizer cases stock only the other kind, to show that one is never taken in place of the
  // other.
  it.each([
    { path: "gardening:irrigate", body: { times: "ONCE" }, seedWith: { water: 9 } },
    { path: "gardening:irrigate", body: { times: "FIVE_TIMES" }, seedWith: { water: 9 } },
    {
      path: "gardening:fertilize",
      body: { type: "NORMAL" },
      seedWith: { fertilizer: 0, premiumFertilizer: 3 },
    },
    {
      path: "gardening:fertilize",
      body: { type: "PREMIUM" },
      seedWith: { premiumFertilizer: 0, fertilizer: 3 },
    },
    { path: "gardening:giveAffection", body: {}, seedWith: { affection: 0 } },
  ])("$path $body with too little refuses and changes nothing", async ({ path, body, seedWith }) => {
    await seed({ ...seedWith, exp: 0.2 });
    const before = await stored();
    const res = await use(path, body);
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ code: "1001" });
    // Compares the whole stored state, so experience and tiredness are covered along with the
    // resources.
    expect(await stored()).toEqual(before);
  });

  it.each([
    { path: "gardening:irrigate", body: undefined },
    { path: "gardening:irrigate", body: { times: "TWICE" } },
    { path: "gardening:irrigate", body: { times: 1 } },
    { path: "gardening:fertilize", body: { type: "SUPER" } },
    { path: "gardening:fertilize", body: [] },
    { path: "gardening:giveAffection", body: "love" },
  ])("$path with body $body is a 400 that spends nothing", async ({ path, body }) => {
    // Enough of each item is in stock, so the refusal can only come from the body.
    await seed({ water: 100, fertilizer: 5, affection: 5 });
    const res = await use(path, body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: "1000" });
    expect((await stored()).resource).toMatchObject({ water: 100, fertilizer: 5, affection: 5 });
  });

  it("concurrent uses never spend the same water twice", async () => {
    await seed({ water: 30 });
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => use("gardening:irrigate", { times: "ONCE" })),
    );
    // 30 water pays for three of the six uses. Which requests win is not fixed, so the statuses
    // are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 409, 409, 409]);
    const after = await stored();
    expect(after.resource.water).toBe(0);
    // Three waterings at the plain 10 points; refused requests must add no growth.
    expect(after.garden.expPoints).toBe(30);
  });

  it("a level-up grants the level's reward and names the new level's picture", async () => {
    // 140 of level 2's 150 points are filled, so one watering completes the level with nothing
    // left over.
    await seed({ water: 10, level: 2, exp: 140 / 150 });
    const res = await use("gardening:irrigate", { times: "ONCE" });
    expect(res.body).toMatchObject({
      gardening: { level: 3, exp: 0 },
      levelUpReward: { water: 100, fertilizer: 2, premiumFertilizer: 0, miniGameTicket: 1 },
      levelUpImgUrl: `${t.base}/cdn/plants/1/3/level.png`,
    });
    // The watering takes the last 10 water, and the 100 left are the reward of level 3 alone.
    expect((await stored()).resource).toMatchObject({ water: 100, fertilizer: 2, miniGameTicket: 1 });
  });

  it("the last level full makes the plant ready for harvest, and a grown plant takes no more items", async () => {
    await seed({ water: 100, level: 6, exp: 490 / 500 });
    const res = await use("gardening:irrigate", { times: "FIVE_TIMES" });
    expect(res.body).toMatchObject({ gardening: { level: 6, exp: 1, isReadyForHarvest: true } });
    // The first watering adds the missing 10 points, so only 10 of the 100 water are charged
    // although five were asked for.
    expect((await stored()).resource.water).toBe(90);
    const again = await use("gardening:irrigate", { times: "ONCE" });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ code: "1002" });
    expect((await stored()).resource.water).toBe(90);
  });

  it("a plant left alone for three days on the service clock is tired until it is cared for", async () => {
    // Seeding gives no time of last care here, so the three days count from the seeding itself.
    await seed({ affection: 2 });
    // Tokens live an hour, so moving the clock by days needs a fresh one, as the host would hand out.
    await t.control("POST", "clock", { advanceMs: TIRED_AFTER_MS - 60_000 });
    token = await t.signIn(userId);
    expect((await t.api("GET", "gardening", { token })).body).toMatchObject({
      gardening: { isTired: false },
    });
    // The last minute brings the gap to the full limit, which already counts as tired.
    await t.control("POST", "clock", { advanceMs: 60_000 });
    token = await t.signIn(userId);
    expect((await t.api("GET", "gardening", { token })).body).toMatchObject({ gardening: { isTired: true } });
    // Sent without a body, which this route accepts; the use sets the time of last care to now.
    expect((await use("gardening:giveAffection")).body).toMatchObject({ gardening: { isTired: false } });
  });

  it("a blocked account cannot use items", async () => {
    await seed({ water: 100, blocked: true });
    const res = await use("gardening:irrigate", { times: "ONCE" });
    expect(res.body).toMatchObject({ code: "3010" });
    // The block is checked first in the transaction, before anything is spent.
    expect((await stored()).resource.water).toBe(100);
  });
});
