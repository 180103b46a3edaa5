import { createContext } from "react";
import { CasoraConnectService } from "../../core/casora-connect-service";
import { XpcService } from "../../core/experiments";
import { services } from "../../core/service";
import { SharedPreferencesRepository } from "../../core/shared-preferences";
import { fetchGetHomeResponse, preloadSheets } from "../garden";
import { fetchGetEnterUser } from "./api";
import { EnteredRoute } from "./entered-route";
import { EntryMachine, type EntryWorld } from "./entry-machine";
import { type EntryIo, runEntrySequence } from "./entry-sequence";

/** The entry's requests, with the garden's sheets set loading as soon as the home data names them. */
export const entryIo: EntryIo = {
  async enter(referralCode) {
    const entry = await fetchGetEnterUser(referralCode);
    services.get(EnteredRoute).set(entry.route);
    return entry;
  },
  async fetchHome() {
    const response = await fetchGetHomeResponse();
    // The garden draws these next: load them while the entry finishes.
    if (response.data) preloadSheets(response.data.gardening);
    return response;
  },
};

/**
 * True when the entry may start: the preference store is in and the host has answered, with its facts also the
 * experiments. A host that failed (or never answered in time) leaves nothing to wait for: the entry's requests
 * then fail as the unexpected error, and the screen says so.
 */
export function isEntryReady(): boolean {
  const host = services.get(CasoraConnectService).state.status;
  if (host === "loading" || !services.get(SharedPreferencesRepository).state) return false;
  return host === "error" || services.get(XpcService).state.isProcessed;
}

/** The opening link of the host's current facts. */
export function currentDeeplink(): string | null | undefined {
  const host = services.get(CasoraConnectService).state;
  return host.status === "data" ? host.appInfo.deeplinkUrl : undefined;
}

/**
 * Calls `listener` whenever one of the entry's conditions may have changed; returns the stopper. The experiment
 * service keeps the metadata it was created with, so it is touched only once the host's facts are in.
 */
export function watchEntryConditions(listener: () => void): () => void {
  const host = services.get(CasoraConnectService);
  let stopExperiments: (() => void) | undefined;
  const watchExperiments = () => {
    if (!stopExperiments && host.state.status === "data")
      stopExperiments = services.get(XpcService).subscribe(listener);
  };
  watchExperiments();
  const stops = [
    services.get(SharedPreferencesRepository).subscribe(listener),
    host.subscribe(() => {
      watchExperiments();
      listener();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
    stopExperiments?.();
  };
}

/** An unknown step is asked again after this pause. */
const askAgainMs = 1000;

/** A visit's entry machine over the app's own services. */
export function createEntryMachine(): EntryMachine {
  const world: EntryWorld = {
    isReady: isEntryReady,
    watch: watchEntryConditions,
    deeplink: currentDeeplink,
    run: runEntrySequence,
    io: entryIo,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    askAgainMs,
  };
  return new EntryMachine(world);
}

/** The app's first visit, started before anything is drawn; the first loading screen takes its machine over. */
export class FirstEntry {
  constructor(private machine: EntryMachine | undefined) {}

  /** The machine, to the first caller only. */
  take(): EntryMachine | undefined {
    const machine = this.machine;
    this.machine = undefined;
    return machine;
  }
}

export const FirstEntryContext = createContext<FirstEntry | null>(null);
