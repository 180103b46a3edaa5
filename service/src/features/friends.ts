/*
 * Keeps friendships, the daily gifts between friends and the invitation that starts a friendship,
 * and serves them to the app and to the seeding control. An invitation code is resolved to its
 * owner and stored as two mirrored rows; later requests name the friend by a whole number, which
 * is turned back into a user id and checked against those rows before anything changes. Gifts are
 * one row per sender, receiver and KST day: sending inserts it, receiving stamps it and draws the
 * contents. The service clock decides the day throughout.
 */
import { randomInt } from "node:crypto";
import type { ServiceContext, ServiceFeature } from "../context";
import { ApiError, asObject, badRequest, conflict, notFound, ok, optInt, reqString } from "../http";
import type { Db } from "../store";
import { ensureReferral } from "./referral";
import { addResources } from "./resource";

/** Most friends a user may have unless seeded otherwise. */
export const DEFAULT_MAX_FRIENDS = 20;

/**
 * Korea keeps UTC+9 all year, so a fixed offset is enough and no time zone data is needed.
 */
const KST_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The KST calendar day of an instant, e.g. "2026-05-10": gifts and "added today" are counted per such day. */
export function kstDay(epochMs: number): string {
  // Shifting the instant first makes the UTC date printed by `toISOString` the Korean one:
  // 2026-05-09T15:00Z becomes 2026-05-10T00:00Z, hence "2026-05-10". The year-month-day form also
  // lets callers compare days as plain strings.
  return new Date(epochMs + KST_OFFSET_MS).toISOString().slice(0, 10);
}

