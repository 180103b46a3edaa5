/*
 * Tests the lucky draw in three layers: the pure day and time helpers, the pure draw with seeded
 * random numbers, and the operations called on a test service. The operation cases set the service
 * clock first, then seed a user, then act, because the round, its deadline and the daily tickets
 * all follow from the clock's KST day. No timer draws a round: moving the clock past midnight only
 * makes it due, and the next status, result or prize request performs the draw.
 */
import { describe, expect, it } from "vitest";
import {
  drawRanks,
  kstDayOf,
  parseTimeOfDay,
  previousDay,
  RANK_PRIZES,
  roundSeed,
  seededRandom,
} from "./luckydraw";
import { testServiceForSuite } from "./test-harness";

describe("lucky-draw days and times", () => {
  // KST is nine hours ahead of UTC, so the day changes at 15:00Z: 14:59:59Z is still 23:59:59 on
  // the same KST day, and one second later the next day starts.
  it.each([
    { at: "2031-03-01T14:59:59Z", day: "2031-03-01" },
    { at: "2031-03-01T15:00:00Z", day: "2031-03-02" }, // KST midnight
    { at: "2031-02-28T15:00:00Z", day: "2031-03-01" },
  ])("$at is KST day $day", ({ at, day }) => {
    expect(kstDayOf(Date.parse(at))).toBe(day);
  });

  // The step goes back 24 hours from KST midnight, which is exact because the offset is fixed;
  // 2032 is a leap year and so gives the 29th.
  it("the day before the first of March is the last of February", () => {
    expect(previousDay("2031-03-01")).toBe("2031-02-28");
    expect(previousDay("2032-03-01")).toBe("2032-02-29");
  });

  // Each part needs two digits, so "9:00" fails the pattern, while "24:00" and "12:60" match it
  // and fail the range check. 23:59:55 is 82800 + 3540 + 55 = 86395 seconds.
  it.each([
    { text: "21:00", seconds: 75600 },
    { text: "23:59:55", seconds: 86395 },
    { text: "00:00", seconds: 0 },
    { text: "24:00", seconds: null },
    { text: "9:00", seconds: null },
    { text: "12:60", seconds: null },
    { text: "12:00:00:00", seconds: null },
  ])("time of day $text", ({ text, seconds }) => {
    expect(parseTimeOfDay(text)).toBe(seconds);
  });
});

describe("the draw", () => {
  // 1 + 2 + 3 = 6 winning places with the current prizes; taken from the table so that the cases
  // below follow a change to it.
  const slots = RANK_PRIZES.reduce((n, p) => n + p.winners, 0);

  it("over many seeded draws a user with twice the entries wins first prize about twice as often", () => {
    const entrants = [
      { userId: "double", entries: 2 },
      { userId: "single", entries: 1 },
      ...Array.from({ length: 12 }, (_, i) => ({ userId: `other-${i}`, entries: 1 })),
    ];
    const firsts = { double: 0, single: 0 };
    const draws = 6000;
    // The seeds run from 0 to 5999 instead of being random, so the counts are the same on each run
    // and the bounds below cannot fail by chance.
    for (let seed = 0; seed < draws; seed++) {
      const ranks = drawRanks(entrants, seededRandom(seed));
      if (ranks.get("double") === 1) firsts.double += 1;
      if (ranks.get("single") === 1) firsts.single += 1;
    }
    // Expected 2/15 and 1/15 of the draws.
    expect(firsts.double / draws).toBeGreaterThan(0.11);
    expect(firsts.double / draws).toBeLessThan(0.16);
    // The ratio should be near 2; the wide bounds leave room for the spread of a finite sample but
    // exclude equal chances, which would give about 1.
    expect(firsts.double / firsts.single).toBeGreaterThan(1.6);
    expect(firsts.double / firsts.single).toBeLessThan(2.5);
  });

  it("fills each rank's places, nobody twice, and leaves everyone else at rank 0", () => {
    // Ten entrants for six places, with 1, 2 or 3 entries in turn, so exactly four are left
    // without a rank.
    const entrants = Array.from({ length: slots + 4 }, (_, i) => ({ userId: `u${i}`, entries: 1 + (i % 3) }));
    const ranks = drawRanks(entrants, seededRandom(7));
    expect(ranks.size).toBe(entrants.length);
    for (const prize of RANK_PRIZES) {
      expect([...ranks.values()].filter((r) => r === prize.rank)).toHaveLength(prize.winners);
    }
    expect([...ranks.values()].filter((r) => r === 0)).toHaveLength(4);
  });

  it("with fewer entrants than places the first ranks are filled first", () => {
    const ranks = drawRanks(
      [
        { userId: "a", entries: 1 },
        { userId: "b", entries: 1 },
      ],
      seededRandom(1),
    );
    // Who comes first is left open; what counts is that rank 2 is reached with one of its two
    // places empty and rank 3 stays unused.
    expect([...ranks.values()].sort()).toEqual([1, 2]);
  });

  it("the same seed and entries give the same draw, in whatever order the entries come", () => {
    const entrants = Array.from({ length: 10 }, (_, i) => ({ userId: `u${i}`, entries: i + 1 }));
    const seed = roundSeed(42, "2031-03-01");
    // Each draw gets its own generator, because a generator moves on with every number it gives
    // and a shared one would hand the second draw other numbers.
    expect(drawRanks([...entrants].reverse(), seededRandom(seed))).toEqual(
      drawRanks(entrants, seededRandom(seed)),
    );
    expect(roundSeed(42, "2031-03-02")).not.toBe(seed);
  });

  // Entrants with zero entries are dropped before ranks are assigned, so the user is missing from
  // the map altogether instead of having rank 0, which means a consolation prize.
  it("a user without entries takes no part", () => {
    const ranks = drawRanks(
      [
        { userId: "none", entries: 0 },
        { userId: "one", entries: 1 },
      ],
      seededRandom(3),
    );
    expect(ranks.has("none")).toBe(false);
    expect(ranks.get("one")).toBe(1);
  });
});

