import { randomInt } from "node:crypto";
import type { ServiceContext, ServiceFeature } from "../context";
import { badRequest, type Json, ok, optInt, optString } from "../http";
import type { Db } from "../store";

export const PRIZE_TYPES = ["HARVEST", "LEVEL", "MAX_LEVEL", "RESOURCE"] as const;
export type PrizeType = (typeof PRIZE_TYPES)[number];

/** Invitations a user needs for the prize unless seeded otherwise. */
export const DEFAULT_REQUIRED_REFERRALS = 3;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS referrals (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  referrer_id TEXT REFERENCES users(user_id) ON DELETE SET NULL,
  referral_count INTEGER NOT NULL DEFAULT 0 CHECK (referral_count >= 0),
  required_count INTEGER NOT NULL DEFAULT ${DEFAULT_REQUIRED_REFERRALS} CHECK (required_count >= 0),
  required_count_on_event INTEGER CHECK (required_count_on_event >= 0),
  available_reward TEXT CHECK (available_reward IN (${PRIZE_TYPES.map((t) => `'${t}'`).join(", ")})),
  claimed INTEGER NOT NULL DEFAULT 0,
  event_start_at INTEGER,
  event_end_at INTEGER
);
`;

interface ReferralRow {
  readonly user_id: string;
  readonly code: string;
  readonly referrer_id: string | null;
  readonly referral_count: number;
  readonly required_count: number;
  readonly required_count_on_event: number | null;
  readonly available_reward: PrizeType | null;
  readonly claimed: number;
  readonly event_start_at: number | null;
  readonly event_end_at: number | null;
}

// No 0/O or 1/I: people type the code from a message.
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function newCode(db: Db): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join("");
    if (!db.prepare("SELECT 1 FROM referrals WHERE code = ?").get(code)) return code;
  }
}

export function ensureReferral(db: Db, userId: string): ReferralRow {
  const existing = db.prepare("SELECT * FROM referrals WHERE user_id = ?").get(userId) as
    | ReferralRow
    | undefined;
  if (existing) return existing;
  db.prepare("INSERT INTO referrals (user_id, code, available_reward) VALUES (?, ?, 'HARVEST')").run(
    userId,
    newCode(db),
  );
  return db.prepare("SELECT * FROM referrals WHERE user_id = ?").get(userId) as ReferralRow;
}

/** The nickname of whoever invited the user, for the entry answer. */
export function referrerNicknameOf(db: Db, userId: string): string | undefined {
  const row = db
    .prepare(
      `SELECT COALESCE(p.nickname, r.referrer_id) AS nickname FROM referrals r
       LEFT JOIN players p ON p.user_id = r.referrer_id WHERE r.user_id = ? AND r.referrer_id IS NOT NULL`,
    )
    .get(userId) as { nickname: string } | undefined;
  return row?.nickname;
}

/**
 * Makes the owner of `code` the user's referrer. A user has one referrer for good; an unknown code or the
 * user's own code changes nothing. Answers whether the referrer was set now.
 */
export function registerReferrer(db: Db, userId: string, code: string): boolean {
  const self = ensureReferral(db, userId);
  if (self.referrer_id !== null) return false;
  const owner = db.prepare("SELECT user_id FROM referrals WHERE code = ?").get(code.trim().toUpperCase()) as
    | { user_id: string }
    | undefined;
  if (!owner || owner.user_id === userId) return false;
  db.prepare("UPDATE referrals SET referrer_id = ? WHERE user_id = ?").run(owner.user_id, userId);
  return true;
}

/** An event runs strictly between its start and its end. */
export function isEventActive(
  row: Pick<ReferralRow, "event_start_at" | "event_end_at">,
  now: number,
): boolean {
  return (
    row.event_start_at !== null &&
    row.event_end_at !== null &&
    now > row.event_start_at &&
    now < row.event_end_at
  );
}

export function referralOf(row: ReferralRow, now: number) {
  const required =
    isEventActive(row, now) && row.required_count_on_event !== null
      ? row.required_count_on_event
      : row.required_count;
  const claimable =
    row.available_reward !== null && row.claimed === 0 && required > 0 && row.referral_count >= required;
  return {
    referralCount: row.referral_count,
    requiredReferralCount: row.required_count,
    requiredReferralCountOnEvent: row.required_count_on_event,
    availableReferralReward: row.available_reward,
    claimableReferralReward: claimable ? row.available_reward : null,
    hasReferrer: row.referrer_id !== null,
    eventStartAt: row.event_start_at === null ? null : new Date(row.event_start_at).toISOString(),
    eventEndAt: row.event_end_at === null ? null : new Date(row.event_end_at).toISOString(),
  };
}

function optTime(o: Json, key: string): number | null | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  const t = typeof v === "number" ? v : typeof v === "string" ? Date.parse(v) : Number.NaN;
  if (!Number.isFinite(t)) throw badRequest(`"${key}" must be an ISO-8601 date-time or epoch milliseconds`);
  return t;
}

/**
 * Seeding: {referralCount?, requiredReferralCount?, requiredReferralCountOnEvent?, availableReferralReward?,
 * claimed?, code?, referrerId? | referrerNickname?, eventStartAt?, eventEndAt?}.
 */
export function seedReferral(
  service: ServiceContext,
  userId: string,
  o: Json,
  ensureUser: (id: string, nickname: string) => void,
): void {
  const { db } = service;
  ensureReferral(db, userId);
  const set = (column: string, value: unknown) =>
    db.prepare(`UPDATE referrals SET ${column} = ? WHERE user_id = ?`).run(value, userId);

  const count = optInt(o, "referralCount", 0, 1_000_000);
  if (count !== undefined) set("referral_count", count);
  const required = optInt(o, "requiredReferralCount", 0, 1_000_000);
  if (required !== undefined) set("required_count", required);
  if (o.requiredReferralCountOnEvent !== undefined)
    set("required_count_on_event", optInt(o, "requiredReferralCountOnEvent", 0, 1_000_000) ?? null);
  if (o.availableReferralReward !== undefined) {
    const prize = o.availableReferralReward;
    if (prize !== null && !PRIZE_TYPES.includes(prize as PrizeType))
      throw badRequest(`"availableReferralReward" must be one of ${PRIZE_TYPES.join(", ")} or null`);
    set("available_reward", prize);
  }
  if (o.claimed !== undefined) set("claimed", o.claimed === true ? 1 : 0);
  const code = optString(o, "code", 32);
  if (code !== undefined) {
    if (!/^[A-Z0-9]{4,32}$/.test(code)) throw badRequest('"code" must be 4 to 32 capital letters or digits');
    const taken = db.prepare("SELECT user_id FROM referrals WHERE code = ?").get(code) as
      | { user_id: string }
      | undefined;
    if (taken && taken.user_id !== userId) throw badRequest(`code ${code} belongs to another user`);
    set("code", code);
  }
  const start = optTime(o, "eventStartAt");
  if (start !== undefined) set("event_start_at", start);
  const end = optTime(o, "eventEndAt");
  if (end !== undefined) set("event_end_at", end);

  const referrerId = optString(o, "referrerId", 64);
  const referrerNickname = optString(o, "referrerNickname", 40);
  if (referrerId !== undefined || referrerNickname !== undefined) {
    // A nickname alone stands for an inviter nobody signs in as.
    const id = referrerId ?? `${userId}-referrer`;
    if (id === userId) throw badRequest("a user cannot refer themself");
    ensureUser(id, referrerNickname ?? id);
    ensureReferral(db, id);
    set("referrer_id", id);
  }
}

export const referralFeature: ServiceFeature = {
  name: "referral",
  schema: SCHEMA,
  registerApi(api, service) {
    api.get("referral", ({ userId }) =>
      ok(referralOf(ensureReferral(service.db, userId!), service.clock.now())),
    );
  },
};
