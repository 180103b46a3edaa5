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
/** How far the app's first entry has come: its first request has left, then it has been answered. */
export type FirstEntryStage = "sent" | "answered";
const reached = new Set<FirstEntryStage>();
let stageListeners: Array<{ readonly stage: FirstEntryStage; readonly run: () => void }> = [];

function reach(stage: FirstEntryStage): void {
  reached.add(stage);
  for (const listener of stageListeners) if (listener.stage === stage) listener.run();
}

/**
 * Starts the first loading screen's entry sequence the moment its conditions hold, from the services' own
 * notifications, before the app is drawn: the first draw waits on the entry's stages (`afterFirstEntry`). The
 * loading screen takes the running sequence over when it is first shown, and until then the sequence counts it as
 * shown.
 */
export function startFirstEntryWhenReady(): void {
  if (claimed || stopWatching) return;
  const start = () => {
    if (started || claimed || !isEntryReady()) return;
    stopWatching?.();
    // Reached a task later, so the entry's next request leaves before whatever waits on the answer runs.
    const answered = () => void setTimeout(() => reach("answered"), 0);
    const io: EntryIo = { ...entryIo, enter: (code) => entryIo.enter(code).finally(answered) };
    started = { outcome: runEntrySequence(currentDeeplink(), () => isFirstScreenShown(), io) };
    reach("sent");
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
 * Runs `then` once, when the app's first entry has reached `stage`, at once when the host's facts leave it nothing
 * to start or a screen has taken it over, or after `latestMs` whatever happens, so a slow wait never holds the app.
 */
export function afterFirstEntry(stage: FirstEntryStage, then: () => void, latestMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stageListeners = stageListeners.filter((listener) => listener.run !== once);
    then();
  };
  const timer = setTimeout(once, latestMs);
  if (reached.has(stage) || claimed || services.get(CasoraConnectService).state.status !== "data") once();
  else stageListeners.push({ stage, run: once });
}
