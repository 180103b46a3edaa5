/*
 * Runs the mini-games of the service: a start spends a ticket or the user's one trial and opens a
 * session, a finish checks the reported scores, grants a tier and records the score, and the
 * leaderboard ranks the recorded scores of the Korean week. A finish needs the session row a start
 * wrote and keeps its answer there, so a repeat grants nothing more. Games come from a table, or
 * from the defaults while it is empty, with a user's overrides laid over them. The control routes
 * write the same tables directly, which lets journeys set up games, scores and player state.
 */
import type { ServiceContext, ServiceFeature } from "../context";
import {
  ApiError,
  asObject,
  badRequest,
  conflict,
  type Json,
  notFound,
  ok,
  optInt,
  optString,
  reqEnum,
  reqInt,
  reqString,
} from "../http";
import type { Db } from "../store";
import { ensureUser, numberIdOf } from "../users";
import { friendIdsOf } from "./friends";
import { readMeta } from "./preferences";
import { addResources, spendResource } from "./resource";
import { ensurePlayer } from "./user";

/**
 * `reqEnum` checks request text against this list and `GameType` is derived from it, so the check
 * and the type cannot drift apart.
 */
export const GAME_TYPES = ["TWO_ZERO_FOUR_EIGHT", "EXTERNAL_LINK"] as const;
type GameType = (typeof GAME_TYPES)[number];

/**
 * One step of the prize table. `requiredScore` is a tile value to reach, not a rank score; the
 * other four fields are the amounts granted.
 */
export interface MiniGameReward {
  readonly water: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly miniGameTicket: number;
  readonly requiredScore: number;
}

/**
 * Stored as JSON in the `game` column and parsed back without a new check, so rows already written
 * keep their old shape when a field here is renamed or added.
 */
export interface MiniGame {
  readonly id: number;
  readonly name: string;
  readonly gameType: GameType;
  readonly timerSeconds: number;
  readonly iconImgUrl?: string;
  readonly additionalInfo?: string;
  readonly rewards: readonly MiniGameReward[];
}

/** The highest tile a 2048 board can make. */
export const MAX_TILE = 131072;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A constant is enough because Korea keeps one offset all year, without daylight saving.
 */
const KST_OFFSET = 9 * HOUR;
/** The most places one leaderboard request may ask for. */
export const MAX_PAGE = 50;

/**
 * The last two arguments are premium fertilizer and tickets, both 0 when omitted. `tier(512, 100,
 * 2, 0, 1)` therefore means 100 water, 2 fertilizer, no premium fertilizer and 1 ticket back at
 * tile 512.
 */
const tier = (requiredScore: number, water: number, fertilizer: number, premium = 0, tickets = 0) => ({
  water,
  fertilizer,
  premiumFertilizer: premium,
  miniGameTicket: tickets,
  requiredScore,
});

/** The games offered until the control API sets others. */
export const DEFAULT_GAMES: readonly MiniGame[] = [
  {
    id: 1,
    name: "2048 퍼즐",
    gameType: "TWO_ZERO_FOUR_EIGHT",
    timerSeconds: 120,
    rewards: [
      tier(64, 10, 0),
      tier(128, 30, 0),
      tier(256, 50, 1),
      tier(512, 100, 2, 0, 1),
      tier(1024, 200, 3, 1, 1),
    ],
  },
];

