import type { EntryIo, EntryOutcome } from "./entry-sequence";

/**
 * Where one visit's entry check stands:
 *
 *   waiting ──(its conditions hold)──▶ sent ──("user:enter" answered)──▶ answered ──(home data in)──▶ settled
 *   settled without a status (a step this app does not know) ──(askAgainMs)──▶ waiting
 *
 * A refusal or a route stays settled: the screen shows its popup or goes there.
 */
export type EntryPhase =
  | { readonly name: "waiting" }
  | { readonly name: "sent" }
  | { readonly name: "answered" }
  | { readonly name: "settled"; readonly outcome: EntryOutcome };

const order: Readonly<Record<EntryPhase["name"], number>> = { waiting: 0, sent: 1, answered: 2, settled: 3 };

/** What the machine needs from the app: its conditions, the sequence it runs and a clock. */
export interface EntryWorld {
  /** True when the entry may start now. */
  readonly isReady: () => boolean;
  /** Calls `listener` whenever a condition may have changed; returns the stopper. */
  readonly watch: (listener: () => void) => () => void;
  readonly deeplink: () => string | null | undefined;
  readonly run: (
    deeplinkUrl: string | null | undefined,
    isShown: () => boolean,
    io: EntryIo,
  ) => Promise<EntryOutcome | undefined>;
  readonly io: EntryIo;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
  /** An unknown step is asked again after this pause, never in a tight loop against the service. */
  readonly askAgainMs: number;
}

/**
 * One visit's entry check. The app starts its first visit's machine before anything is drawn; the loading screen
 * that is drawn first takes it over (`start` with its own visibility), later visits make their own. Stopping
 * leaves no watcher and no timer behind; an answer that arrives while stopped is kept for a later start.
 */
export class EntryMachine {
  private current: EntryPhase = { name: "waiting" };
  private readonly listeners = new Set<() => void>();
  private isShown: () => boolean = () => true;
  private running = false;
  private stopWatching: (() => void) | undefined;
  private askAgainTimer: unknown;

  constructor(private readonly world: EntryWorld) {}

  get phase(): EntryPhase {
    return this.current;
  }

  /** True once the machine has come at least as far as `name`. */
  hasReached(name: EntryPhase["name"]): boolean {
    return order[this.current.name] >= order[name];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs (again); `isShown` tells from now on whether the visit's screen is still the one shown. */
  start(isShown?: () => boolean): void {
    if (isShown) this.isShown = isShown;
    this.running = true;
    if (this.current.name === "waiting") this.watchConditions();
    else if (this.isUnknownStep()) this.askAgainLater();
  }

  /** The screen is gone (or not yet there again): nothing watches, no timer runs. */
  stop(): void {
    this.running = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    if (this.askAgainTimer !== undefined) this.world.clearTimer(this.askAgainTimer);
    this.askAgainTimer = undefined;
  }

  private watchConditions(): void {
    // The entry leaves from the conditions' own notifications, in the same task as the last answer it waited for.
    this.stopWatching ??= this.world.watch(() => this.sendWhenReady());
    this.sendWhenReady();
  }

  private sendWhenReady(): void {
    if (!this.running || this.current.name !== "waiting" || !this.world.isReady()) return;
    this.stopWatching?.();
    this.stopWatching = undefined;
    const io: EntryIo = {
      ...this.world.io,
      // A task later, so the entry's next request leaves before whatever waits on the answer runs.
      enter: (code) =>
        this.world.io.enter(code).finally(() => {
          this.world.setTimer(() => {
            if (this.current.name === "sent") this.set({ name: "answered" });
          }, 0);
        }),
    };
    this.set({ name: "sent" });
    void this.world
      .run(this.world.deeplink(), () => this.running && this.isShown(), io)
      .then((outcome) => {
        // Undefined: the screen was closed meanwhile, and nothing may land on it.
        if (!outcome) return;
        this.set({ name: "settled", outcome });
        if (this.running && this.isUnknownStep()) this.askAgainLater();
      });
  }

  private isUnknownStep(): boolean {
    const phase = this.current;
    return phase.name === "settled" && phase.outcome.kind === "stay" && !phase.outcome.errorStatus;
  }

  private askAgainLater(): void {
    if (this.askAgainTimer !== undefined) return;
    this.askAgainTimer = this.world.setTimer(() => {
      this.askAgainTimer = undefined;
      this.set({ name: "waiting" });
      this.watchConditions();
    }, this.world.askAgainMs);
  }

  private set(next: EntryPhase): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Runs `then` once, when the entry has come as far as `name`, or after `latestMs` whatever happens. */
export function whenEntryReaches(
  entry: EntryMachine,
  name: EntryPhase["name"],
  latestMs: number,
  then: () => void,
): void {
  let stop = () => {};
  const run = () => {
    stop();
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(run, latestMs);
  if (entry.hasReached(name)) run();
  else
    stop = entry.subscribe(() => {
      if (entry.hasReached(name)) run();
    });
}
