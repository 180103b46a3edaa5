/*
 * Drives EntryMachine and whenEntryReaches through a hand-made world under fake timers, so each
 * step of the entry happens when a test says so. Announcing readiness makes the machine call the
 * fake sequence, which halts at a gate until the test answers "user:enter". The phase then moves
 * from sent through answered to settled, and the list of outcomes decides how each run ends. The
 * tests judge by the phase, the number of runs, and the watchers and timers left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntryMachine, type EntryWorld, whenEntryReaches } from "./entry-machine";
import type { EntryIo, EntryOutcome } from "./entry-sequence";

const garden: EntryOutcome = { kind: "go", route: "mainScreen", tutorialStage: 1 };
/**
 * A stay without an errorStatus is the outcome that is asked again after the pause; with an
 * errorStatus it stays settled.
 */
const unknownStep: EntryOutcome = { kind: "stay" };

/**
 * A world the test drives: conditions it sets and announces, a "user:enter" that answers when told, and a
 * sequence that answers with the next outcome of a list.
 */
function fakeWorld(outcomes: EntryOutcome[]) {
  let ready = false;
  const listeners = new Set<() => void>();
  // Each "user:enter" parks its resolver here, and the oldest is released first. Until then its
  // run stays pending.
  const gates: Array<() => void> = [];
  const runs: Array<{ isShown: () => boolean }> = [];
  // Only enter matters here: neither of the fake sequences in these tests calls fetchHome.
  const io: EntryIo = {
    enter: () => new Promise((resolve) => gates.push(() => resolve({ route: "mainScreen" }))),
    fetchHome: async () => ({ data: undefined }) as never,
  };
  const world: EntryWorld = {
    isReady: () => ready,
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deeplink: () => "casora://plotara",
    run: async (_link, isShown, entryIo) => {
      // Recorded before the wait, so the length of runs counts requests sent, answered or not. The
      // outcome is taken only after the answer, and an exhausted list yields garden, which ends
      // the asking.
      runs.push({ isShown });
      await entryIo.enter();
      return outcomes.shift() ?? garden;
    },
    io,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    askAgainMs: 1000,
  };
  return {
    world,
    runs,
    watchers: () => listeners.size,
    /** The conditions change; every watcher hears it. */
    announce(next: boolean) {
      ready = next;
      // The copy fixes who hears this announcement, even when a listener unsubscribes during the
      // call, as the machine does once it sends.
      for (const l of [...listeners]) l();
    },
    gates: () => gates.length,
    openGate: () => gates.shift()?.(),
    /** "user:enter" answers, and what waits on it runs. */
    async answer() {
      gates.shift()?.();
      // Advancing by 0 runs the timers already due and the microtasks around them. Releasing the
      // gate alone is not enough, since the answered phase comes a task later.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the entry machine", () => {
  it("sends once when its conditions hold, however often they are announced, and goes through its phases", async () => {
    const w = fakeWorld([garden]);
    const machine = new EntryMachine(w.world);
    machine.start();
    w.announce(false);
    expect(machine.phase.name).toBe("waiting");
    w.announce(true);
    w.announce(true);
    expect(w.runs).toHaveLength(1);
    expect(machine.phase.name).toBe("sent");
    expect(w.watchers()).toBe(0);

    await w.answer();
    expect(machine.phase).toEqual({ name: "settled", outcome: garden });
  });

  it("reaches answered a task after user:enter answers, so the entry's next request leaves first", async () => {
    const w = fakeWorld([garden]);
    const world: EntryWorld = {
      ...w.world,
      // The sequence never finishes after its answer, so the phase cannot run on to settled and
      // answered can be observed.
      run: (_l, _s, io) => io.enter().then(() => new Promise(() => {})),
    };
    const machine = new EntryMachine(world);
    machine.start();
    w.announce(true);
    const heard = vi.fn();
    // Subscribed after the machine has reached sent, so the single call expected below is the move
    // to answered.
    machine.subscribe(heard);
    // "user:enter" answers: for the rest of that task (its microtasks included) the phase has not moved.
    await vi.waitFor(() => expect(w.gates()).toBe(1));
    w.openGate();
    // Lets promise callbacks run without moving the fake clock, so no timer can fire. A phase that
    // changed in a microtask would already show here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(machine.phase.name).toBe("sent");
    await vi.advanceTimersByTimeAsync(0);
    expect(machine.phase.name).toBe("answered");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("asks again after its pause when the service names no known step, and never sooner", async () => {
    const w = fakeWorld([unknownStep, unknownStep, garden]);
    const machine = new EntryMachine(w.world);
    machine.start();
    w.announce(true);
    await w.answer();
    expect(machine.phase).toEqual({ name: "settled", outcome: unknownStep });
    // Tests the edge of the 1000 ms pause: at 999 there is still one run, and the one millisecond
    // more brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.runs).toHaveLength(2);
    await w.answer();
    await vi.advanceTimersByTimeAsync(1000);
    await w.answer();
    expect(w.runs).toHaveLength(3);
    expect(machine.phase).toEqual({ name: "settled", outcome: garden });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.runs).toHaveLength(3);
  });

  it("a refusal stays settled: the screen's popup is the way on", async () => {
    const refusal: EntryOutcome = { kind: "stay", errorStatus: "serverError" };
    const w = fakeWorld([refusal]);
    const machine = new EntryMachine(w.world);
    machine.start();
    w.announce(true);
    await w.answer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.runs).toHaveLength(1);
    expect(machine.phase).toEqual({ name: "settled", outcome: refusal });
  });

  it("stopped, it leaves no watcher and no timer, and sends nothing until started again", async () => {
    const w = fakeWorld([unknownStep, garden]);
    const machine = new EntryMachine(w.world);
    machine.start();
    machine.stop();
    expect(w.watchers()).toBe(0);
    // Turns the conditions true while nobody watches. The start that follows must therefore check
    // them itself, as no further announcement comes.
    w.announce(true);
    expect(w.runs).toHaveLength(0);

    machine.start();
    expect(w.runs).toHaveLength(1);
    await w.answer();
    // Stopped while settled on an unknown step, when the next asking is pending; the timer count
    // of 0 shows that it was cancelled.
    machine.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.runs).toHaveLength(1);

    // Started again (a remount), it asks again after its pause.
    machine.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.runs).toHaveLength(2);
  });

  it("counts as shown until a screen takes it over, then follows that screen, and never once stopped", async () => {
    const w = fakeWorld([garden]);
    const machine = new EntryMachine(w.world);
    machine.start();
    w.announce(true);
    const isShown = w.runs[0]?.isShown;
    expect(isShown?.()).toBe(true);
    let screenShown = true;
    // Hands the screen's own check to the entry already under way. The function captured from the
    // first run must look it up at each call, or it would miss the changes below.
    machine.start(() => screenShown);
    expect(isShown?.()).toBe(true);
    screenShown = false;
    expect(isShown?.()).toBe(false);
    // Set back to true so that the final false can come only from stop.
    screenShown = true;
    machine.stop();
    expect(isShown?.()).toBe(false);
  });
});