/**
 * The primary keys carry rules the code relies on. A user has one session per game, so a new start
 * replaces the old one, and a session whose `result` is NULL is not finished yet. One ads claim
 * fits per user and Korean day. `seq` in the scores grows with each insert and settles ties
 * between equal scores of the same moment.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS mini_games (
  position INTEGER PRIMARY KEY,
  game TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mini_game_sessions (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  game_id INTEGER NOT NULL,
  is_trial INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  result TEXT,
  PRIMARY KEY (user_id, game_id)
);
CREATE TABLE IF NOT EXISTS mini_game_players (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  game_id INTEGER NOT NULL,
  last_played_at INTEGER,
  trial_played INTEGER NOT NULL DEFAULT 0,
  -- What the control API set for this user alone (a short clock, low tiers), so journeys do not meet.
  overrides TEXT,
  PRIMARY KEY (user_id, game_id)
);
CREATE TABLE IF NOT EXISTS mini_game_scores (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  game_id INTEGER NOT NULL,
  rank_score INTEGER NOT NULL CHECK (rank_score >= 0),
  reward_score INTEGER NOT NULL,
  finished_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mini_game_scores_week ON mini_game_scores (game_id, finished_at);
CREATE TABLE IF NOT EXISTS mini_game_ads_claims (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kst_day INTEGER NOT NULL,
  PRIMARY KEY (user_id, kst_day)
);
`;

// ---- Rules as pure functions ----

/** The day number of a moment in Korea (days start at 00:00 KST). */
export function kstDay(epochMs: number): number {
  // Adding the offset moves Korean midnight onto a UTC day boundary, where plain division can
  // count days. 20:00 UTC on Sunday becomes 05:00 on Monday and counts as Monday.
  return Math.floor((epochMs + KST_OFFSET) / DAY);
}

/** The start of the ranking week holding the moment: the Monday 00:00 KST before it. */
export function weekStart(epochMs: number): number {
  // Example: day 4 was Monday 5 January 1970, and (4 + 3) % 7 is 0, so it stays; day 10, the
  // Sunday after, gives 13 % 7 = 6 and goes back to day 4.
  const day = kstDay(epochMs);
  // Day 0 (1970-01-01) was a Thursday, three days after a Monday.
  const monday = day - ((day + 3) % 7);
  // `monday * DAY` is midnight UTC of that date; Korean midnight comes nine hours earlier.
  return monday * DAY - KST_OFFSET;
}

/**
 * A power of two has a single bit set, and subtracting 1 clears it: 16 & 15 is 0, while 12 & 11 is
 * 8. `n > 0` is needed because 0 & -1 is 0 too. Bitwise operators see just the low 32 bits, so
 * callers must also bound `n`, as both do with `MAX_TILE`.
 */
const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 0 && (n & (n - 1)) === 0;

/**
 * The rank scores a 2048 game whose highest tile is `rewardScore` can end with. A merge into value v adds v / 2,
 * so a tile 2^k built from spawned 2s brought (k − 1)·2^(k−1), and from spawned 4s (k − 2)·2^(k−1). The highest
 * tile itself needs at least the second, and the sixteen cells together can hold at most sixteen times the first.
 * Rank scores are even: every merge adds a tile value of 2 or more.
 */
export function rankScoreRange(rewardScore: number): { min: number; max: number } | undefined {
  // Undefined means that no board has such a highest tile, which differs from a range of 0 to 0,
  // the answer for tile 2.
  if (!isPowerOfTwo(rewardScore) || rewardScore < 2 || rewardScore > MAX_TILE) return undefined;
  const k = Math.log2(rewardScore);
  const half = rewardScore / 2;
  // For tile 16, k is 4 and half is 8, which gives 2 × 8 = 16 up to 16 × 3 × 8 = 384. The lower
  // `Math.max` matters for tile 2, where k − 2 is −1; a spawned 4 likewise needs no merge, so its
  // minimum is 0.
  return { min: Math.max(0, (k - 2) * half), max: 16 * Math.max(0, (k - 1) * half) };
}

/**
 * Checks the pair and not either number alone: 200 is possible with tile 64, whose range is 128 to
 * 2560, but not with tile 128, which starts at 320.
 */
export function isPossibleScore(rankScore: number, rewardScore: number): boolean {
  const range = rankScoreRange(rewardScore);
  return (
    range !== undefined &&
    Number.isInteger(rankScore) &&
    rankScore % 2 === 0 &&
    rankScore >= range.min &&
    rankScore <= range.max
  );
}

/** The tier granted for a finished game: the highest whose required tile was reached, or none. */
export function tierReached(
  rewards: readonly MiniGameReward[],
  rewardScore: number,
): MiniGameReward | undefined {
  // The tiers need not be sorted, since the whole list is walked. When two tiers require the same
  // tile, the first one listed wins, because a later one must be strictly higher.
  let best: MiniGameReward | undefined;
  for (const r of rewards)
    if (r.requiredScore <= rewardScore && (!best || r.requiredScore > best.requiredScore)) best = r;
  return best;
}

// ---- The games ----

