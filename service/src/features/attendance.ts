import type { ServiceContext, ServiceFeature } from "../context";
import { asObject, conflict, ok, optInt, reqString } from "../http";
import type { Db } from "../store";
import { ensureUser } from "../users";
import { kstDay } from "./days";
import { isPushAgreed } from "./preferences";
import { addResources, readResource } from "./resource";

/** The rewards of day 1 to day 7 of a streak; day 8 starts a new streak at day 1. */
export const DAILY_REWARDS = [
  { water: 30, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
  { water: 50, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
  { water: 0, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 0 },
  { water: 70, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
  { water: 0, fertilizer: 2, premiumFertilizer: 0, miniGameTicket: 0 },
  { water: 100, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
  { water: 100, fertilizer: 0, premiumFertilizer: 1, miniGameTicket: 0 },
] as const;

/** Names the condition of the push-consent popup that may follow a claim (the app keys its memory by it). */
export const PUSH_CONDITION = "ATTENDANCE";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS attendance (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  streak INTEGER NOT NULL CHECK (streak BETWEEN 1 AND ${DAILY_REWARDS.length}),
  last_day INTEGER NOT NULL
);
`;

interface AttendanceRow {
  readonly streak: number;
  readonly last_day: number;
}

/** The streak as it stands today: kept from yesterday, ended by a gap or by a full week. */
export function attendanceOf(db: Db, userId: string, now: number) {
  const row = db.prepare("SELECT streak, last_day FROM attendance WHERE user_id = ?").get(userId) as
    | AttendanceRow
    | undefined;
  const today = kstDay(now);
  if (row && row.last_day === today) return { streak: row.streak, claimedToday: true };
  const continues = row !== undefined && row.last_day === today - 1 && row.streak < DAILY_REWARDS.length;
  return { streak: continues ? row.streak : 0, claimedToday: false };
}

export function attendanceBadgeOf(service: ServiceContext, userId: string): boolean {
  return !attendanceOf(service.db, userId, service.clock.now()).claimedToday;
}

/** Replaces the stored streak (seeding): its last claim `daysAgo` KST days before now. */
export function seedAttendance(service: ServiceContext, userId: string, streak: number, daysAgo: number) {
  const { db, clock } = service;
  db.prepare("DELETE FROM attendance WHERE user_id = ?").run(userId);
  if (streak > 0)
    db.prepare("INSERT INTO attendance (user_id, streak, last_day) VALUES (?, ?, ?)").run(
      userId,
      streak,
      kstDay(clock.now()) - daysAgo,
    );
}

export function wipeAttendance(db: Db, userId: string): void {
  db.prepare("DELETE FROM attendance WHERE user_id = ?").run(userId);
}

/** One claim per KST day, in one transaction; a second the same day changes nothing. */
function attend(service: ServiceContext, userId: string) {
  const { db, clock } = service;
  return db.transaction(() => {
    const now = clock.now();
    const { streak, claimedToday } = attendanceOf(db, userId, now);
    if (claimedToday) throw conflict("오늘은 이미 출석했어요.", "4020");
    const next = streak + 1;
    db.prepare(
      `INSERT INTO attendance (user_id, streak, last_day) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET streak = excluded.streak, last_day = excluded.last_day`,
    ).run(userId, next, kstDay(now));
    const reward = DAILY_REWARDS[next - 1]!;
    addResources(db, userId, reward);
    return ok({
      resource: readResource(db, userId),
      reward,
      // Only a user who has not agreed may be asked; the app decides whether it is time to ask again.
      ...(isPushAgreed(db, userId) ? {} : { pushNotificationAgreementPopupCondition: PUSH_CONDITION }),
    });
  })();
}

export const attendanceFeature: ServiceFeature = {
  name: "attendance",
  schema: SCHEMA,

  registerApi(api, service) {
    api.get("attendances", ({ userId }) => {
      ensureUser(service, userId!);
      return ok({
        ...attendanceOf(service.db, userId!, service.clock.now()),
        dailyRewards: DAILY_REWARDS,
      });
    });
    api.post("attendances", ({ userId }) => {
      ensureUser(service, userId!);
      return attend(service, userId!);
    });
  },

  registerControl(control, service) {
    // Seeds a streak: {"userId", "streak": 0..7, "daysAgo": 0.. (the last claim's day before today)}.
    control.post("attendance", ({ body }) => {
      const o = asObject(body);
      const userId = reqString(o, "userId", 64);
      ensureUser(service, userId);
      seedAttendance(
        service,
        userId,
        optInt(o, "streak", 0, DAILY_REWARDS.length) ?? 0,
        optInt(o, "daysAgo", 0, 10_000) ?? 1,
      );
      return ok(attendanceOf(service.db, userId, service.clock.now()));
    });
  },
};
