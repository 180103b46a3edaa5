/*
 * Checks the 2048 mini-game at two levels: the pure rules for week, score and tier, then the
 * operations of a test service. In the service suites `t.control` seeds users, moves the clock and
 * reads stored state, while `t.api` acts as a player holding a token. The operations suite resets
 * the service and sets its clock before each test, so the tests can expect exact ticket counts,
 * dates and ranks. The last suite has a service handle of its own and a single test, and needs no
 * reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { isPossibleScore, tierReached, weekStart } from "./minigame";
import { testServiceForSuite } from "./test-harness";

/**
 * The explicit offset makes the parsed moment the same on a machine in any time zone; without it
 * `Date.parse` would read the text as local time.
 */
const kst = (text: string) => Date.parse(`${text}+09:00`);

describe("mini-game rules", () => {
  // The cases sit on the edges of the week: Monday 00:00:00 already belongs to the new week, while
  // Sunday 23:59:59 still belongs to the one that began six days earlier.
  it.each([
    { what: "Wednesday noon", at: "2026-05-13T12:00:00", monday: "2026-05-11T00:00:00" },
    { what: "Monday at midnight", at: "2026-05-11T00:00:00", monday: "2026-05-11T00:00:00" },
    { what: "Sunday one second before the reset", at: "2026-05-17T23:59:59", monday: "2026-05-11T00:00:00" },
    // Monday 05:00 KST is still Sunday in UTC.
    { what: "early Monday morning", at: "2026-05-18T05:00:00", monday: "2026-05-18T00:00:00" },
  ])("the ranking week of $what starts on Monday 00:00 KST", ({ at, monday }) => {
    expect(weekStart(kst(at))).toBe(kst(monday));
  });

  // For tile 16 the upper bound is 16 × 3 × 8 = 384, written here as 24 * 16, so 384 passes and
  // 386 fails. For tile 8 the lower bound is 4, which lets rank 4 through and stops rank 2. The
  // last row is twice `MAX_TILE`: a power of two, but beyond the board.
  it.each([
    { rank: 0, tile: 2, possible: true },
    { rank: 0, tile: 4, possible: true },
    { rank: 2, tile: 4, possible: true },
    { rank: 4, tile: 8, possible: true },
    { rank: 2, tile: 8, possible: false }, // an 8 needs at least one merge of two 4s
    { rank: 3, tile: 4, possible: false }, // rank scores are even
    { rank: 24 * 16, tile: 16, possible: true },
    { rank: 24 * 16 + 2, tile: 16, possible: false },
    { rank: 100, tile: 12, possible: false }, // not a tile value
    { rank: 0, tile: 0, possible: false },
    { rank: 0, tile: 262144, possible: false },
  ])("rank $rank with tile $tile possible: $possible", ({ rank, tile, possible }) => {
    expect(isPossibleScore(rank, tile)).toBe(possible);
  });

  // Only `requiredScore` matters to the lookup; the water amount just repeats it.
  const tiers = [64, 128, 256].map((requiredScore) => ({
    water: requiredScore,
    fertilizer: 0,
    premiumFertilizer: 0,
    miniGameTicket: 0,
    requiredScore,
  }));
  // 200 is no real tile, but `tierReached` merely compares numbers, so it falls between 128 and
  // 256 and gets 128. 1024 lies above the last tier and keeps the highest one.
  it.each([
    { tile: 32, granted: undefined },
    { tile: 64, granted: 64 },
    { tile: 200, granted: 128 },
    { tile: 1024, granted: 256 },
  ])("a game reaching $tile is granted the tier of $granted", ({ tile, granted }) => {
    // With no tier reached the optional chaining yields undefined, which is what the row for tile
    // 32 expects.
    expect(tierReached(tiers, tile)?.requiredScore).toBe(granted);
  });
});

