/** The service counts days in Korea (UTC+9, no daylight saving): a day starts at 00:00 KST. */
const KST_OFFSET_MS = 9 * 3600_000;
const DAY_MS = 86_400_000;

/** The number of the KST day holding the instant; consecutive days differ by one. */
export function kstDay(epochMs: number): number {
  return Math.floor((epochMs + KST_OFFSET_MS) / DAY_MS);
}

/** The instant the next KST day starts. */
export function nextKstMidnight(epochMs: number): number {
  return (kstDay(epochMs) + 1) * DAY_MS - KST_OFFSET_MS;
}

/** ISO-8601 text of an instant in KST, as the app reads times ("2025-03-01T00:00:00+09:00"). */
export function kstIso(epochMs: number): string {
  return `${new Date(epochMs + KST_OFFSET_MS).toISOString().slice(0, 19)}+09:00`;
}
