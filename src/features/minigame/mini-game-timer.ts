import { Service, services } from "../../core/service";
import type { ColorFamily } from "../../ui";
import { MiniGameService } from "./mini-game-service";

/**
 * The clock of the game in progress: the remaining seconds (undefined while the game is not known), counted
 * down once a second from the first swipe. One per game screen.
 */
export class MiniGameTimer extends Service<number | undefined> {
  static readonly scope = "screen";

  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Set once a count-down began: a game record loaded again later must not give a running game full time. */
  private hasStarted = false;
  private stopWatching: (() => void) | null = null;

  constructor() {
    super(services.get(MiniGameService).state?.miniGame.timerSeconds);
  }

  protected override onStart(): void {
    const game = services.get(MiniGameService);
    this.stopWatching = game.subscribe(() => {
      if (!this.hasStarted) this.setState(game.state?.miniGame.timerSeconds);
    });
  }

  /** Starts (or restarts) the count-down; false when the game's length is not known. */
  startTimer(onTimeout: () => void): boolean {
    if (this.state === undefined || this.isDisposed) return false;
    this.stopTimer();
    this.hasStarted = true;
    this.ticker = setInterval(() => {
      const remaining = this.state ?? 0;
      if (remaining < 1) {
        this.stopTimer();
        onTimeout();
        return;
      }
      this.setState(remaining - 1);
    }, 1000);
    return true;
  }

  stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  protected override onDispose(): void {
    this.stopTimer();
    this.stopWatching?.();
  }
}

/** Blue above a minute, yellow down to 31 s, red from 30 s. */
export function clockColor(remaining: number | undefined): ColorFamily {
  if (remaining === undefined || remaining > 60) return "blue";
  return remaining > 30 ? "yellow" : "red";
}

/** MM:SS, "00:00" while unknown. */
export function formatClock(remaining: number | undefined): string {
  if (remaining === undefined) return "00:00";
  const s = Math.max(0, remaining);
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** The bar's filled share: full while either figure is unknown. */
export function clockFraction(remaining: number | undefined, total: number | undefined): number {
  if (remaining === undefined || total === undefined || total <= 0) return 1;
  return Math.min(1, Math.max(0, remaining / total));
}

/** How far the bar and the clock may drift apart before the bar's run down to empty is started again. */
const barDriftMs = 250;

/**
 * The bar runs down to empty in one animation over the time it shows as left; a tick of the clock starts it
 * again only when there is none yet, or when it and the clock have drifted apart (a late tick, a paused page).
 */
export function barRunIsOff(
  secondsShown: number,
  run: { readonly currentTime: number; readonly duration: number } | undefined,
): boolean {
  return run === undefined || Math.abs(run.duration - run.currentTime - secondsShown * 1000) > barDriftMs;
}

/** The last ten seconds tap the device every second. */
export function isFinalCountdown(remaining: number | undefined): boolean {
  return remaining !== undefined && remaining >= 1 && remaining <= 10;
}

export interface HapticTaps {
  readonly light: () => void;
  readonly medium: () => void;
}

/**
 * The clock's taps: one light tap a second through the last ten seconds (one repeating timer, started once),
 * and three medium taps 100 ms apart at game over, which also ends the repeating one.
 */
export class ClockHaptics {
  private ticking: ReturnType<typeof setInterval> | null = null;
  private readonly pending: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly taps: HapticTaps) {}

  /** Told every remaining time while the game is played. */
  onRemaining(remaining: number | undefined): void {
    if (this.ticking !== null || !isFinalCountdown(remaining)) return;
    this.taps.light();
    this.ticking = setInterval(this.taps.light, 1000);
  }

  onGameOver(): void {
    this.stopTicking();
    this.taps.medium();
    this.pending.push(setTimeout(this.taps.medium, 100), setTimeout(this.taps.medium, 200));
  }

  /** The clock left the screen. */
  dispose(): void {
    this.stopTicking();
    for (const id of this.pending.splice(0)) clearTimeout(id);
  }

  private stopTicking(): void {
    if (this.ticking !== null) clearInterval(this.ticking);
    this.ticking = null;
  }
}