describe("mini-game operations", () => {
  const t = testServiceForSuite();
  // Wednesday noon puts the clock inside the ranking week that began on Monday 11 May, with room
  // on both sides for moments earlier in the week and for the next Korean midnight.
  beforeEach(async () => {
    await t.control("POST", "reset");
    await t.control("POST", "clock", { now: kst("2026-05-13T12:00:00") });
  });

  // Creates the user through the control API and hands back the token that the player calls need.
  // Tickets default to 0, so a test that starts a paid game must ask for some.
  async function seed(userId: string, miniGameTicket = 0) {
    const seeded = await t.control("POST", "users", { userId, step: "GARDENING", miniGameTicket });
    return (seeded.body as { authToken: string }).authToken;
  }
  // Reads the balance from the stored user, so a test sees what was really spent and not what an
  // answer claimed.
  const tickets = async (userId: string) =>
    ((await t.control("GET", `users/${userId}`)).body as { resource: { miniGameTicket: number } }).resource
      .miniGameTicket;

  it("lists the default game and answers its details under its id and under default", async () => {
    const token = await seed("a");
    const list = await t.api("GET", "mini-games", { token });
    expect(list.body).toMatchObject({ miniGames: [{ id: 1, gameType: "TWO_ZERO_FOUR_EIGHT" }] });
    const byId = await t.api("GET", "mini-games/1", { token });
    const byDefault = await t.api("GET", "mini-games/default", { token });
    expect(byDefault.body).toEqual(byId.body);
    // No game has been started yet, so the field is left out of the answer altogether and not sent
    // as null.
    expect(byId.body).not.toHaveProperty("lastPlayedAt");
    expect((await t.api("GET", "mini-games/99", { token })).status).toBe(404);
  });

  // Two tickets cover four calls: the two starts sharing a key cost one together, the third start
  // without a key costs the other, and the fourth finds none left.
  it("a start spends one ticket, refuses without one, and is applied once per idempotency key", async () => {
    const token = await seed("a", 2);
    const headers = { "idempotency-key": "start-1" };
    expect((await t.api("GET", "mini-games/1:start?isTrial=false", { token, headers })).status).toBe(200);
    expect((await t.api("GET", "mini-games/1:start?isTrial=false", { token, headers })).status).toBe(200);
    expect(await tickets("a")).toBe(1);
    expect((await t.api("GET", "mini-games/1:start?isTrial=false", { token })).status).toBe(200);
    const refused = await t.api("GET", "mini-games/1:start?isTrial=false", { token });
    expect(refused).toMatchObject({ status: 409, body: { code: "4006" } });
    expect(await tickets("a")).toBe(0);
    const details = await t.api("GET", "mini-games/1", { token });
    const { lastPlayedAt } = details.body as { lastPlayedAt: string };
    // The start is stamped with the service's clock, which was set to noon; the margin of five
    // seconds allows for time passing between setting it and starting.
    expect(Date.parse(lastPlayedAt) - kst("2026-05-13T12:00:00")).toBeLessThan(5000);
  });

  // `code` undefined marks the accepted case. The offers are placed one hour after and one hour
  // before the noon clock.
  it.each([
    { what: "no trial offered", meta: {}, code: "5062" },
    { what: "an offer still to come", meta: { trialStartAt: "2026-05-13T13:00:00+09:00" }, code: "5062" },
    { what: "an offer that began", meta: { trialStartAt: "2026-05-13T11:00:00+09:00" }, code: undefined },
  ])("a trial start with $what", async ({ meta, code }) => {
    // No tickets at all, so the accepted case also proves that a trial costs none.
    const token = await seed("a", 0);
    await t.control("POST", "meta", { name: "mini-game", value: meta });
    const first = await t.api("GET", "mini-games/1:start?isTrial=true", { token });
    if (code) {
      expect(first).toMatchObject({ status: 409, body: { code } });
      return;
    }
    expect(first.status).toBe(200);
    // The second trial is refused although the offer still stands, because the first one left its
    // mark on the player.
    const again = await t.api("GET", "mini-games/1:start?isTrial=true", { token });
    expect(again).toMatchObject({ status: 409, body: { code: "5061" } });
  });

  it("a finish needs its game, grants the highest tier reached once, and tells a new record", async () => {
    const token = await seed("a", 3);
    // Tile 128 allows rank scores from 5 × 64 = 320 to 16 × 6 × 64 = 6144, so 600 is accepted, and
    // the default tier for 128 gives 30 water.
    const finishBody = { rankScore: 600, rewardScore: 128 };
    expect((await t.api("POST", "mini-games/1:finish", { token, body: finishBody })).body).toMatchObject({
      code: "5060",
    });
    await t.api("GET", "mini-games/1:start?isTrial=false", { token });
    const first = await t.api("POST", "mini-games/1:finish", { token, body: finishBody });
    expect(first.body).toEqual({
      reward: { water: 30, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
      isNewRecord: true,
    });
    // Repeated without a key: the same answer, nothing granted again.
    expect((await t.api("POST", "mini-games/1:finish", { token, body: finishBody })).body).toEqual(
      first.body,
    );
    const state = (await t.control("GET", "users/a")).body as { resource: { water: number } };
    expect(state.resource.water).toBe(30);

    // A new start clears the stored answer; without it the next finish would just be given the
    // first result again.
    await t.api("GET", "mini-games/1:start?isTrial=false", { token });
    const lower = await t.api("POST", "mini-games/1:finish", {
      token,
      body: { rankScore: 20, rewardScore: 16 },
    });
    // Tile 16 is below the lowest tier of 64, so `reward` is missing, and 20 does not beat the
    // earlier 600.
    expect(lower.body).toEqual({ isNewRecord: false });
  });

  // The first two bodies are whole numbers in range and fail at the board rule: 100 is no power of
  // two, and tile 64 allows 2560 at most. The other two already fail when the body is read.
  it.each([
    { what: "a reward score that is no tile", body: { rankScore: 10, rewardScore: 100 } },
    { what: "a rank score too high for the tile", body: { rankScore: 100_000, rewardScore: 64 } },
    { what: "a missing score", body: { rankScore: 10 } },
    { what: "a negative score", body: { rankScore: -2, rewardScore: 4 } },
  ])("a finish with $what is refused and grants nothing", async ({ body }) => {
    const token = await seed("a", 1);
    await t.api("GET", "mini-games/1:start?isTrial=false", { token });
    expect((await t.api("POST", "mini-games/1:finish", { token, body })).status).toBe(400);
    // The status alone would not show a half-applied finish, so the stored scores are read as
    // well.
    const scores = (await t.control("GET", "mini-games/players/a")).body as { scores: unknown[] };
    expect(scores.scores).toEqual([]);
  });

  it("the ads ticket is granted once per KST day", async () => {
    const token = await seed("a", 0);
    expect((await t.api("POST", "mini-games/ads-ticket", { token })).status).toBe(200);
    expect((await t.api("POST", "mini-games/ads-ticket", { token })).body).toMatchObject({ code: "5063" });
    expect(await tickets("a")).toBe(1);
    // Only about twelve hours have passed, but it is one second into the next Korean day, which
    // shows that the limit follows the calendar day and not a span of 24 hours.
    await t.control("POST", "clock", { now: kst("2026-05-14T00:00:01") });
    const next = await t.signIn("a"); // the jump outlived the token
    expect((await t.api("POST", "mini-games/ads-ticket", { token: next })).status).toBe(200);
    expect(await tickets("a")).toBe(2);
  });

  it("the leaderboard ranks each user's best of the week, ties to the earlier, in checked pages", async () => {
    const token = await seed("me", 1);
    // One hour before the week's Monday 00:00, so the 9999 scored then must not appear on the
    // board.
    const lastWeek = kst("2026-05-10T23:00:00");
    const early = kst("2026-05-12T09:00:00");
    const late = kst("2026-05-13T09:00:00");
    // "b" is stored before "c" although it scored later, so the tie can only come out right by
    // finish time and not by insertion order. The second row of "c" is lower and must not give
    // that user another place.
    for (const s of [
      { userId: "old", rankScore: 9999, at: lastWeek, nickname: "지난주" },
      { userId: "b", rankScore: 300, at: late, nickname: "늦은 동점" },
      { userId: "c", rankScore: 300, at: early, nickname: "이른 동점" },
      { userId: "c", rankScore: 100, at: late },
      { userId: "d", rankScore: 50, at: early, nickname: "셋째" },
    ])
      await t.control("POST", "mini-games/scores", s);
    await t.api("GET", "mini-games/1:start?isTrial=false", { token });
    // "me" plays a real game where the others are seeded, so a finished game is shown to reach the
    // same ranking. 200 lies within the 128 to 2560 that tile 64 allows.
    await t.api("POST", "mini-games/1:finish", { token, body: { rankScore: 200, rewardScore: 64 } });

    const all = await t.api("GET", "mini-games/1/leaderboard?type=ALL&start=1&end=10", { token });
    const body = all.body as {
      leaderboard: { rank: number; nickname: string; rankScore: number; userId: number }[];
      userRank: { rank: number; userId: number };
    };
    expect(body.leaderboard.map((r) => [r.rank, r.nickname, r.rankScore])).toEqual([
      [1, "이른 동점", 300],
      [2, "늦은 동점", 300],
      [3, "me", 200],
      [4, "셋째", 50],
    ]);
    // Users are seeded under text ids, yet the board names them by their number.
    expect(body.leaderboard.every((r) => Number.isInteger(r.userId))).toBe(true);
    expect(body.userRank).toMatchObject({ rank: 3, userId: body.leaderboard[2]!.userId });

    // The ranks stay those of the whole board; a second page does not count from 1 again.
    const page2 = await t.api("GET", "mini-games/1/leaderboard?type=ALL&start=3&end=4", { token });
    expect((page2.body as { leaderboard: { rank: number }[] }).leaderboard.map((r) => r.rank)).toEqual([
      3, 4,
    ]);
    // A function, since the same board is asked for before and after the friendships exist.
    const friendsBoard = async () =>
      (await t.api("GET", "mini-games/1/leaderboard?type=FRIENDS&start=1&end=10", { token })).body as {
        leaderboard: { rank: number; nickname: string; rankScore: number }[];
        userRank: { rank: number };
      };
    const alone = await friendsBoard();
    expect(alone.leaderboard.map((r) => [r.rank, r.nickname])).toEqual([[1, "me"]]);
    expect(alone.userRank.rank).toBe(1);
    // Friends are ranked beside the user on this week's scores; "b" is no friend, "old" scored last week.
    await t.control("POST", "friendships", { userId: "me", friendIds: ["c", "d", "old"] });
    const withFriends = await friendsBoard();
    expect(withFriends.leaderboard.map((r) => [r.rank, r.nickname, r.rankScore])).toEqual([
      [1, "이른 동점", 300],
      [2, "me", 200],
      [3, "셋째", 50],
    ]);
    expect(withFriends.userRank.rank).toBe(2);

    // Each query breaks a rule of its own: a start below 1, an end before the start, 51 places, an
    // unknown type, and no places at all. `q` is passed as the message so that a failure names its
    // query.
    for (const q of [
      "type=ALL&start=0&end=10",
      "type=ALL&start=5&end=4",
      "type=ALL&start=1&end=51",
      "type=ME&start=1&end=10",
      "type=ALL",
    ])
      expect((await t.api("GET", `mini-games/1/leaderboard?${q}`, { token })).status, q).toBe(400);
  });

  // The fault lets the start take effect and then answers 500. The retry carries the same key, so
  // it is given the stored answer, marked by the replay header, and the balance goes from 3 to 2
  // just once.
  it("a start answered 500 after it was applied spends one ticket across the client's retries", async () => {
    const token = await seed("a", 3);
    await t.control("POST", "faults", {
      path: "/lumora/v1/mini-games/1:start",
      statuses: [{ status: 500, afterApplying: true }],
    });
    const headers = { "idempotency-key": "k-1" };
    expect((await t.api("GET", "mini-games/1:start?isTrial=false", { token, headers })).status).toBe(500);
    const retry = await t.api("GET", "mini-games/1:start?isTrial=false", { token, headers });
    expect(retry.status).toBe(200);
    expect(retry.headers.get("idempotent-replay")).toBe("true");
    expect(await tickets("a")).toBe(2);
  });
});

describe("a user's own game", () => {
  const t = testServiceForSuite();

  it("a short clock and low tiers set for one user change that user's game alone", async () => {
    const mine = (await t.control("POST", "users", { userId: "mine", step: "GARDENING" })).body as {
      authToken: string;
    };
    const other = (await t.control("POST", "users", { userId: "other", step: "GARDENING" })).body as {
      authToken: string;
    };
    // The tier leaves out `miniGameTicket`, which the service reads as 0.
    const tiers = [{ water: 5, fertilizer: 0, premiumFertilizer: 0, requiredScore: 4 }];
    expect(
      (await t.control("POST", "mini-games/players", { userId: "mine", timerSeconds: 8, rewards: tiers }))
        .status,
    ).toBe(200);
    const own = await t.api("GET", "mini-games/default", { token: mine.authToken });
    const theirs = await t.api("GET", "mini-games/default", { token: other.authToken });
    expect(own.body).toMatchObject({ miniGame: { timerSeconds: 8 }, rewards: [{ requiredScore: 4 }] });
    // The other user still gets the default 120 seconds, so the change was not written to the
    // shared game.
    expect(theirs.body).toMatchObject({ miniGame: { timerSeconds: 120 } });
    // Zero is below the smallest clock of one second that `parseGame` accepts.
    expect((await t.control("POST", "mini-games/players", { userId: "mine", timerSeconds: 0 })).status).toBe(
      400,
    );
  });
});