/**
 * The text carries no offset of its own; "2031-03-01T21:00:00" becomes 12:00Z that day.
 */
const kst = (text: string) => Date.parse(`${text}+09:00`);

describe("lucky-draw operations", () => {
  // The cases reuse user "a" and the same days, so each relies on a fresh state: an 18:30 deadline
  // left over from one case would close the round in the next.
  const t = testServiceForSuite({}, { reset: true });

  const at = (text: string) => t.control("POST", "clock", { now: kst(text) });

  async function seed(userId: string, fields: Record<string, unknown> = {}): Promise<string> {
    const res = await t.control("POST", "users", { userId, step: "GARDENING", ...fields });
    expect(res.status).toBe(200);
    return (res.body as { authToken: string }).authToken;
  }

  // Without a key each call is a separate entry; the header is sent only where a case tests
  // retries.
  const enter = (token: string, key?: string) =>
    t.api("POST", "lucky-draws", { token, ...(key ? { headers: { "idempotency-key": key } } : {}) });
  const status = async (token: string) =>
    (await t.api("GET", "lucky-draws:getStatus", { token })).body as Record<string, unknown>;
  const tickets = async (userId: string) =>
    ((await t.control("GET", `users/${userId}`)).body as { resource: { luckyDrawTicket: number } }).resource
      .luckyDrawTicket;

  it("a new round offers entries at one ticket until 21:00 KST and nothing to check", async () => {
    await at("2031-03-01T10:00:00");
    const token = await seed("a");
    // The status request itself opens today's round with the default deadline and price. There is
    // no entry for the day before, hence no result.
    expect(await status(token)).toEqual({
      numberOfEntries: 0,
      drawEntryTickets: 1,
      drawEndAt: new Date(kst("2031-03-01T21:00:00")).toISOString(),
      resultExist: false,
    });
  });

  it("an entry spends the round's price and counts; the control API sets the deadline and price", async () => {
    await at("2031-03-01T10:00:00");
    // Set before anything asks for the round, so the first entry opens it with this deadline and
    // price.
    expect((await t.control("POST", "lucky-draw", { deadline: "18:30", ticketPrice: 2 })).status).toBe(200);
    const token = await seed("a", { luckyDrawTicket: 5 });
    expect((await enter(token)).body).toEqual({ numberOfEntries: 1 });
    expect((await enter(token)).body).toEqual({ numberOfEntries: 2 });
    expect(await status(token)).toMatchObject({
      numberOfEntries: 2,
      drawEntryTickets: 2,
      drawEndAt: new Date(kst("2031-03-01T18:30:00")).toISOString(),
    });
    // Two entries at 2 tickets each leave 5 - 4 = 1.
    expect(await tickets("a")).toBe(1);
  });

  // The deadline instant itself is already closed: at 20:59:59 only the missing tickets stand in
  // the way, while at 21:00:00 three tickets no longer help.
  it.each([
    { what: "too few tickets", time: "2031-03-01T20:59:59", tickets: 0, code: "1001" },
    { what: "the deadline passed", time: "2031-03-01T21:00:00", tickets: 3, code: "4001" },
    { what: "late in the evening", time: "2031-03-01T23:59:59", tickets: 3, code: "4001" },
  ])("an entry is refused when $what, and nothing changes", async ({ time, tickets: held, code }) => {
    await at(time);
    const token = await seed("a", { luckyDrawTicket: held });
    const res = await enter(token);
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ code });
    expect(await tickets("a")).toBe(held);
    expect((await status(token)).numberOfEntries).toBe(0);
  });

  it("concurrent entries with one ticket left make exactly one entry", async () => {
    await at("2031-03-01T10:00:00");
    const token = await seed("a", { luckyDrawTicket: 1 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => enter(token)));
    // Which request wins is not fixed, so the statuses are sorted before comparing: one spends the
    // ticket and five find none left.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(await tickets("a")).toBe(0);
    expect((await status(token)).numberOfEntries).toBe(1);
  });

  it("a retried entry with its idempotency key is applied once", async () => {
    await at("2031-03-01T10:00:00");
    const token = await seed("a", { luckyDrawTicket: 3 });
    await enter(token, "entry-1");
    const replay = await enter(token, "entry-1");
    expect(replay.headers.get("idempotent-replay")).toBe("true");
    // 3 - 1 = 2; a retry applied again would have left 1.
    expect(await tickets("a")).toBe(2);
  });

  it("the free daily tickets are given once a KST day and light the badge until then", async () => {
    await at("2031-03-01T23:00:00");
    const token = await seed("a");
    const badge = async () =>
      ((await t.api("GET", "user/badges", { token })).body as { dailyTicketBadge: boolean }).dailyTicketBadge;
    expect(await badge()).toBe(true);
    expect((await t.api("POST", "lucky-draws/tickets", { token })).body).toEqual({ tickets: 3 });
    expect(await badge()).toBe(false);
    // The table of daily tickets is keyed by user and day, so the second insert changes nothing
    // and is answered as already taken.
    const again = await t.api("POST", "lucky-draws/tickets", { token });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ code: "4003" });
    expect(await tickets("a")).toBe(3);

    // Just over an hour after the first claim: the limit is one claim per calendar day, not per 24
    // hours.
    await at("2031-03-02T00:00:01");
    // The seed states the 3 tickets already held, so the 6 below proves that the new day added
    // another 3.
    const nextDay = await seed("a", { luckyDrawTicket: 3 });
    expect((await t.api("POST", "lucky-draws/tickets", { token: nextDay })).status).toBe(200);
    expect(await tickets("a")).toBe(6);
  });

  /** Yesterday's round with the user's entries and heavy rivals, drawn at today's first request. */
  async function drawnYesterday(userFields: Record<string, unknown>, entries: number, rivals: number) {
    await at("2031-03-01T10:00:00");
    // A fixed seed keeps the draw the same on each run; without one the service picks a random
    // seed for each round.
    await t.control("POST", "lucky-draw", { seed: 7 });
    const token = await seed("a", { luckyDrawTicket: entries, nickname: "행운이", ...userFields });
    for (let i = 0; i < entries; i++) expect((await enter(token)).status).toBe(200);
    for (let i = 0; i < rivals; i++) {
      await t.control("POST", "users", { userId: `rival-${i}`, nickname: `라이벌${i}`, step: "GARDENING" });
      // A million entries against the user's one to three make the rivals take the places first,
      // so their number decides the user's rank: none gives rank 1, one gives rank 2, three give
      // rank 3 and six leave the user unranked. The control API spends no tickets for them.
      await t.control("POST", "lucky-draw/entries", { userId: `rival-${i}`, entries: 1_000_000 });
    }
    await at("2031-03-02T09:00:00");
    // A day later the first token has expired.
    return t.signIn("a");
  }

  it("past midnight yesterday's round is drawn and its result is open until today's deadline", async () => {
    const token = await drawnYesterday({}, 2, 1);
    // The count is for today's round, which has no entries yet, while resultExist looks at
    // yesterday's.
    expect(await status(token)).toMatchObject({ numberOfEntries: 0, resultExist: true });
    const result = await t.api("GET", "lucky-draws:getResult", { token });
    expect(result.status).toBe(200);
    const body = result.body as {
      roundId: number;
      winners: { rank: number; users: { id: number; nickname: string }[] }[];
      entryResult: unknown;
    };
    // The round's day without its hyphens, read as a number.
    expect(body.roundId).toBe(20310301);
    // Rank 3 is absent because ranks without winners are left out of the answer.
    expect(body.winners.map((w) => [w.rank, w.users.map((u) => u.nickname)])).toEqual([
      [1, ["라이벌0"]],
      [2, ["행운이"]],
    ]);
    // Winners are shown with a numeric id instead of their text user id.
    expect(Number.isInteger(body.winners[0]!.users[0]!.id)).toBe(true);
    expect(body.entryResult).toEqual({
      rank: 2,
      numberOfEntries: 2,
      isClaimed: false,
      reward: { water: 0, fertilizer: 0, premiumFertilizer: 0, level: 1, harvest: false },
    });

    // Yesterday's result closes with today's round, and the deadline instant already counts as
    // closed.
    await at("2031-03-02T21:00:00");
    const closed = await t.api("GET", "lucky-draws:getResult", { token: await t.signIn("a") });
    expect(closed.status).toBe(409);
    expect(closed.body).toMatchObject({ code: "4001" });
  });

  it("a user who did not enter yesterday has no result", async () => {
    await at("2031-03-02T09:00:00");
    const token = await seed("a");
    expect((await status(token)).resultExist).toBe(false);
    const res = await t.api("GET", "lucky-draws:getResult", { token });
    // The missing entry is checked before the deadline, so this is 404 and not the 409 of a closed
    // result.
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: "4004" });
  });

  // The number of rivals picks the prize in each row. The user has 3 entries: the consolation of
  // 10 water is multiplied to 30, while a ranked prize such as the 2 premium fertilizer is given
  // once whatever the entries.
  it.each([
    {
      what: "first prize makes the plant ready for harvest",
      rivals: 0,
      user: { level: 2 },
      garden: { level: 6, isReadyForHarvest: true },
      resource: {},
      levelUp: false,
    },
    {
      what: "a level prize grows the plant one level with that level's reward",
      rivals: 1,
      user: { level: 2, exp: 0.5, water: 0 },
      garden: { level: 3, isReadyForHarvest: false },
      resource: { water: 100, fertilizer: 2, miniGameTicket: 1 },
      levelUp: true,
    },
    {
      what: "a level prize on the last level makes the plant ready",
      rivals: 1,
      user: { level: 6, exp: 0.5 },
      garden: { level: 6, isReadyForHarvest: true, exp: 1 },
      resource: {},
      levelUp: false,
    },
    {
      what: "third prize gives premium fertilizer",
      rivals: 3,
      user: { level: 2 },
      garden: { level: 2, isReadyForHarvest: false },
      resource: { premiumFertilizer: 2 },
      levelUp: false,
    },
    {
      what: "everyone else gets water once per entry",
      rivals: 6,
      user: { level: 2 },
      garden: { level: 2, isReadyForHarvest: false },
      resource: { water: 30 },
      levelUp: false,
    },
  ])("$what, once", async ({ rivals, user, garden, resource, levelUp }) => {
    const token = await drawnYesterday(user, 3, rivals);
    const claim = await t.api("POST", "lucky-draws/prizes", { token });
    expect(claim.status).toBe(200);
    const body = claim.body as Record<string, unknown>;
    expect(body).toMatchObject({ username: "행운이", gardening: garden });
    // A plant already on its last level gains no level, so the second prize then brings readiness
    // for harvest but no level-up reward.
    expect(body.levelUpReward !== undefined).toBe(levelUp);
    if (levelUp) expect(body.levelUpImgUrl).toMatch(/\/cdn\/plants\/1\/3\//);
    const stored = (await t.control("GET", "users/a")).body as { resource: Record<string, number> };
    expect(stored.resource).toMatchObject(resource);

    const again = await t.api("POST", "lucky-draws/prizes", { token });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ code: "4002" });
    // Claiming does not close the result; it stays readable until the deadline and now shows the
    // prize as taken.
    const result = (await t.api("GET", "lucky-draws:getResult", { token })).body as {
      entryResult: { isClaimed: boolean };
    };
    expect(result.entryResult.isClaimed).toBe(true);
  });

  it("a prize not claimed before today's deadline is not given", async () => {
    // With no rivals the user wins first prize, so a plant that is still not ready proves that the
    // late claim gave nothing.
    await drawnYesterday({}, 1, 0);
    await at("2031-03-02T21:00:01");
    const late = await t.api("POST", "lucky-draws/prizes", { token: await t.signIn("a") });
    expect(late.status).toBe(409);
    expect(
      ((await t.control("GET", "users/a")).body as { garden: { isReadyForHarvest: boolean } }).garden,
    ).toMatchObject({ isReadyForHarvest: false });
  });

  it("the draw runs once: entries seeded after the day ended change nothing", async () => {
    const token = await drawnYesterday({}, 1, 0);
    // This request draws the round. The control API refuses entries by the round's drawn flag, not
    // by its date, so the draw has to come first.
    await t.api("GET", "lucky-draws:getStatus", { token });
    const late = await t.control("POST", "lucky-draw/entries", {
      userId: "late",
      entries: 5,
      day: "2031-03-01",
    });
    expect(late.status).toBe(400);
    const result = (await t.api("GET", "lucky-draws:getResult", { token })).body as {
      entryResult: { rank: number };
    };
    expect(result.entryResult.rank).toBe(1);
  });

  // One row for each kind of refusal: an hour out of range, a deadline that is a number instead of
  // text, a price below zero and a seed that is not an integer.
  it.each([
    { body: { deadline: "25:00" } },
    { body: { deadline: 2100 } },
    { body: { ticketPrice: -1 } },
    { body: { seed: "x" } },
  ])("the control API refuses settings $body", async ({ body }) => {
    expect((await t.control("POST", "lucky-draw", body)).status).toBe(400);
  });
});
