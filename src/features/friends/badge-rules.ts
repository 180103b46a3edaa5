// The friend entry's badge: pure rules over the two values the device keeps.

import type { Friend } from "./model";

const weekMs = 7 * 24 * 60 * 60 * 1000;

/** Monday 00:00:00.000 local time of the week that holds `now`. */
export function startOfWeek(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay(); // 1 = Monday … 7 = Sunday
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

/** `date` as an ISO-8601 local date-time without zone, e.g. "2026-05-10T23:59:00.000". */
export function toLocalDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The stored local date-time, or undefined when absent or not one (a corrupt value counts as never checked). */
export function parseLocalDateTime(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : localDateTime.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = Number((m[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** Whether the sheet was opened this week (strictly after Monday 00:00); never opened reads as a week ago. */
export function isWeeklyChecked(lastChecked: string | undefined, now: Date): boolean {
  const last = parseLocalDateTime(lastChecked) ?? new Date(now.getTime() - weekMs);
  return startOfWeek(now).getTime() < last.getTime();
}

/** Ids of `friends` not among the stored ids; entries that are not decimal ids are skipped. */
export function newFriendIds(
  friends: readonly Friend[],
  storedIds: readonly string[] | undefined,
): Set<number> {
  const known = new Set((storedIds ?? []).filter((id) => /^-?\d{1,16}$/.test(id)).map(Number));
  return new Set(friends.map((f) => f.userId).filter((id) => !known.has(id)));
}

/** Not opened this week, or a gift is waiting, or someone new is in the list. */
export function shouldShowBadge(
  weeklyChecked: boolean,
  giftReceivable: boolean,
  newFriends: number,
): boolean {
  return !weeklyChecked || giftReceivable || newFriends > 0;
}
