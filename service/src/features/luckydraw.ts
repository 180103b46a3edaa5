import { randomInt } from "node:crypto";
import type { ServiceContext, ServiceFeature } from "../context";
import { ApiError, asObject, badRequest, type Json, ok, optInt, optionalObject } from "../http";
import type { Db } from "../store";
import { ensureUser } from "../users";
import { prizeAnswerOf, raiseLevels, readGarden, ripen } from "./gardening";
import { addResources, spendResource } from "./resource";

// ---- Days (KST, on the service clock) ----

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The KST calendar day of an instant, "yyyy-MM-dd". */
export function kstDayOf(ms: number): string {
  return new Date(ms + KST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a KST day starts. */
export function kstDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+09:00`);
}

export function previousDay(day: string): string {
  return kstDayOf(kstDayStart(day) - DAY_MS);
}

/** "HH:mm" or "HH:mm:ss" → seconds after midnight; null for anything else. */
export function parseTimeOfDay(text: string): number | null {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return null;
  return h * 3600 + min * 60 + s;
}

// ---- Prizes and the draw (pure) ----

export interface LuckyDrawReward {
  readonly water: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly level: number;
  readonly harvest: boolean;
}

const noPrize: LuckyDrawReward = { water: 0, fertilizer: 0, premiumFertilizer: 0, level: 0, harvest: false };

/** Winning ranks in draw order: how many users each rank takes and what it gives. */
export const RANK_PRIZES: readonly { rank: number; winners: number; reward: LuckyDrawReward }[] = [
  { rank: 1, winners: 1, reward: { ...noPrize, harvest: true } },
  { rank: 2, winners: 2, reward: { ...noPrize, level: 1 } },
  { rank: 3, winners: 3, reward: { ...noPrize, premiumFertilizer: 2 } },
];

/** Everyone who entered and did not rank gets this once per entry. */
export const CONSOLATION: LuckyDrawReward = { ...noPrize, water: 10 };

export function rewardOfRank(rank: number): LuckyDrawReward {
  return RANK_PRIZES.find((p) => p.rank === rank)?.reward ?? CONSOLATION;
}

/** A small seeded generator (mulberry32): the same seed gives the same draw. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A round's seed from the configured one: each day draws differently, and the same day always alike. */
export function roundSeed(seed: number, day: string): number {
  let h = seed >>> 0;
  for (const c of day) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

export interface Entrant {
  readonly userId: string;
  readonly entries: number;
}

/**
 * Fills the ranks in order, each winner picked with a chance proportional to their entries among those not yet
 * picked, so one entry is one ticket in the urn and nobody wins twice. Entrants are taken in id order, so the
 * result depends only on the entries and the random source. Unpicked entrants are rank 0.
 */
export function drawRanks(entrants: readonly Entrant[], random: () => number): Map<string, number> {
  const pool = [...entrants].filter((e) => e.entries > 0).sort((a, b) => (a.userId < b.userId ? -1 : 1));
  const ranks = new Map<string, number>(pool.map((e) => [e.userId, 0]));
  for (const prize of RANK_PRIZES) {
    for (let n = 0; n < prize.winners && pool.length > 0; n++) {
      const total = pool.reduce((sum, e) => sum + e.entries, 0);
      const ticket = random() * total;
      let index = 0;
      for (let below = pool[0]!.entries; below <= ticket && index < pool.length - 1; ) {
        index += 1;
        below += pool[index]!.entries;
      }
      ranks.set(pool[index]!.userId, prize.rank);
      pool.splice(index, 1);
    }
  }
  return ranks;
}

// ---- Store ----

export const DEFAULT_DEADLINE_SECONDS = 21 * 3600;
export const DEFAULT_TICKET_PRICE = 1;
export const DEFAULT_DAILY_TICKETS = 3;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS lucky_draw_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  deadline_seconds INTEGER NOT NULL CHECK (deadline_seconds BETWEEN 0 AND 86399),
  ticket_price INTEGER NOT NULL CHECK (ticket_price >= 0),
  daily_tickets INTEGER NOT NULL CHECK (daily_tickets >= 0),
  seed INTEGER
);
CREATE TABLE IF NOT EXISTS lucky_draw_rounds (
  day TEXT PRIMARY KEY,
  draw_end_at INTEGER NOT NULL,
  ticket_price INTEGER NOT NULL CHECK (ticket_price >= 0),
  drawn INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS lucky_draw_entries (
  day TEXT NOT NULL REFERENCES lucky_draw_rounds(day) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  entries INTEGER NOT NULL CHECK (entries >= 0),
  rank INTEGER,
  claimed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (day, user_id)
);
CREATE TABLE IF NOT EXISTS lucky_draw_daily_tickets (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  tickets INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`;

interface Settings {
  readonly deadlineSeconds: number;
  readonly ticketPrice: number;
  readonly dailyTickets: number;
  readonly seed: number | null;
}

function settingsOf(db: Db): Settings {
  const row = db.prepare("SELECT * FROM lucky_draw_settings WHERE id = 1").get() as
    | { deadline_seconds: number; ticket_price: number; daily_tickets: number; seed: number | null }
    | undefined;
  return {
    deadlineSeconds: row?.deadline_seconds ?? DEFAULT_DEADLINE_SECONDS,
    ticketPrice: row?.ticket_price ?? DEFAULT_TICKET_PRICE,
    dailyTickets: row?.daily_tickets ?? DEFAULT_DAILY_TICKETS,
    seed: row?.seed ?? null,
  };
}

interface RoundRow {
  readonly day: string;
  readonly draw_end_at: number;
  readonly ticket_price: number;
  readonly drawn: number;
}

interface EntryRow {
  readonly day: string;
  readonly user_id: string;
  readonly entries: number;
  readonly rank: number | null;
  readonly claimed: number;
}

/** The day's round, opened with the current settings the first time anyone asks for it. */
function roundOf(db: Db, day: string): RoundRow {
  const { deadlineSeconds, ticketPrice } = settingsOf(db);
  db.prepare(
    "INSERT INTO lucky_draw_rounds (day, draw_end_at, ticket_price) VALUES (?, ?, ?) ON CONFLICT(day) DO NOTHING",
  ).run(day, kstDayStart(day) + deadlineSeconds * 1000, ticketPrice);
  return db.prepare("SELECT * FROM lucky_draw_rounds WHERE day = ?").get(day) as RoundRow;
}

function entryOf(db: Db, day: string, userId: string): EntryRow | undefined {
  return db
    .prepare("SELECT * FROM lucky_draw_entries WHERE day = ? AND user_id = ? AND entries > 0")
    .get(day, userId) as EntryRow | undefined;
}

/**
 * Draws every round whose day has ended and that was not drawn yet. The guarded flag makes the draw happen
 * once per round however many requests arrive; it runs inside the caller's transaction.
 */
function drawEndedRounds(service: ServiceContext): void {
  const { db } = service;
  const today = kstDayOf(service.clock.now());
  const pending = db.prepare("SELECT day FROM lucky_draw_rounds WHERE drawn = 0 AND day < ?").all(today) as {
    day: string;
  }[];
  const { seed } = settingsOf(db);
  for (const { day } of pending) {
    if (
      db.prepare("UPDATE lucky_draw_rounds SET drawn = 1 WHERE day = ? AND drawn = 0").run(day).changes !== 1
    )
      continue;
    const entrants = db
      .prepare("SELECT user_id AS userId, entries FROM lucky_draw_entries WHERE day = ? AND entries > 0")
      .all(day) as Entrant[];
    const random = seededRandom(seed === null ? randomInt(2 ** 32) : roundSeed(seed, day));
    const setRank = db.prepare("UPDATE lucky_draw_entries SET rank = ? WHERE day = ? AND user_id = ?");
    for (const [userId, rank] of drawRanks(entrants, random)) setRank.run(rank, day, userId);
  }
}

const refusals = {
  closed: () => new ApiError(409, "4001", "지금은 행운추첨을 할 수 없어요."),
  lacking: () => new ApiError(409, "1001", "행운티켓이 부족해요."),
  claimed: () => new ApiError(409, "4002", "이미 받은 보상이에요."),
  ticketsTaken: () => new ApiError(409, "4003", "오늘의 행운티켓은 이미 받았어요."),
  noResult: () => new ApiError(404, "4004", "어제 응모한 기록이 없어요."),
};

/** Forgets the user's entries and daily tickets (a game that starts again). */
export function clearLuckyDraw(db: Db, userId: string): void {
  db.prepare("DELETE FROM lucky_draw_entries WHERE user_id = ?").run(userId);
  db.prepare("DELETE FROM lucky_draw_daily_tickets WHERE user_id = ?").run(userId);
}

/** Whether the user has not yet taken today's free tickets (the garden's daily-ticket badge). */
export function isDailyTicketWaiting(service: ServiceContext, userId: string): boolean {
  const day = kstDayOf(service.clock.now());
  return !service.db
    .prepare("SELECT 1 FROM lucky_draw_daily_tickets WHERE user_id = ? AND day = ?")
    .get(userId, day);
}

/** Yesterday's entry of the user while its result may be checked: from midnight until today's deadline. */
function openResultEntry(service: ServiceContext, userId: string): EntryRow {
  const { db } = service;
  const now = service.clock.now();
  const today = kstDayOf(now);
  drawEndedRounds(service);
  const entry = entryOf(db, previousDay(today), userId);
  if (!entry) throw refusals.noResult();
  if (now >= roundOf(db, today).draw_end_at) throw refusals.closed();
  return entry;
}

function numericIdOf(db: Db, userId: string): number {
  return (db.prepare("SELECT rowid AS id FROM users WHERE user_id = ?").get(userId) as { id: number }).id;
}

function roundDataOf(service: ServiceContext, entry: EntryRow) {
  const { db } = service;
  const winners = RANK_PRIZES.map((prize) => ({
    rank: prize.rank,
    reward: prize.reward,
    users: (
      db
        .prepare(
          `SELECT e.user_id AS userId, COALESCE(p.nickname, e.user_id) AS nickname FROM lucky_draw_entries e
           LEFT JOIN players p ON p.user_id = e.user_id WHERE e.day = ? AND e.rank = ? ORDER BY e.user_id`,
        )
        .all(entry.day, prize.rank) as { userId: string; nickname: string }[]
    ).map((u) => ({ id: numericIdOf(db, u.userId), nickname: u.nickname })),
  })).filter((w) => w.users.length > 0);
  const rank = entry.rank ?? 0;
  return {
    roundId: Number(entry.day.replaceAll("-", "")),
    winners,
    entryResult: {
      rank,
      numberOfEntries: entry.entries,
      isClaimed: entry.claimed === 1,
      reward: rewardOfRank(rank),
    },
  };
}

function claimPrize(service: ServiceContext, userId: string) {
  const { db } = service;
  const entry = openResultEntry(service, userId);
  if (entry.claimed) throw refusals.claimed();
  const rank = entry.rank ?? 0;
  const reward = rewardOfRank(rank);
  // The answer is the garden the prize was given to: without a plant nothing is given and the prize waits.
  const garden = readGarden(db, userId);
  if (!garden) throw new ApiError(404, "2001", "아직 키우는 식물이 없어요.");
  // A consolation prize is given once per entry; a ranked prize once.
  const times = rank === 0 ? entry.entries : 1;
  addResources(db, userId, {
    water: reward.water * times,
    fertilizer: reward.fertilizer * times,
    premiumFertilizer: reward.premiumFertilizer * times,
  });
  let reached: number[] = [];
  if (reward.harvest) ripen(db, userId);
  else if (reward.level > 0) reached = raiseLevels(service, userId, garden, reward.level);
  db.prepare("UPDATE lucky_draw_entries SET claimed = 1 WHERE day = ? AND user_id = ?").run(
    entry.day,
    userId,
  );
  return prizeAnswerOf(service, userId, reached);
}

function stateOf(service: ServiceContext, userId: string) {
  const { db } = service;
  const rows = db
    .prepare("SELECT day, entries, rank, claimed FROM lucky_draw_entries WHERE user_id = ? ORDER BY day")
    .all(userId) as EntryRow[];
  return {
    settings: settingsOf(db),
    dailyTicketWaiting: isDailyTicketWaiting(service, userId),
    entries: rows.map((r) => ({ day: r.day, entries: r.entries, rank: r.rank, isClaimed: r.claimed === 1 })),
  };
}

export const luckyDrawFeature: ServiceFeature = {
  name: "luckydraw",
  schema: SCHEMA,
  registerApi(api, service) {
    const { db } = service;

    api.get("lucky-draws:getStatus", ({ userId }) =>
      db.transaction(() => {
        const now = service.clock.now();
        const today = kstDayOf(now);
        drawEndedRounds(service);
        const round = roundOf(db, today);
        return ok({
          numberOfEntries: entryOf(db, today, userId!)?.entries ?? 0,
          drawEntryTickets: round.ticket_price,
          drawEndAt: new Date(round.draw_end_at).toISOString(),
          resultExist: entryOf(db, previousDay(today), userId!) !== undefined,
        });
      })(),
    );

    api.get("lucky-draws:getResult", ({ userId }) =>
      db.transaction(() => ok(roundDataOf(service, openResultEntry(service, userId!))))(),
    );

    api.post("lucky-draws/tickets", ({ userId, body }) => {
      optionalObject(body);
      return db.transaction(() => {
        const day = kstDayOf(service.clock.now());
        const { dailyTickets } = settingsOf(db);
        const taken = db
          .prepare(
            "INSERT INTO lucky_draw_daily_tickets (user_id, day, tickets) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
          )
          .run(userId, day, dailyTickets);
        if (taken.changes !== 1) throw refusals.ticketsTaken();
        addResources(db, userId!, { luckyDrawTicket: dailyTickets });
        return ok({ tickets: dailyTickets });
      })();
    });

    // One entry, paid with the round's ticket price; the guarded spend refuses a second entry on the last ticket.
    api.post("lucky-draws", ({ userId, body }) => {
      optionalObject(body);
      return db.transaction(() => {
        const now = service.clock.now();
        const day = kstDayOf(now);
        const round = roundOf(db, day);
        if (now >= round.draw_end_at) throw refusals.closed();
        if (round.ticket_price > 0 && !spendResource(db, userId!, "luckyDrawTicket", round.ticket_price))
          throw refusals.lacking();
        db.prepare(
          `INSERT INTO lucky_draw_entries (day, user_id, entries) VALUES (?, ?, 1)
           ON CONFLICT(day, user_id) DO UPDATE SET entries = entries + 1`,
        ).run(day, userId);
        return ok({ numberOfEntries: entryOf(db, day, userId!)!.entries });
      })();
    });

    api.post("lucky-draws/prizes", ({ userId, body }) => {
      optionalObject(body);
      return db.transaction(() => ok(claimPrize(service, userId!)))();
    });
  },

  registerControl(control, service) {
    const { db } = service;

    // {"deadline"?: "HH:mm[:ss]", "ticketPrice"?, "dailyTickets"?, "seed"?: integer | null}: applies to rounds
    // opened from now on and to today's round.
    control.post("lucky-draw", ({ body }) => {
      const o = asObject(body);
      const current = settingsOf(db);
      let deadlineSeconds = current.deadlineSeconds;
      if (o.deadline !== undefined) {
        const parsed = typeof o.deadline === "string" ? parseTimeOfDay(o.deadline) : null;
        if (parsed === null) throw badRequest('"deadline" must be "HH:mm" or "HH:mm:ss"');
        deadlineSeconds = parsed;
      }
      const next: Settings = {
        deadlineSeconds,
        ticketPrice: optInt(o, "ticketPrice", 0, 1000) ?? current.ticketPrice,
        dailyTickets: optInt(o, "dailyTickets", 0, 1000) ?? current.dailyTickets,
        seed: o.seed === null ? null : (optInt(o, "seed", 0, 2 ** 32 - 1) ?? current.seed),
      };
      db.transaction(() => {
        db.prepare(
          `INSERT OR REPLACE INTO lucky_draw_settings (id, deadline_seconds, ticket_price, daily_tickets, seed)
           VALUES (1, ?, ?, ?, ?)`,
        ).run(next.deadlineSeconds, next.ticketPrice, next.dailyTickets, next.seed);
        const today = kstDayOf(service.clock.now());
        db.prepare(
          "UPDATE lucky_draw_rounds SET draw_end_at = ? + ?, ticket_price = ? WHERE day = ? AND drawn = 0",
        ).run(kstDayStart(today), next.deadlineSeconds * 1000, next.ticketPrice, today);
      })();
      return ok(next);
    });

    // {"userId", "entries", "day"?: "yyyy-MM-dd" (today by default)}: the user's entries in that round, as if
    // made through the app (no tickets spent); other participants of a journey's draw come from here.
    control.post("lucky-draw/entries", ({ body }) => {
      const o: Json = asObject(body);
      const userId = typeof o.userId === "string" && o.userId.length <= 64 ? o.userId : null;
      if (!userId) throw badRequest('"userId" must be a text of 1 to 64 characters');
      const entries = optInt(o, "entries", 0, 1_000_000) ?? 1;
      const day = o.day === undefined ? kstDayOf(service.clock.now()) : o.day;
      if (typeof day !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(kstDayStart(day)))
        throw badRequest('"day" must be a date "yyyy-MM-dd"');
      db.transaction(() => {
        ensureUser(service, userId);
        if (roundOf(db, day).drawn) throw badRequest(`the round of ${day} was already drawn`);
        db.prepare(
          `INSERT INTO lucky_draw_entries (day, user_id, entries) VALUES (?, ?, ?)
           ON CONFLICT(day, user_id) DO UPDATE SET entries = excluded.entries`,
        ).run(day, userId, entries);
      })();
      return ok(stateOf(service, userId));
    });

    control.get("lucky-draw/users/{userId}", ({ params }) => ok(stateOf(service, params.userId!)));
  },
};
