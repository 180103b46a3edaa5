// The lucky-draw screen's clock rules: what can be done when, what it counts down to, how the time left reads,
// and when it reloads.
import type { BtnState, LuckyDraw } from "./model";

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The local date as "yyyy-MM-dd", the form of the day marks. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local time as "HH:mm". */
export function localTimeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The local midnight that ends the calendar day of `date`. */
export function midnightAfter(date: Date): Date {
  return new Date(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() + 86_400_000);
}

/** Entering and checking yesterday's result are possible only before the deadline. */
export function isOpen(drawEndAt: Date, now: number): boolean {
  return now < drawEndAt.getTime();
}

/** The action buttons' looks, from the round and the tickets at the time of drawing. */
export function buttonStatesOf(
  draw: LuckyDraw,
  tickets: number,
  now: number,
  isResultCheckedToday: boolean,
): {
  readonly entry: BtnState;
  readonly result: BtnState;
  readonly open: boolean;
  readonly canEnter: boolean;
} {
  const open = isOpen(draw.drawEndAt, now);
  const canEnter = open && tickets >= draw.drawEntryTickets;
  const result: BtnState =
    open && draw.resultExist ? (isResultCheckedToday ? "VISITED" : "ENABLED") : "DISABLED";
  return { entry: canEnter ? "ENABLED" : "DISABLED", result, open, canEnter };
}

export interface CountdownTarget {
  readonly target: Date;
  readonly label: string;
}

/** Before the deadline the screen counts down to it; from then on to the midnight that opens the next round. */
export function countdownTargetOf(drawEndAt: Date, now: number): CountdownTarget {
  const end = drawEndAt.getTime();
  return {
    target: now < end ? drawEndAt : midnightAfter(drawEndAt),
    label: now <= end ? "응모 마감까지 " : "당첨 발표까지",
  };
}

/** "HH:MM:SS" of the whole seconds left (hours may pass 99); null when the time left is negative. */
export function countdownDigits(remainingMs: number): string | null {
  if (remainingMs < 0) return null;
  const seconds = Math.floor(remainingMs / 1000);
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

export interface CountdownView {
  readonly label: string;
  readonly digits: string;
  /** The target's local time, "HH:mm". */
  readonly targetTime: string;
}

/**
 * One countdown to one target. `tick` recomputes the digits; once the time left is under a second, or already
 * past (a throttled timer or a clock jump skips zero), it reports the target as reached, exactly once.
 */
export class Countdown {
  private readonly target: CountdownTarget;
  private digits = "00:00:00";
  /** A target already behind at the start is never reported: reloading for it would reload for ever. */
  private reached: boolean;

  constructor(
    drawEndAt: Date,
    private readonly now: () => number,
  ) {
    const start = now();
    this.target = countdownTargetOf(drawEndAt, start);
    this.reached = this.target.target.getTime() <= start;
  }

  /** The view after this tick, and whether this tick is the one that reached the target. */
  tick(): { readonly view: CountdownView; readonly hasJustReached: boolean } {
    const remaining = this.target.target.getTime() - this.now();
    this.digits = countdownDigits(remaining) ?? this.digits;
    const hasJustReached = !this.reached && remaining < 1000;
    if (hasJustReached) this.reached = true;
    return {
      view: {
        label: this.target.label,
        digits: this.digits,
        targetTime: localTimeText(this.target.target),
      },
      hasJustReached,
    };
  }
}
