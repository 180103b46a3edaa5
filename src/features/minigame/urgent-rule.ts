/** The moments that decide whether the urgent trial is offered; absent ones are undefined. */
export interface UrgentFacts {
  /** When the trial offer began (the meta's `trialStartAt`). */
  readonly trialStartAt: Date | undefined;
  /** When this device last showed the urgent popup. */
  readonly seenAt: Date | undefined;
  /** When the user last played the 2048 game. */
  readonly lastPlayedAt: Date | undefined;
}

/**
 * The urgent popup is due once the offer began, once per offer (seen before it began, or never), and only to
 * a user who has not played since it began.
 */
export function isUrgentRequired({ trialStartAt, seenAt, lastPlayedAt }: UrgentFacts, now: Date): boolean {
  if (!trialStartAt || trialStartAt >= now) return false;
  if (seenAt && seenAt >= trialStartAt) return false;
  return !lastPlayedAt || lastPlayedAt < trialStartAt;
}

/** The stored popup time, in either form it is written in: ISO-8601 or "yyyy-MM-dd HH:mm:ss.SSS". */
export function readStoredMoment(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!m) return undefined;
  const date = m[8]
    ? new Date(text.trim().replace(" ", "T"))
    : new Date(
        Number(m[1]),
        Number(m[2]) - 1,
        Number(m[3]),
        Number(m[4]),
        Number(m[5]),
        Number(m[6]),
        Number((m[7] ?? "0").padEnd(3, "0").slice(0, 3)),
      );
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The platform's plain local date-time text: "2026-05-13 12:00:00.123". */
export function plainDateTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}
