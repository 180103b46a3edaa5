// The practice counter: after every `period` practice games of a day the next one waits for a visit of the
// advertised practice page. Kept on the device as {"date": ISO text, "count": n}.

export interface PracticeCounter {
  readonly date: Date;
  readonly count: number;
}

export function readPracticeCounter(text: string | undefined): PracticeCounter | undefined {
  if (text === undefined) return undefined;
  try {
    const o = JSON.parse(text) as { date?: unknown; count?: unknown };
    const date = typeof o.date === "string" ? new Date(o.date) : undefined;
    if (!date || Number.isNaN(date.getTime())) return undefined;
    if (typeof o.count !== "number" || !Number.isInteger(o.count) || o.count < 0) return undefined;
    return { date, count: o.count };
  } catch {
    return undefined;
  }
}

export function writePracticeCounter(counter: PracticeCounter): string {
  return JSON.stringify({ date: counter.date.toISOString(), count: counter.count });
}

const isSameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface PracticeDecision {
  /** The practice page must be visited before this game. */
  readonly mustVisit: boolean;
  /** The counter to store, or undefined to leave the stored one as it is. */
  readonly store: PracticeCounter | undefined;
}

/**
 * Whether a practice game started now waits for the advertised page. A visit is due when today's stored count
 * is a whole multiple of the period; without a page to visit it is never due, so practice is not locked.
 */
export function decidePractice(
  stored: PracticeCounter | undefined,
  now: Date,
  period: number,
  hasPracticePage: boolean,
): PracticeDecision {
  if (!stored || !isSameDay(stored.date, now)) return { mustVisit: false, store: { date: now, count: 1 } };
  const due = stored.count % Math.max(1, period) === 0 && hasPracticePage;
  return due
    ? { mustVisit: true, store: undefined }
    : { mustVisit: false, store: { date: now, count: stored.count + 1 } };
}

/** The counter after a practice game that followed a visit of the page. */
export function countPracticeAfterVisit(stored: PracticeCounter | undefined, now: Date): PracticeCounter {
  return stored && isSameDay(stored.date, now)
    ? { date: now, count: stored.count + 1 }
    : { date: now, count: 1 };
}
