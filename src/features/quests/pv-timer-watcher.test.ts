/*
 * Checks what the page-view watcher does when the app returns, using fake dependencies in place of
 * the host, device and popups. Each fake writes to one shared log, so comparing that log with an
 * expected list checks both which effects happened and their order. The tests register owners,
 * send lifecycle events and read the log.
 */
import { describe, expect, it } from "vitest";
import type { PvTimerState } from "../../core/casora-connect-service";
import { type PvTimerDeps, PvTimerWatcher } from "./pv-timer-watcher";

/** A host and device fixture: the timer's answer, the stored id, and a log of everything the watcher did. */
function fixture(options: {
  state?: PvTimerState | (() => Promise<PvTimerState>);
  questId?: string;
  clear?: "ok" | "forbidden" | "failed";
}) {
  const log: string[] = [];
  // Replaced with the promise's resolver when the popup opens, which is why the fixture returns a
  // wrapper that looks it up at call time instead of this first, empty function.
  let closePopup: () => void = () => {};
  const { state = "STOPPED" } = options;
  const deps: PvTimerDeps = {
    getState: typeof state === "function" ? state : async () => state,
    // Only logs: the timer state stays as configured, so a later resume in the same test sees
    // COMPLETED again.
    stop: async () => void log.push("stop"),
    readQuestId: () => options.questId,
    clear: async (id) => {
      log.push(`clear(${id})`);
      return options.clear ?? "ok";
    },
    showResumePopup: () =>
      new Promise<void>((resolve) => {
        log.push("popup");
        closePopup = resolve;
      }),
    showErrorPopup: () => void log.push("errorPopup"),
    showErrorToast: () => void log.push("errorToast"),
    nextFrame: async () => {},
  };
  return { log, watcher: new PvTimerWatcher(deps), closePopup: () => closePopup() };
}

describe("the page-view watcher on return", () => {
  // Each row gives a name, the fixture's options and the full expected log. An id is cleared only
  // if it is 1 to 15 digits, so "57" is sent as the number 57, while "MiniGame_Practice" skips the
  // clear and goes straight to the owner.
  it.each<[string, Parameters<typeof fixture>[0], string[]]>([
    [
      "completed with id 57: clears, acts, stops",
      { state: "COMPLETED", questId: "57" },
      ["clear(57)", "act(57)", "stop"],
    ],
    ["completed without an id: only stops", { state: "COMPLETED" }, ["stop"]],
    [
      "completed with a practice id: acts, no clear",
      { state: "COMPLETED", questId: "MiniGame_Practice" },
      ["act(MiniGame_Practice)", "stop"],
    ],
    [
      "completed, clear refused: the error popup, still acts and stops",
      { state: "COMPLETED", questId: "57", clear: "forbidden" },
      ["clear(57)", "errorPopup", "act(57)", "stop"],
    ],
    [
      "completed, clear failed: the error toast, still acts and stops",
      { state: "COMPLETED", questId: "57", clear: "failed" },
      ["clear(57)", "errorToast", "act(57)", "stop"],
    ],
    ["running: the resume popup", { state: "RUNNING", questId: "57" }, ["popup"]],
    ["paused: the resume popup", { state: "PAUSED", questId: "57" }, ["popup"]],
    ["stopped: nothing", { state: "STOPPED", questId: "57" }, []],
    ["an unknown answer reads as stopped", { state: "WARPED" as PvTimerState, questId: "57" }, []],
    [
      "a failed bridge reads as stopped",
      { state: () => Promise.reject(new Error("gone")), questId: "57" },
      [],
    ],
  ])("%s", async (_name, options, expected) => {
    const { log, watcher } = fixture(options);
    watcher.own((id) => void log.push(`act(${id})`));
    await watcher.onLifecycle("resumed");
    expect(log).toEqual(expected);
  });

  // The timer is COMPLETED with a valid id, so the lifecycle value alone is what holds the watcher
  // back.
  it("acts only on resume", async () => {
    const { log, watcher } = fixture({ state: "COMPLETED", questId: "57" });
    watcher.own((id) => void log.push(`act(${id})`));
    await watcher.onLifecycle("paused");
    expect(log).toEqual([]);
  });

  it("nothing acts without an owner", async () => {
    const { log, watcher } = fixture({ state: "COMPLETED", questId: "57" });
    const release = watcher.own(() => void log.push("act"));
    release();
    await watcher.onLifecycle("resumed");
    expect(log).toEqual([]);
  });

  it("only the topmost owner acts, so a sheet over the mini-game home clears a visit once", async () => {
    const { log, watcher } = fixture({ state: "COMPLETED", questId: "57" });
    watcher.own(() => void log.push("home"));
    const releaseSheet = watcher.own(() => void log.push("sheet"));
    await watcher.onLifecycle("resumed");
    expect(log).toEqual(["clear(57)", "sheet", "stop"]);
    releaseSheet();
    // Empties the array in place, because the fakes hold this same array and would go on writing
    // to it if a new one took its place.
    log.length = 0;
    await watcher.onLifecycle("resumed");
    expect(log).toEqual(["clear(57)", "home", "stop"]);
  });

  it("a resume while a completed timer is being handled does not handle it again", async () => {
    const { log, watcher } = fixture({ state: "COMPLETED", questId: "57" });
    watcher.own((id) => void log.push(`act(${id})`));
    // Both calls start before either finishes. The first sets the completing flag before it awaits
    // the clear, so the second finds it set and returns.
    await Promise.all([watcher.onLifecycle("resumed"), watcher.onLifecycle("resumed")]);
    expect(log.filter((l) => l.startsWith("clear"))).toEqual(["clear(57)"]);
  });

  it("returning twice while the resume popup is open opens one popup; once closed, the next return opens it", async () => {
    const { log, watcher, closePopup } = fixture({ state: "RUNNING", questId: "57" });
    watcher.own(() => {});
    // Not awaited, so two returns overlap. The open flag is checked and set with no await between,
    // so only the first opens a popup.
    void watcher.onLifecycle("resumed");
    await watcher.onLifecycle("resumed");
    expect(log).toEqual(["popup"]);
    closePopup();
    // The watcher resets its open flag in promise callbacks after the popup resolves. A zero
    // timeout runs after those callbacks; without this wait the next return could still find the
    // flag set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await watcher.onLifecycle("resumed");
    expect(log).toEqual(["popup", "popup"]);
  });
});
