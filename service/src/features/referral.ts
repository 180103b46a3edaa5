/*
 * Keeps one referral row per user and one gift row per invited account, and serves the API calls
 * that read and change them. An invitee first registers a code, then takes a gift that needs a
 * verified identity. Once the gift is taken and the tutorial finished, the referrer's count goes
 * up by one. When that count reaches the required number, the referrer can claim one prize for the
 * garden. The state is worked out from the row and the service clock on each request, and the
 * calls that change it run in transactions, so a refusal partway leaves no half-done grant.
 */
import { randomInt } from "node:crypto";
import type { ServiceContext, ServiceFeature } from "../context";
import {
  ApiError,
  badRequest,
  conflict,
  type Json,
  ok,
  optInt,
  optionalObject,
  optString,
  reqString,
} from "../http";
import type { Db } from "../store";
import { prizeAnswerOf, type Reward, raiseLevels, readGarden, ripen } from "./gardening";
import { MAX_LEVEL } from "./plants";
import { addResources } from "./resource";
import { identityKeyOfUser } from "./verification";

/**
 * This list feeds the type, the CHECK in the schema and the seeding validation. A new prize also
 * needs its own case in claimPrize, and a table that already exists keeps its old CHECK, because
 * the schema only creates missing tables.
 */
export const PRIZE_TYPES = ["HARVEST", "LEVEL", "MAX_LEVEL", "RESOURCE"] as const;
export type PrizeType = (typeof PRIZE_TYPES)[number];

/** Invitations a user needs for the prize unless seeded otherwise. */
export const DEFAULT_REQUIRED_REFERRALS = 3;