function readGames(db: Db): readonly MiniGame[] {
  const rows = db.prepare("SELECT game FROM mini_games ORDER BY position").all() as { game: string }[];
  // An empty table stands for the defaults, so the list is never empty. Other code depends on that
  // when it takes `games[0]!`.
  return rows.length === 0 ? DEFAULT_GAMES : rows.map((r) => JSON.parse(r.game) as MiniGame);
}

/** The game named in a path: its id, or "default" for the first game of the list. */
function findGame(db: Db, idText: string): MiniGame {
  const games = readGames(db);
  // Ids are compared as text, so "01" does not find game 1. The search covers the offered games
  // and not a user's extra games.
  const game = idText === "default" ? games[0] : games.find((g) => String(g.id) === idText);
  // The id comes from the request, so the message quotes it and cuts it to 40 characters.
  if (!game) throw notFound(`no mini-game ${JSON.stringify(idText.slice(0, 40))}`);
  return game;
}

/**
 * The game as it goes into answers. Rewards are taken out here because the details put them beside
 * the game, and the list does without them.
 */
function wireGame(game: MiniGame) {
  const { rewards: _rewards, ...rest } = game;
  return rest;
}

/**
 * Turns one entry of a request into a `MiniGame`, or refuses it with an error. `index` is used
 * just to name the entry in that error. Missing rewards become an empty list, with which a finish
 * can grant nothing, and optional texts that are absent stay out of the object instead of being
 * stored as undefined.
 */
function parseGame(value: unknown, index: number): MiniGame {
  const o = asObject(value, `games[${index}]`);
  const rewards = o.rewards ?? [];
  if (!Array.isArray(rewards) || rewards.length > 20)
    throw badRequest(`"rewards" must be a list of up to 20 tiers`);
  const iconImgUrl = optString(o, "iconImgUrl", 500);
  const additionalInfo = optString(o, "additionalInfo", 500);
  return {
    id: reqInt(o, "id", 1, 1_000_000),
    name: reqString(o, "name", 40),
    gameType: reqEnum(o, "gameType", GAME_TYPES),
    timerSeconds: reqInt(o, "timerSeconds", 1, 3600),
    ...(iconImgUrl !== undefined ? { iconImgUrl } : {}),
    ...(additionalInfo !== undefined ? { additionalInfo } : {}),
    rewards: rewards.map((r) => {
      const t = asObject(r, "reward tier");
      // The tier must name a tile a board can show: the range ends at `MAX_TILE`, and the check
      // below refuses values between tiles, such as 100.
      const requiredScore = reqInt(t, "requiredScore", 2, MAX_TILE);
      if (!isPowerOfTwo(requiredScore))
        throw badRequest('"requiredScore" must be a tile value (a power of two)');
      return {
        water: reqInt(t, "water", 0, 100_000),
        fertilizer: reqInt(t, "fertilizer", 0, 1000),
        premiumFertilizer: reqInt(t, "premiumFertilizer", 0, 1000),
        miniGameTicket: optInt(t, "miniGameTicket", 0, 1000) ?? 0,
        requiredScore,
      };
    }),
  };
}

/** Games added to one user's list: external links with ids of their own. */
function parseExtraGames(value: unknown, offered: readonly MiniGame[]): MiniGame[] {
  if (!Array.isArray(value) || value.length > 10)
    throw badRequest('"extraGames" must be a list of up to 10 games');
  const games = value.map(parseGame);
  // An id shared with an offered game would be ambiguous, since games are looked up by id alone.
  // Restricting the kind keeps these entries to links, which the start route refuses to play.
  if (games.some((g) => g.gameType !== "EXTERNAL_LINK" || offered.some((o) => o.id === g.id)))
    throw badRequest('"extraGames" holds external-link games whose ids differ from the offered ones');
  return games;
}

// ---- Players, sessions and scores ----

interface PlayerRow {
  readonly last_played_at: number | null;
  /**
   * 0 or 1, compared with 1 in `start`.
   */
  readonly trial_played: number;
  readonly overrides: string | null;
}

/**
 * Reads without writing. A user who never touched the game gets the values of a fresh row, so
 * callers need no check for a missing one.
 */
