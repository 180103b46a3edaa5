import { CasoraConnectService } from "../../core/casora-connect-service";
import { XpcService } from "../../core/experiments";
import { services } from "../../core/service";
import { SharedPreferencesRepository } from "../../core/shared-preferences";
import { fetchGetHomeResponse, preloadSheets } from "../garden";
import { fetchGetEnterUser } from "./api";
import { type EntryIo, type EntryOutcome, runEntrySequence } from "./entry-sequence";

/** The entry's requests, with the garden's sheets set loading as soon as the home data names them. */
export const entryIo: EntryIo = {
  enter: fetchGetEnterUser,
  async fetchHome() {
    const response = await fetchGetHomeResponse();
    // The garden draws these next: load them while the entry finishes.
    if (response.data) preloadSheets(response.data.gardening);
    return response;
  },
};

/** True when the entry may start: the host has answered, and the experiments and the preference store are in. */
export function isEntryReady(): boolean {
  return (
    services.get(SharedPreferencesRepository).state &&
    services.get(XpcService).state.isProcessed &&
    services.get(CasoraConnectService).state.status === "data"
  );
}

/** The opening link of the host's current facts. */
export function currentDeeplink(): string | null | undefined {
  const host = services.get(CasoraConnectService).state;
  return host.status === "data" ? host.appInfo.deeplinkUrl : undefined;
}

export interface StartedEntry {
  readonly outcome: Promise<EntryOutcome | undefined>;
}

/**
 * Calls `listener` whenever one of the entry's conditions may have changed; returns the stopper. Each call may
 * find `isEntryReady` true.
 */
export function watchEntryConditions(listener: () => void): () => void {
  const stops = [
    services.get(SharedPreferencesRepository).subscribe(listener),
    services.get(XpcService).subscribe(listener),
    services.get(CasoraConnectService).subscribe(listener),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

let started: StartedEntry | undefined;
/** Whose visibility the started sequence checks: the app's until the first loading screen claims it. */
let isFirstScreenShown: () => boolean = () => true;
let claimed = false;
let stopWatching: (() => void) | undefined;
let onStarted: Array<() => void> = [];

/**
 * Starts the first loading screen's entry sequence the moment its conditions hold, from the services' own
 * notifications. The screen's first draw is the heaviest work of the start-up; this way "user:enter" does not
 * wait behind it. The loading screen takes the running sequence over when it is first shown, and until then the
 * sequence counts it as shown.
 */
export function startFirstEntryWhenReady(): void {
  if (claimed || stopWatching) return;
  const start = () => {
    if (started || claimed || !isEntryReady()) return;
    stopWatching?.();
    started = { outcome: runEntrySequence(currentDeeplink(), () => isFirstScreenShown(), entryIo) };
    for (const listener of onStarted.splice(0)) listener();
  };
  const stop = watchEntryConditions(start);
  stopWatching = () => {
    stop();
    stopWatching = undefined;
  };
  start();
}

/**
 * The first loading screen's claim: the sequence already started for it, now answering to its visibility, or
 * undefined when none was, and the screen starts its own. After the claim nothing else is started for it.
 */
export function claimFirstEntry(isShown: () => boolean): StartedEntry | undefined {
  claimed = true;
  stopWatching?.();
  isFirstScreenShown = isShown;
  const entry = started;
  started = undefined;
  return entry;
}

/**
 * Runs `draw` once, when the first entry has sent its first request, at once when the host's facts leave it
 * nothing to start, or after `latestMs` whatever happens, so a slow wait never leaves the app undrawn.
 */
export function drawAfterFirstEntryStarts(draw: () => void, latestMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    onStarted = onStarted.filter((listener) => listener !== once);
    draw();
  };
  const timer = setTimeout(once, latestMs);
  if (started || claimed || services.get(CasoraConnectService).state.status !== "data") once();
  else onStarted.push(once);
}