describe("what waits on the entry", () => {
  // One step only announces the conditions, two also answer the request; after is the number of
  // calls expected by then. In the second row the request has left but "answered" is awaited, so
  // the count is still 0.
  it.each<{ name: string; reach: "sent" | "answered"; steps: number; after: number }>([
    { name: "its request leaving", reach: "sent", steps: 1, after: 1 },
    { name: "its answer, though the request has left", reach: "answered", steps: 1, after: 0 },
    { name: "its answer", reach: "answered", steps: 2, after: 1 },
  ])("waits for $name, and runs once", async ({ reach, steps, after }) => {
    const w = fakeWorld([garden]);
    const machine = new EntryMachine(w.world);
    machine.start();
    const then = vi.fn();
    whenEntryReaches(machine, reach, 1000, then);
    expect(then).not.toHaveBeenCalled();
    w.announce(true);
    if (steps > 1) await w.answer();
    expect(then).toHaveBeenCalledTimes(after);
    await w.answer();
    // Runs well past the 1000 ms limit given to whenEntryReaches, so a fallback timer left behind
    // would show as a second call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("runs at once for a phase already reached, and after the latest delay for one never reached", async () => {
    const w = fakeWorld([garden]);
    const machine = new EntryMachine(w.world);
    machine.start();
    const late = vi.fn();
    whenEntryReaches(machine, "answered", 1000, late);
    await vi.advanceTimersByTimeAsync(999);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);

    w.announce(true);
    const now = vi.fn();
    whenEntryReaches(machine, "sent", 1000, now);
    expect(now).toHaveBeenCalledTimes(1);
    await w.answer();
    // The delay already ran this callback, so reaching answered afterwards must not run it again.
    expect(late).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