function playerOf(db: Db, userId: string, gameId: number): PlayerRow {
  return (
    (db
      .prepare(
        "SELECT last_played_at, trial_played, overrides FROM mini_game_players WHERE user_id = ? AND game_id = ?",
      )
      .get(userId, gameId) as PlayerRow | undefined) ?? {
      last_played_at: null,
      trial_played: 0,
      overrides: null,
    }
  );
}

/** The game as this user plays it: the offered game with what the control API set for the user alone. */
function gameFor(db: Db, userId: string, game: MiniGame): MiniGame {
  // The offered game is spread first and the overrides after it, so an override wins and a field
  // that was not set keeps following the offered game. The result is a new object, which leaves
  // `DEFAULT_GAMES` untouched.
  const { timerSeconds, rewards } = overridesOf(db, userId, game.id);
  return {
    ...game,
    ...(timerSeconds !== undefined ? { timerSeconds } : {}),
    ...(rewards !== undefined ? { rewards } : {}),
  };
}

/**
 * Kept as JSON in the `overrides` column. A missing field means "as offered", which is why the
 * control route stores just what its request named.
 */
interface Overrides {
  readonly timerSeconds?: number;
  readonly rewards?: readonly MiniGameReward[];
  /** Games listed after the offered ones for this user alone. */
  readonly extraGames?: readonly MiniGame[];
}

function overridesOf(db: Db, userId: string, gameId: number): Overrides {
  const text = playerOf(db, userId, gameId).overrides;
  return text ? (JSON.parse(text) as Overrides) : {};
}

/** The games this user is offered: the service's list, then the games set for the user alone. */
function gamesFor(db: Db, userId: string): MiniGame[] {
  const games = readGames(db);
  // The extra games are read from the override row of the first offered game, so they must be
  // stored under that game; the control route does so when its request names no `gameId`.
  return [
    ...games.map((g) => gameFor(db, userId, g)),
    ...(overridesOf(db, userId, games[0]!.id).extraGames ?? []),
  ];
}

/**
 * Creates the row on the first start and updates it afterwards. `MAX` keeps a played trial played:
 * after a trial, a ticketed start gives MAX(1, 0) = 1. `overrides` is not named in the update, so
 * a user's own clock and tiers survive a start.
 */
function markPlayed(db: Db, userId: string, gameId: number, now: number, isTrial: boolean): void {
  db.prepare(
    `INSERT INTO mini_game_players (user_id, game_id, last_played_at, trial_played) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, game_id) DO UPDATE SET last_played_at = excluded.last_played_at,
       trial_played = MAX(trial_played, excluded.trial_played)`,
  ).run(userId, gameId, now, isTrial ? 1 : 0);
}

/**
 * Undefined when no trial is offered: no meta value, no text under `trialStartAt`, or text that is
 * no date. The null check is needed because `typeof null` is also "object".
 */
function trialStartAt(db: Db): number | undefined {
  const meta = readMeta(db, "mini-game");
  const text = typeof meta === "object" && meta !== null ? (meta as Json).trialStartAt : undefined;
  const at = typeof text === "string" ? Date.parse(text) : Number.NaN;
  // `Number.isFinite` turns away the NaN of an unreadable date; a truthiness test would also turn
  // away the valid moment 0.
  return Number.isFinite(at) ? at : undefined;
}

/**
 * Pays for a game and opens its session. The checks, the ticket, the session and the played mark
 * share one transaction, so a start is applied as a whole. A refusal is thrown before the session
 * is touched, which leaves an earlier session and its result in place.
 */
function start(service: ServiceContext, userId: string, game: MiniGame, isTrial: boolean): void {
  const { db, clock } = service;
  const now = clock.now();
  db.transaction(() => {
    ensurePlayer(service, userId);
    if (isTrial) {
      const from = trialStartAt(db);
      // The exact moment of the offer already counts as started. This check comes before the one
      // for a played trial, so once an offer is withdrawn the answer is 5062 even for someone who
      // has played.
      if (from === undefined || now < from)
        throw new ApiError(409, "5062", "the urgent trial has not started");
      if (playerOf(db, userId, game.id).trial_played === 1)
        throw new ApiError(409, "5061", "the urgent trial was already played");
    } else if (!spendResource(db, userId, "miniGameTicket", 1)) {
      throw new ApiError(409, "4006", "no mini-game ticket left");
    }
    // A second start takes over the row of the first, finished or not. Setting `result` to NULL is
    // what lets the next finish be scored instead of answered from the previous game.
    db.prepare(
      `INSERT INTO mini_game_sessions (user_id, game_id, is_trial, started_at, result) VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT(user_id, game_id) DO UPDATE SET is_trial = excluded.is_trial, started_at = excluded.started_at,
         result = NULL`,
    ).run(userId, game.id, isTrial ? 1 : 0, now);
    markPlayed(db, userId, game.id, now, isTrial);
  })();
}