// A friendship is stored once per side, (a, b) and (b, a), with the same `created_at`, so each user's list is
// one indexed look-up; both rows are written and removed in one transaction.
// Friends are named on the wire by the accounts' whole-number ids (`account_numbers`, kept by the user store).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS friendships (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  friend_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id),
  CHECK (user_id <> friend_id)
);
CREATE TABLE IF NOT EXISTS friend_limits (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  max_friends INTEGER NOT NULL CHECK (max_friends BETWEEN 0 AND 1000)
);
CREATE TABLE IF NOT EXISTS friend_gifts (
  sender_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  receiver_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  received_at INTEGER,
  PRIMARY KEY (sender_id, receiver_id, day)
);
`;

/** The account's whole-number id, the one the host hands the app; handed out on first need and kept for good. */
export function numberOf(db: Db, userId: string): number {
  // Repeating the insert is harmless: a user who already has a number keeps it, and the look-up
  // below then finds a row in either case.
  db.prepare("INSERT INTO account_numbers (user_id) VALUES (?) ON CONFLICT(user_id) DO NOTHING").run(userId);
  return (
    db.prepare("SELECT number_id FROM account_numbers WHERE user_id = ?").get(userId) as { number_id: number }
  ).number_id;
}

function userOfNumber(db: Db, number: number): string | undefined {
  return (
    db.prepare("SELECT user_id FROM account_numbers WHERE number_id = ?").get(number) as
      | { user_id: string }
      | undefined
  )?.user_id;
}

/**
 * The user's own limit if one was seeded, otherwise the default.
 */
export function maxFriendsOf(db: Db, userId: string): number {
  const row = db.prepare("SELECT max_friends FROM friend_limits WHERE user_id = ?").get(userId) as
    | { max_friends: number }
    | undefined;
  // `??` rather than `||`, because a stored limit of 0 is valid and must not turn into 20.
  return row?.max_friends ?? DEFAULT_MAX_FRIENDS;
}

/**
 * Counting one side is enough, since each friendship has a row under either user.
 */
function friendCount(db: Db, userId: string): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM friendships WHERE user_id = ?").get(userId) as { n: number })
    .n;
}

/** The user ids of the user's friends (each friendship is symmetric). Other features read friendships here. */
export function friendIdsOf(db: Db, userId: string): string[] {
  // Friends seeded together share one `created_at`, so the id breaks the tie and keeps the order
  // stable.
  return (
    db
      .prepare("SELECT friend_id FROM friendships WHERE user_id = ? ORDER BY created_at, friend_id")
      .all(userId) as {
      friend_id: string;
    }[]
  ).map((r) => r.friend_id);
}

/**
 * Writes both sides of a friendship. It opens no transaction itself, so callers must run it inside
 * one, or a failure between the two inserts would leave a one-sided friendship. An existing pair
 * is left as it is, including its original `created_at`.
 */
function befriend(db: Db, a: string, b: string, at: number): void {
  const insert = db.prepare(
    "INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
  );
  insert.run(a, b, at);
  insert.run(b, a, at);
}

/** Adds by an invitation code, with the refusals the app tells apart. */
export function addFriendByCode(service: ServiceContext, userId: string, code: string) {
  const { db } = service;
  return db.transaction(() => {
    // Codes are looked up trimmed and in upper case, so " ab12 " finds "AB12".
    const owner = db.prepare("SELECT user_id FROM referrals WHERE code = ?").get(code.trim().toUpperCase()) as
      | { user_id: string }
      | undefined;
    if (!owner) throw new ApiError(404, "5054", "no user has this code");
    // Refused before any insert, as the table's CHECK would otherwise fail with a plain database
    // error instead of this code.
    if (owner.user_id === userId) throw conflict("this is the user's own code", "5056");
    if (
      db.prepare("SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?").get(userId, owner.user_id)
    )
      throw conflict("already friends", "5055");
    // Both lists grow by one, so both need room. The checks share the transaction with the
    // inserts, so no other write can fill a list in between. At a limit of 20, a count of 19 still
    // passes and 20 is refused.
    if (friendCount(db, userId) >= maxFriendsOf(db, userId))
      throw conflict("the friend list is full", "5050");
    if (friendCount(db, owner.user_id) >= maxFriendsOf(db, owner.user_id))
      throw conflict("the inviter's friend list is full", "5051");
    befriend(db, userId, owner.user_id, service.clock.now());
    return { friendNickname: nicknameOf(db, owner.user_id) };
  })();
}

function nicknameOf(db: Db, userId: string): string {
  const row = db.prepare("SELECT nickname FROM players WHERE user_id = ?").get(userId) as
    | { nickname: string }
    | undefined;
  // Users without a player row are shown by their id.
  return row?.nickname ?? userId;
}

/**
 * One row of the list query. SQLite has no booleans, so the three EXISTS columns arrive as 0 or 1;
 * `nickname` is null when the friend has no player row.
 */
interface FriendRow {
  readonly friend_id: string;
  readonly created_at: number;
  readonly nickname: string | null;
  readonly sent: number;
  readonly receivable: number;
  readonly received: number;
}

/**
 * Builds the friend list as the given user sees it, oldest friendship first. The gift flags cover
 * today only: `sent` looks at the user's own gift, the other two at the friend's. As there is at
 * most one gift per direction and day, `receivable` and `received` are never both true.
 */
export function friendsOf(service: ServiceContext, userId: string) {
  const { db } = service;
  const now = service.clock.now();
  // Taken once, so that the gift flags and `removable` agree even if midnight passes during the
  // call.
  const today = kstDay(now);
  const rows = db
    .prepare(
      `SELECT f.friend_id, f.created_at, p.nickname,
         EXISTS (SELECT 1 FROM friend_gifts g WHERE g.sender_id = f.user_id AND g.receiver_id = f.friend_id
                 AND g.day = @today) AS sent,
         EXISTS (SELECT 1 FROM friend_gifts g WHERE g.sender_id = f.friend_id AND g.receiver_id = f.user_id
                 AND g.day = @today AND g.received_at IS NULL) AS receivable,
         EXISTS (SELECT 1 FROM friend_gifts g WHERE g.sender_id = f.friend_id AND g.receiver_id = f.user_id
                 AND g.day = @today AND g.received_at IS NOT NULL) AS received
       FROM friendships f LEFT JOIN players p ON p.user_id = f.friend_id
       WHERE f.user_id = @userId ORDER BY f.created_at, f.friend_id`,
    )
    .all({ userId, today }) as FriendRow[];
  return {
    friends: rows.map((r) => ({
      nickname: r.nickname ?? r.friend_id,
      profileImageUrl: null,
      userId: numberOf(db, r.friend_id),
      giftSent: r.sent === 1,
      giftReceivable: r.receivable === 1,
      giftReceived: r.received === 1,
      removable: kstDay(r.created_at) < today,
    })),
    maxFriends: maxFriendsOf(db, userId),
  };
}

/** What one gift can hold, drawn evenly. */
export const GIFT_TABLE = [
  { water: 10 },
  { water: 20 },
  { water: 30 },
  { fertilizer: 1 },
  { premiumFertilizer: 1 },
] as const;

type Counts = { water: number; fertilizer: number; premiumFertilizer: number; miniGameTicket: number };

/**
 * Adds up `count` independent draws. `randomInt` excludes its upper bound, so each of the five
 * entries has a one in five chance. Draws of 10 water, 30 water and 1 fertilizer give water 40,
 * fertilizer 1 and zero for the rest; tickets stay 0 because no entry holds one.
 */
function drawGifts(count: number): Counts {
  const sum: Counts = { water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 };
  for (let i = 0; i < count; i++)
    for (const [k, n] of Object.entries(GIFT_TABLE[randomInt(GIFT_TABLE.length)]!))
      sum[k as keyof Counts] += n;
  return sum;
}

/**
 * Turns the number in a path into the id of a current friend. Malformed numbers, unknown numbers
 * and users who are not friends all get the same 404, so the answer does not tell whether an
 * account exists.
 */
function friendOfNumber(db: Db, userId: string, raw: string): string {
  // The pattern refuses signs, leading zeros and blanks, but 16 digits can exceed what a double
  // holds exactly; the safe-integer test below drops those, so a rounded number cannot match
  // another account.
  const number = /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : Number.NaN;
  const friendId = Number.isSafeInteger(number) ? userOfNumber(db, number) : undefined;
  if (
    !friendId ||
    !db.prepare("SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?").get(userId, friendId)
  )
    throw notFound("no such friend");
  return friendId;
}

/**
 * Marks the given senders' waiting gifts of today as received and grants one draw each, in one transaction:
 * the guarded UPDATE lets a gift be received once, however many calls race for it.
 */
function receiveGifts(service: ServiceContext, userId: string, senderId: string | null) {
  const { db } = service;
  return db.transaction(() => {
    const now = service.clock.now();
    // A null sender means all of them. Gifts of earlier days no longer match, nor do gifts from
    // someone who has since been removed as a friend.
    const { changes } = db
      .prepare(
        `UPDATE friend_gifts SET received_at = @now WHERE receiver_id = @userId AND day = @today
         AND received_at IS NULL AND (@senderId IS NULL OR sender_id = @senderId)
         AND sender_id IN (SELECT friend_id FROM friendships WHERE user_id = @userId)`,
      )
      .run({ now, userId, today: kstDay(now), senderId });
    if (changes === 0) throw conflict("no gift to receive");
    // One draw for each row stamped. Should the grant fail, the transaction takes the stamps back
    // and the gifts stay receivable.
    const giftReward = drawGifts(changes);
    addResources(db, userId, giftReward);
    return { giftReward, receivedGiftCount: changes };
  })();
}

/**
 * Sends today's gift to one friend, or to all when `receiverId` is null, and returns how many were
 * new. With five friends, two of them already given a gift today, the primary key skips those two
 * and the result is 3.
 */
function sendGifts(service: ServiceContext, userId: string, receiverId: string | null): number {
  const { db } = service;
  const { changes } = db
    .prepare(
      `INSERT INTO friend_gifts (sender_id, receiver_id, day)
       SELECT user_id, friend_id, @today FROM friendships WHERE user_id = @userId
         AND (@receiverId IS NULL OR friend_id = @receiverId)
       ON CONFLICT DO NOTHING`,
    )
    .run({ userId, receiverId, today: kstDay(service.clock.now()) });
  return changes;
}

function invitationMessage(service: ServiceContext, userId: string): string {
  // Creates the code if the user has none yet, so the link can be built for anyone.
  const { code } = ensureReferral(service.db, userId);
  const link = `${service.origin()}/?referral_code=${encodeURIComponent(code)}&link_source=friend`;
  return `${nicknameOf(service.db, userId)}님이 플로타린 친구가 되고 싶어해요!\n매일 랜덤 선물을 주고받아요.\n${link}`;
}

/** Seeding: {userId, friendIds: [...], addedAt? (epoch ms, default now), maxFriends?}. */
function seedFriends(service: ServiceContext, body: unknown) {
  const o = asObject(body);
  const { db } = service;
  const userId = reqString(o, "userId", 64);
  const ids = o.friendIds ?? [];
  if (
    !Array.isArray(ids) ||
    ids.length > 1000 ||
    ids.some((id) => typeof id !== "string" || id === "" || id.length > 64)
  )
    throw badRequest('"friendIds" must be a list of user ids');
  // Caught here to answer with a 400; the table's CHECK would refuse the row only later.
  if (ids.includes(userId)) throw badRequest("a user cannot befriend themself");
  // An explicit 0 is kept; only a missing value falls back to the clock. A past instant makes the
  // friends removable at once.
  const addedAt = optInt(o, "addedAt", 0) ?? service.clock.now();
  const maxFriends = optInt(o, "maxFriends", 0, 1000);
  // One unknown id undoes the whole call, including codes and numbers already handed out in the
  // loop. An omitted `maxFriends` leaves an earlier limit untouched.
  db.transaction(() => {
    for (const id of [userId, ...(ids as string[])]) {
      if (!db.prepare("SELECT 1 FROM players WHERE user_id = ?").get(id))
        throw badRequest(`no seeded user ${id}`);
      ensureReferral(db, id);
      numberOf(db, id);
    }
    for (const id of ids as string[]) befriend(db, userId, id, addedAt);
    if (maxFriends !== undefined)
      db.prepare(
        "INSERT INTO friend_limits (user_id, max_friends) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET max_friends = excluded.max_friends",
      ).run(userId, maxFriends);
  })();
  return ok(friendsOf(service, userId));
}

export const friendsFeature: ServiceFeature = {
  name: "friends",
  schema: SCHEMA,
  registerApi(api, service) {
    const { db } = service;
    api.get("friends", ({ userId }) => ok(friendsOf(service, userId!)));
    api.post("friends", ({ userId, body }) =>
      ok(addFriendByCode(service, userId!, reqString(asObject(body), "referralCode", 64))),
    );
    api.get("friends/link", ({ userId }) => ok({ invitationMessage: invitationMessage(service, userId!) }));
    api.delete("friends/{id}", ({ userId, params }) => {
      db.transaction(() => {
        const friendId = friendOfNumber(db, userId!, params.id!);
        const row = db
          .prepare("SELECT created_at FROM friendships WHERE user_id = ? AND friend_id = ?")
          .get(userId, friendId) as { created_at: number };
        // Days are compared, not elapsed hours: a friend added at 23:59 KST can be removed two
        // minutes later.
        if (kstDay(row.created_at) >= kstDay(service.clock.now()))
          throw conflict("a friend added today stays");
        db.prepare(
          "DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)",
        ).run(userId, friendId, friendId, userId);
      })();
      return ok({});
    });
    api.post("friends/{id}:sendGift", ({ userId, params }) => {
      const friendId = friendOfNumber(db, userId!, params.id!);
      // The friendship was confirmed just above, so no new row means today's gift already exists.
      // Sending to all instead answers a count of 0 without an error.
      if (sendGifts(service, userId!, friendId) === 0) throw conflict("today's gift was sent already");
      return ok({});
    });
    api.post("friends:sendAllGifts", ({ userId }) =>
      ok({ sentGiftCount: sendGifts(service, userId!, null) }),
    );
    api.post("friends/{id}:receiveGift", ({ userId, params }) =>
      ok(receiveGifts(service, userId!, friendOfNumber(db, userId!, params.id!))),
    );
    api.post("friends:receiveAllGifts", ({ userId }) => ok(receiveGifts(service, userId!, null)));
  },
  registerControl(control, service) {
    control.post("friendships", ({ body }) => seedFriends(service, body));
  },
};