/**
 * Deleting a referrer clears the link in the invitee's row but keeps the row. The gift table holds
 * its own copy of the referrer without a foreign key. Its UNIQUE identity key backs the
 * once-per-person rule in the database itself.
 */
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
-- The invitation gift, once per person (identity key) and once per account. The invitation counts for the
-- referrer (counted_at) once the invitee has also finished the tutorial.
CREATE TABLE IF NOT EXISTS referral_gifts (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  identity_key TEXT NOT NULL UNIQUE,
  referrer_id TEXT,
  reward TEXT NOT NULL,
  granted_at INTEGER NOT NULL,
  counted_at INTEGER
);
`;

/** The invitation gift of "referral:refer". */
export const INVITATION_GIFT: Reward = { water: 100, fertilizer: 2, premiumFertilizer: 1, miniGameTicket: 1 };
/** What the `RESOURCE` prize adds to the inviter's counts. */
export const RESOURCE_PRIZE: Reward = { water: 300, fertilizer: 3, premiumFertilizer: 2, miniGameTicket: 3 };

/**
 * Mirrors the table's columns, since rows come straight from SELECT *. `claimed` is 0 or 1, event
 * times are epoch milliseconds, and a null prize means none is on offer.
 */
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

/**
 * Draws 8 characters from an alphabet of 32, about 1.1 trillion codes, and draws again if one is
 * taken. The code is not reserved until the caller inserts it.
 */
function newCode(db: Db): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join("");
    if (!db.prepare("SELECT 1 FROM referrals WHERE code = ?").get(code)) return code;
  }
}

/**
 * Creates the row on first use, so even a read request may write. The new row is read back to pick
 * up the defaults set by the schema, such as a count of 0 and 3 required.
 */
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
  // The left join keeps a referrer who has no player row or nickname, and the referrer's id then
  // stands in for the name. No row, and so undefined, means the user has no referrer.
  const row = db
    .prepare(
      `SELECT COALESCE(p.nickname, r.referrer_id) AS nickname FROM referrals r
       LEFT JOIN players p ON p.user_id = r.referrer_id WHERE r.user_id = ? AND r.referrer_id IS NOT NULL`,
    )
    .get(userId) as { nickname: string } | undefined;
  return row?.nickname;
}

// Refusals of the referral operations; the app reads the code.
export const referralRefusals = {
  // Each entry is a function, so every refusal gets an error of its own and not a shared object.
  unknownCode: () => new ApiError(404, "5040", "없는 초대코드예요."),
  ownCode: () => conflict("내 초대코드는 입력할 수 없어요.", "5041"),
  hasReferrer: () => conflict("이미 초대코드를 입력했어요.", "5042"),
  giftTaken: () => conflict("이미 다른 계정으로 선물을 받았어요.", "5043"),
  notVerified: () => conflict("본인인증을 먼저 해주세요.", "5044"),
  noReferrer: () => conflict("초대한 친구가 없어요.", "5045"),
  tooLate: () => conflict("초대코드는 튜토리얼 중에만 입력할 수 있어요.", "5046"),
  claimed: () => conflict("이미 받은 보상이에요.", "5047"),
  notClaimable: () => conflict("아직 받을 수 있는 보상이 없어요.", "5048"),
};

/**
 * Makes the owner of `code` the user's referrer; a user has one referrer for good. Naming the referrer the
 * user already has again is accepted as it stands (a registration whose answer was lost is sent again).
 * Answers the refusal instead of throwing it, so that the entry can ignore it.
 */
export function registerReferrer(db: Db, userId: string, code: string): ApiError | null {
  // Called first so that the user has a row for the UPDATE at the end to change.
  const self = ensureReferral(db, userId);
  // Codes are stored in capitals, so typed input is trimmed and raised to match: " invite77 "
  // finds INVITE77.
  const owner = db.prepare("SELECT user_id FROM referrals WHERE code = ?").get(code.trim().toUpperCase()) as
    | { user_id: string }
    | undefined;
  if (!owner) return referralRefusals.unknownCode();
  if (owner.user_id === userId) return referralRefusals.ownCode();
  // Has to come before the next check, or a repeated registration would be refused as a second
  // referrer.
  if (self.referrer_id === owner.user_id) return null;
  if (self.referrer_id !== null) return referralRefusals.hasReferrer();
  db.prepare("UPDATE referrals SET referrer_id = ? WHERE user_id = ?").run(owner.user_id, userId);
  return null;
}

/** An event runs strictly between its start and its end. */
export function isEventActive(
  row: Pick<ReferralRow, "event_start_at" | "event_end_at">,
  now: number,
): boolean {
  // Both ends must be set, so an event with an open start or end does not run. At exactly the
  // start or the end it does not run either.
  return (
    row.event_start_at !== null &&
    row.event_end_at !== null &&
    now > row.event_start_at &&
    now < row.event_end_at
  );
}

/**
 * Turns a row into the answer the user reads. claimPrize relies on the same result, so what is
 * shown as claimable and what can be claimed cannot drift apart.
 */
export function referralOf(row: ReferralRow, now: number) {
  // During an event its count replaces the normal one, whether lower or higher. With 1 invitation,
  // an event count of 1 and a normal count of 3, the prize is claimable only while the event runs.
  const required =
    isEventActive(row, now) && row.required_count_on_event !== null
      ? row.required_count_on_event
      : row.required_count;
  // A required count of 0 makes the prize unclaimable, not free: without the `required > 0` test,
  // 0 >= 0 would hold for a user with no invitations.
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

/**
 * Keeps three cases apart: undefined means the key was not sent and the column stays as it is,
 * null clears the time, and a number sets it.
 */
function optTime(o: Json, key: string): number | null | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  // Unparsable text and values of other types all become NaN here, so the single check below
  // refuses them.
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
  // The setters below are plain UPDATEs, which would change nothing if the row did not exist.
  ensureReferral(db, userId);
  // A column name cannot be bound as a parameter and goes into the SQL as text, so pass only names
  // written out in this function.
  const set = (column: string, value: unknown) =>
    db.prepare(`UPDATE referrals SET ${column} = ? WHERE user_id = ?`).run(value, userId);

  const count = optInt(o, "referralCount", 0, 1_000_000);
  if (count !== undefined) set("referral_count", count);
  const required = optInt(o, "requiredReferralCount", 0, 1_000_000);
  if (required !== undefined) set("required_count", required);
  // Testing for the key first separates "not sent" from "sent as null", which `?? null` stores as
  // NULL so that the normal count applies during an event too.
  if (o.requiredReferralCountOnEvent !== undefined)
    set("required_count_on_event", optInt(o, "requiredReferralCountOnEvent", 0, 1_000_000) ?? null);
  if (o.availableReferralReward !== undefined) {
    const prize = o.availableReferralReward;
    if (prize !== null && !PRIZE_TYPES.includes(prize as PrizeType))
      throw badRequest(`"availableReferralReward" must be one of ${PRIZE_TYPES.join(", ")} or null`);
    set("available_reward", prize);
  }
  // Only a literal true marks the prize as claimed; a 1 or "true" stores 0.
  if (o.claimed !== undefined) set("claimed", o.claimed === true ? 1 : 0);
  const code = optString(o, "code", 32);
  if (code !== undefined) {
    // Capitals are required because registerReferrer raises its input before the lookup, and a
    // code stored in lower case could never be found.
    if (!/^[A-Z0-9]{4,32}$/.test(code)) throw badRequest('"code" must be 4 to 32 capital letters or digits');
    const taken = db.prepare("SELECT user_id FROM referrals WHERE code = ?").get(code) as
      | { user_id: string }
      | undefined;
    // Seeding a user again with the code they already hold is allowed. Another user's code is
    // refused here before the UNIQUE constraint would fail.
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
    // The referrer's account is ensured before their referral row and before the link, because
    // both refer to the users table. Without a nickname the id serves as one.
    ensureUser(id, referrerNickname ?? id);
    ensureReferral(db, id);
    set("referrer_id", id);
  }
}

// ---- Invitation gift and the inviter's count ----

function stepOf(db: Db, userId: string): string | undefined {
  return (
    db.prepare("SELECT step FROM players WHERE user_id = ?").get(userId) as { step: string } | undefined
  )?.step;
}

/**
 * Counts the user's invitation for the referrer, once: when the user has received the gift and finished the
 * tutorial, whichever comes last. The guarded update makes a repeat (or a race) count nothing.
 */
export function countInvitation(service: ServiceContext, userId: string): void {
  const { db } = service;
  // The referrer is taken from the gift row, so the invitation counts for whoever was the referrer
  // when the gift was given.
  const gift = db.prepare("SELECT referrer_id FROM referral_gifts WHERE user_id = ?").get(userId) as
    | { referrer_id: string | null }
    | undefined;
  // Without a gift there is nothing to complete yet, as when someone finishes the tutorial
  // unverified. The invitation can still count later, once the gift is taken.
  if (!gift) return;
  const counted = db
    .prepare("UPDATE referral_gifts SET counted_at = ? WHERE user_id = ? AND counted_at IS NULL")
    .run(service.clock.now(), userId);
  // `changes` is 1 for the call that stamps the row and 0 for later ones, so a second call stops
  // here. A gift without a referrer is stamped but adds to no count.
  if (counted.changes === 1 && gift.referrer_id !== null)
    db.prepare("UPDATE referrals SET referral_count = referral_count + 1 WHERE user_id = ?").run(
      gift.referrer_id,
    );
}

/** "referral:refer": the invitation gift for a verified invitee, once per person and answered again per account. */
function refer(service: ServiceContext, userId: string) {
  const { db } = service;
  const self = ensureReferral(db, userId);
  const given = db.prepare("SELECT reward FROM referral_gifts WHERE user_id = ?").get(userId) as
    | { reward: string }
    | undefined;
  // Comes before the other checks because a repeat would find its own identity key further down
  // and be refused as a gift already taken. The stored reward is returned, so the answer stays the
  // same even if the gift's amounts change later.
  if (given) return { referralReward: JSON.parse(given.reward) as Reward };
  if (self.referrer_id === null) throw referralRefusals.noReferrer();
  const identity = identityKeyOfUser(db, userId);
  if (identity === null) throw referralRefusals.notVerified();
  // This account has no gift of its own at this point, so a match means the same person took one
  // with another account.
  if (db.prepare("SELECT 1 FROM referral_gifts WHERE identity_key = ?").get(identity))
    throw referralRefusals.giftTaken();
  // Recorded before the step check below, since countInvitation looks for this row and does
  // nothing without it.
  db.prepare(
    "INSERT INTO referral_gifts (user_id, identity_key, referrer_id, reward, granted_at) VALUES (?, ?, ?, ?, ?)",
  ).run(userId, identity, self.referrer_id, JSON.stringify(INVITATION_GIFT), service.clock.now());
  addResources(db, userId, INVITATION_GIFT);
  // A user who has finished the tutorial already completes the invitation now.
  const step = stepOf(db, userId);
  // Both steps lie past the tutorial. For someone still in it, the count waits until the tutorial
  // is finished.
  if (step === "GARDENING" || step === "CHANGE_PLANT") countInvitation(service, userId);
  return { referralReward: INVITATION_GIFT };
}

// ---- The inviter's prize ----

/** "referral:claim": gives the prize that is claimable now to the garden, once. */
function claimPrize(service: ServiceContext, userId: string) {
  const { db } = service;
  const row = ensureReferral(db, userId);
  // Worked out again at the time of the claim, so a prize reached only through the event count is
  // lost if the event ends first.
  const prize = referralOf(row, service.clock.now()).claimableReferralReward;
  // An earlier claim takes precedence as the reason, even if the count would now fall short as
  // well.
  if (prize === null) throw row.claimed ? referralRefusals.claimed() : referralRefusals.notClaimable();
  const garden = readGarden(db, userId);
  // Thrown before anything is written, so a user without a plant keeps the prize and can claim it
  // later.
  if (!garden) throw new ApiError(404, "2001", "아직 키우는 식물이 없어요.");
  // Collects the levels gained, from which the answer is built. It stays empty for HARVEST and
  // RESOURCE, which raise no level step by step.
  let reached: number[] = [];
  let extra = {};
  switch (prize) {
    case "HARVEST":
      ripen(db, userId);
      break;
    case "MAX_LEVEL":
      // Raises by the levels still missing: from level 4 with a maximum of 6 that is 2, so the
      // rewards for levels 5 and 6 are due.
      reached = raiseLevels(service, userId, garden, MAX_LEVEL - garden.level);
      break;
    case "LEVEL":
      reached = raiseLevels(service, userId, garden, 1);
      break;
    case "RESOURCE":
      addResources(db, userId, RESOURCE_PRIZE);
      extra = { reward: RESOURCE_PRIZE };
      break;
  }
  // Runs in the same transaction as the grant, so the prize and its claimed mark are stored
  // together or not at all.
  db.prepare("UPDATE referrals SET claimed = 1 WHERE user_id = ?").run(userId);
  return { ...prizeAnswerOf(service, userId, reached), ...extra };
}

/**
 * Asking for the message also creates the user's code if there is none yet. A user without a
 * player row appears under their id, and the link goes on the last line.
 */
function invitationMessageOf(service: ServiceContext, userId: string): string {
  const { code } = ensureReferral(service.db, userId);
  const nickname =
    (
      service.db.prepare("SELECT nickname FROM players WHERE user_id = ?").get(userId) as
        | { nickname: string }
        | undefined
    )?.nickname ?? userId;
  const link = `${service.origin()}/?referral_code=${encodeURIComponent(code)}&link_source=referral`;
  return `${nickname}님이 플로타린에 초대했어요!\n함께 식물을 키우고 진짜 과일을 받아요.\n초대코드: ${code}\n${link}`;
}

export const referralFeature: ServiceFeature = {
  name: "referral",
  schema: SCHEMA,
  registerApi(api, service) {
    const { db } = service;
    api.get("referral", ({ userId }) => ok(referralOf(ensureReferral(db, userId!), service.clock.now())));

    api.get("referral/link", ({ userId }) =>
      ok({ invitationMessage: invitationMessageOf(service, userId!) }),
    );

    // Only someone new to the game (choosing a plant or in the tutorial) can be brought in by a friend.
    api.post("referral", ({ userId, body }) => {
      // Read before the transaction opens, so a body without a code is refused without touching
      // the database.
      const code = reqString(optionalObject(body), "referralCode", 64);
      return db.transaction(() => {
        // A user with no player row has not begun yet and counts as choosing a plant. The step is
        // tested before the code, so a late user gets "too late" whatever code they send.
        const step = stepOf(db, userId!) ?? "PLANTS";
        if (step !== "PLANTS" && step !== "TUTORIAL") throw referralRefusals.tooLate();
        const refused = registerReferrer(db, userId!, code);
        // registerReferrer returns its refusal, so it has to be thrown here for the request to
        // fail.
        if (refused) throw refused;
        return ok({});
      })();
    });

    api.post("referral:refer", ({ userId, body }) => {
      // Called only for its check of the body; this operation takes no fields.
      optionalObject(body);
      return db.transaction(() => ok(refer(service, userId!)))();
    });

    api.post("referral:claim", ({ userId, body }) => {
      optionalObject(body);
      // transaction() returns a function, hence the extra call. Reading the row, paying the prize
      // and marking it claimed then happen as one unit, so two claims cannot both find it
      // unclaimed.
      return db.transaction(() => ok(claimPrize(service, userId!)))();
    });
  },
};