/**
 * The best of all weeks, unlike the leaderboard. `MAX` over no rows still returns one row, holding
 * null, so the row is always there and only its value needs the fallback; a best of 0 stays 0.
 */
function bestScore(db: Db, userId: string, gameId: number): number | undefined {
  const row = db
    .prepare("SELECT MAX(rank_score) AS best FROM mini_game_scores WHERE user_id = ? AND game_id = ?")
    .get(userId, gameId) as { best: number | null };
  return row.best ?? undefined;
}

/**
 * Closes the open session. The order matters: a finish without a start is refused, a repeated one
 * gets the stored answer, and only then are the scores judged and anything written. An impossible
 * score leaves the session open, so the client may still send a valid finish. The body is read
 * before the transaction, so even a repeat must carry two whole numbers in range.
 */
function finish(service: ServiceContext, userId: string, game: MiniGame, body: unknown) {
  const { db, clock } = service;
  const o = asObject(body);
  const rankScore = reqInt(o, "rankScore", 0, 100_000_000);
  const rewardScore = reqInt(o, "rewardScore", 0, MAX_TILE);
  return db.transaction(() => {
    const session = db
      .prepare("SELECT result FROM mini_game_sessions WHERE user_id = ? AND game_id = ?")
      .get(userId, game.id) as { result: string | null } | undefined;
    if (!session) throw conflict("no game of this mini-game was started", "5060");
    // A finish repeated without its key (a client that lost the answer) gets the same result, granted once.
    if (session.result !== null) return JSON.parse(session.result) as unknown;
    if (!isPossibleScore(rankScore, rewardScore))
      throw badRequest(`scores ${rankScore} / ${rewardScore} cannot come from a 2048 board`);
    // Must be read before the new score is inserted, or the score would be compared with itself
    // and no game could be a record.
    const previousBest = bestScore(db, userId, game.id);
    const reached = tierReached(game.rewards, rewardScore);
    // Copied field by field so that `requiredScore` goes neither to `addResources` nor into the
    // answer.
    const reward = reached
      ? {
          water: reached.water,
          fertilizer: reached.fertilizer,
          premiumFertilizer: reached.premiumFertilizer,
          miniGameTicket: reached.miniGameTicket,
        }
      : undefined;
    if (reward) addResources(db, userId, reward);
    db.prepare(
      "INSERT INTO mini_game_scores (user_id, game_id, rank_score, reward_score, finished_at) VALUES (?, ?, ?, ?, ?)",
    ).run(userId, game.id, rankScore, rewardScore, clock.now());
    // Equalling the old best is no record, while a first score is one, even a score of 0. Below
    // the lowest tier the answer has no `reward` at all.
    const result = {
      ...(reward ? { reward } : {}),
      isNewRecord: previousBest === undefined || rankScore > previousBest,
    };
    // Written in the same transaction as the grant. A stored result thus means that the reward was
    // given, and the repeat check above rests on that.
    db.prepare("UPDATE mini_game_sessions SET result = ? WHERE user_id = ? AND game_id = ?").run(
      JSON.stringify(result),
      userId,
      game.id,
    );
    return result;
  })();
}

/**
 * One score joined with its player. `user_id` serves for matching inside the service; answers
 * carry `number_id` as the user's id. `nickname` is null when the user has no player row.
 */
interface RankRow {
  readonly user_id: string;
  readonly nickname: string | null;
  readonly number_id: number;
  readonly best: number;
}

/**
 * The week's ranking of the users given (all users when undefined): each user's best rank score since Monday
 * 00:00 KST, higher first, a tie going to whoever reached it first.
 */
function weeklyRanking(db: Db, gameId: number, now: number, among?: ReadonlySet<string>): RankRow[] {
  // The inner join leaves out users without an account number, because a place cannot be shown
  // without one. The left join keeps those without a player row.
  const scores = db
    .prepare(
      `SELECT s.user_id, p.nickname, n.number_id, s.rank_score AS best
       FROM mini_game_scores s
       JOIN account_numbers n ON n.user_id = s.user_id
       LEFT JOIN players p ON p.user_id = s.user_id
       WHERE s.game_id = ? AND s.finished_at >= ?
       ORDER BY s.rank_score DESC, s.finished_at ASC, s.seq ASC`,
    )
    .all(gameId, weekStart(now)) as RankRow[];
  const seen = new Set<string>();
  // Walked best first, so a user's first row is their best of the week, reached earliest.
  return scores.filter((row) => {
    // Example: with 300 early and 100 later from one user and 300 late from another, the walk
    // keeps the early 300, then the late 300, and drops the 100.
    if (seen.has(row.user_id) || (among && !among.has(row.user_id))) return false;
    seen.add(row.user_id);
    return true;
  });
}

function leaderboard(service: ServiceContext, userId: string, game: MiniGame, query: URLSearchParams) {
  const type = query.get("type");
  if (type !== "ALL" && type !== "FRIENDS") throw badRequest('"type" must be ALL or FRIENDS');
  // A missing parameter is null, which `Number` turns into 0; that passes as an integer and is
  // then refused by the check for places below 1.
  const startPlace = Number(query.get("start"));
  const endPlace = Number(query.get("end"));
  if (
    !Number.isInteger(startPlace) ||
    !Number.isInteger(endPlace) ||
    startPlace < 1 ||
    endPlace < startPlace ||
    endPlace - startPlace + 1 > MAX_PAGE
  )
    throw badRequest(`"start" and "end" must be places with 1 ≤ start ≤ end and at most ${MAX_PAGE} of them`);
  // The friends' board ranks the user among their friends.
  const among = type === "FRIENDS" ? new Set([userId, ...friendIdsOf(service.db, userId)]) : undefined;
  // The whole ranking is built before the page is cut, because the user's own place may lie
  // outside the page asked for.
  const ranking = weeklyRanking(service.db, game.id, service.clock.now(), among);
  // The rank is simply the position, so tied scores get different ranks, such as 1 and 2.
  const place = (row: RankRow, index: number) => ({
    rank: index + 1,
    userId: row.number_id,
    nickname: row.nickname ?? row.user_id,
    rankScore: row.best,
  });
  const own = ranking.findIndex((r) => r.user_id === userId);
  // `start` and `end` count from 1 and both are included: 3 to 4 becomes `slice(2, 4)`, and the
  // offset 2 is added back so the rows are ranked 3 and 4. An end beyond the last place gives a
  // shorter page. `userRank` is left out for a user without a score this week.
  return {
    leaderboard: ranking.slice(startPlace - 1, endPlace).map((row, i) => place(row, startPlace - 1 + i)),
    ...(own >= 0 ? { userRank: place(ranking[own]!, own) } : {}),
  };
}

function claimAdsTicket(service: ServiceContext, userId: string): void {
  const { db, clock } = service;
  const meta = readMeta(db, "mini-game");
  const count = typeof meta === "object" && meta !== null ? (meta as Json).adsTicketCount : undefined;
  // The amount can be set in the meta value, but just as a whole number from 1 to 100; with
  // anything else the claim gives one ticket.
  const tickets =
    typeof count === "number" && Number.isInteger(count) && count > 0 && count <= 100 ? count : 1;
  db.transaction(() => {
    ensurePlayer(service, userId);
    // The insert doubles as the check: the key of user and day lets the first claim of a Korean
    // day in, and a later one changes no row. The tickets are added after that test, within the
    // same transaction.
    const claimed = db
      .prepare("INSERT INTO mini_game_ads_claims (user_id, kst_day) VALUES (?, ?) ON CONFLICT DO NOTHING")
      .run(userId, kstDay(clock.now()));
    if (claimed.changes === 0) throw conflict("the ads ticket was already claimed today", "5063");
    addResources(db, userId, { miniGameTicket: tickets });
  })();
}

/**
 * Writes a score straight into the table, without a session, a ticket or a reward. It does not go
 * through `isPossibleScore`, so rankings can be seeded with any numbers in range.
 */
function seedScore(service: ServiceContext, o: Json) {
  const userId = reqString(o, "userId", 64);
  const games = readGames(service.db);
  const gameId = optInt(o, "gameId", 1, 1_000_000) ?? games[0]!.id;
  const rankScore = reqInt(o, "rankScore", 0, 100_000_000);
  // The user must exist before the score is inserted, as the score row references it.
  ensureUser(service, userId);
  ensurePlayer(service, userId, optString(o, "nickname", 40));
  service.db
    .prepare(
      "INSERT INTO mini_game_scores (user_id, game_id, rank_score, reward_score, finished_at) VALUES (?, ?, ?, ?, ?)",
    )
    .run(
      userId,
      gameId,
      rankScore,
      optInt(o, "rewardScore", 0, MAX_TILE) ?? 2,
      optInt(o, "at") ?? service.clock.now(),
    );
  return { userId, numberId: numberIdOf(service, userId) };
}

export const miniGameFeature: ServiceFeature = {
  name: "mini-game",
  schema: SCHEMA,
  registerApi(api, service) {
    const { db } = service;
    api.get("mini-games", ({ userId }) => ok({ miniGames: gamesFor(db, userId!).map(wireGame) }));
    api.get("mini-games/link", ({ userId }) => {
      const code = (
        db.prepare("SELECT code FROM referrals WHERE user_id = ?").get(userId) as { code: string } | undefined
      )?.code;
      // A user without a referral row gets the same link minus the code, so the invitation works
      // for both.
      const link = `${service.origin()}/?link_source=mini_game${code ? `&referral_code=${code}` : ""}`;
      return ok({ invitationMessage: `플로타린에서 2048 게임 같이 해요! 도전권을 드려요.\n${link}` });
    });
    api.post("mini-games/ads-ticket", ({ userId }) => {
      claimAdsTicket(service, userId!);
      return ok({});
    });
    api.get("mini-games/{id}", ({ params, userId }) => {
      // The shared game is found first and the user's overrides are laid on it, so the clock and
      // the tiers shown are the ones this user plays with.
      const game = gameFor(db, userId!, findGame(db, params.id!));
      const { rewards } = game;
      // Looked up by `game.id` and not by the path text, which may be "default".
      const lastPlayedAt = playerOf(db, userId!, game.id).last_played_at;
      return ok({
        miniGame: wireGame(game),
        rewards,
        ...(lastPlayedAt !== null ? { lastPlayedAt: new Date(lastPlayedAt).toISOString() } : {}),
      });
    });
    // A start is a GET that spends a ticket, so it is registered as one that changes state; a call
    // repeated with its idempotency key is answered again without a second ticket.
    api.getChangingState("mini-games/{id}:start", ({ params, query, userId }) => {
      const isTrial = query.get("isTrial");
      if (isTrial !== "true" && isTrial !== "false") throw badRequest('"isTrial" must be true or false');
      // The user's overrides are not needed here, because they touch neither the id nor the kind
      // of game. The finish below does apply them, since they can replace the tiers.
      const game = findGame(db, params.id!);
      if (game.gameType !== "TWO_ZERO_FOUR_EIGHT")
        throw badRequest("only the 2048 game is played in the app");
      start(service, userId!, game, isTrial === "true");
      return ok({});
    });
    api.post("mini-games/{id}:finish", ({ params, body, userId }) =>
      ok(finish(service, userId!, gameFor(db, userId!, findGame(db, params.id!)), body)),
    );
    api.get("mini-games/{id}/leaderboard", ({ params, query, userId }) =>
      ok(leaderboard(service, userId!, findGame(db, params.id!), query)),
    );
  },

  registerControl(control, service) {
    const { db } = service;
    // Replaces the offered games: {"games": [{id, name, gameType, timerSeconds, iconImgUrl?, additionalInfo?,
    // rewards: [{water, fertilizer, premiumFertilizer, miniGameTicket?, requiredScore}]}]}; [] restores the default.
    control.post("mini-games", ({ body }) => {
      const games = asObject(body).games;
      if (!Array.isArray(games) || games.length > 20)
        throw badRequest('"games" must be a list of up to 20 games');
      // Parsed in full before the table is emptied, so one bad entry leaves the current list as it
      // was.
      const parsed = games.map(parseGame);
      // Sessions, players and scores are keyed by game id, so two games with the same id would
      // share them.
      if (new Set(parsed.map((g) => g.id)).size !== parsed.length) throw badRequest("game ids must differ");
      db.transaction(() => {
        db.prepare("DELETE FROM mini_games").run();
        const insert = db.prepare("INSERT INTO mini_games (position, game) VALUES (?, ?)");
        // The position in the request becomes the stored order, and the first entry is the one
        // "default" stands for.
        for (const [i, g] of parsed.entries()) insert.run(i, JSON.stringify(g));
      })();
      return ok({ games: readGames(db) });
    });
    // A finished game of another player for the rankings: {userId, rankScore, gameId?, rewardScore?, at?, nickname?}.
    control.post("mini-games/scores", ({ body }) => ok(seedScore(service, asObject(body))));
    // What the service holds of a user's games, for journeys to assert on.
    control.get("mini-games/players/{userId}", ({ params }) => {
      const userId = params.userId!;
      // Rows come back as stored: `isTrial` and `trialPlayed` are 0 or 1, and a session's `result`
      // is JSON text, or null while the game is unfinished.
      return ok({
        sessions: db
          .prepare(
            "SELECT game_id AS gameId, is_trial AS isTrial, result FROM mini_game_sessions WHERE user_id = ?",
          )
          .all(userId),
        players: db
          .prepare(
            "SELECT game_id AS gameId, last_played_at AS lastPlayedAt, trial_played AS trialPlayed FROM mini_game_players WHERE user_id = ?",
          )
          .all(userId),
        scores: db
          .prepare(
            "SELECT game_id AS gameId, rank_score AS rankScore, reward_score AS rewardScore FROM mini_game_scores WHERE user_id = ? ORDER BY seq",
          )
          .all(userId),
        adsClaims: (
          db.prepare("SELECT COUNT(*) AS n FROM mini_game_ads_claims WHERE user_id = ?").get(userId) as {
            n: number;
          }
        ).n,
      });
    });
    // {userId, gameId?, lastPlayedAt?: epoch ms, trialPlayed?: boolean, timerSeconds?, rewards?, extraGames?}:
    // the last three change the game and the list for this user alone.
    control.post("mini-games/players", ({ body }) => {
      const o = asObject(body);
      const userId = reqString(o, "userId", 64);
      ensureUser(service, userId);
      const game = o.gameId === undefined ? readGames(db)[0]! : findGame(db, String(reqInt(o, "gameId", 1)));
      // Runs the request through the same checks as a full game. The offered game fills in what
      // the request leaves out, and id, name and kind are put last so that a request cannot change
      // them.
      const own = parseGame({ ...game, ...o, id: game.id, name: game.name, gameType: game.gameType }, 0);
      // Stores what the request named and not the merged game. With {timerSeconds: 8} the tiers
      // are not written, so they keep following the offered game.
      const overrides = {
        ...(o.timerSeconds !== undefined ? { timerSeconds: own.timerSeconds } : {}),
        ...(o.rewards !== undefined ? { rewards: own.rewards } : {}),
        ...(o.extraGames !== undefined ? { extraGames: parseExtraGames(o.extraGames, readGames(db)) } : {}),
      };
      // Replaces the user's whole row for this game: a request without `lastPlayedAt`,
      // `trialPlayed` or overrides clears them. A request with just a `userId` therefore puts the
      // user back to the start.
      db.prepare(
        `INSERT INTO mini_game_players (user_id, game_id, last_played_at, trial_played, overrides) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, game_id) DO UPDATE SET last_played_at = excluded.last_played_at,
           trial_played = excluded.trial_played, overrides = excluded.overrides`,
      ).run(
        userId,
        game.id,
        optInt(o, "lastPlayedAt") ?? null,
        o.trialPlayed === true ? 1 : 0,
        Object.keys(overrides).length > 0 ? JSON.stringify(overrides) : null,
      );
      return ok({ game: gameFor(db, userId, game) });
    });
  },
};
