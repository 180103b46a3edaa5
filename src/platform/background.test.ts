/*
 * Checks runAtDeadline on both of its paths, one with a recording scheduler stubbed as a global
 * and one with fake timers in place of a real wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runAtDeadline } from "./background";

type Posted = { task: () => void; priority: string; delay?: number; signal?: AbortSignal };

/** A prioritised scheduler that only records what it was asked to run. */
function installScheduler(): Posted[] {
  const posted: Posted[] = [];
  vi.stubGlobal("scheduler", {
    postTask: (task: () => void, options: Omit<Posted, "task">) => {
      posted.push({ task, ...options });
      // runAtDeadline chains catch onto what postTask returns, so the stub must hand back a
      // promise.
      return Promise.resolve();
    },
  });
  return posted;
}

describe("runAtDeadline", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("asks a prioritised scheduler for a user-blocking task at the deadline, and its cancel aborts it", () => {
    const posted = installScheduler();
    const task = vi.fn();
    const cancel = runAtDeadline(1500, task);
    expect(posted).toMatchObject([{ task, priority: "user-blocking", delay: 1500 }]);
    expect(posted[0]?.signal?.aborted).toBe(false);
    cancel();
    expect(posted[0]?.signal?.aborted).toBe(true);
  });

  it("falls back to a plain timer, cancelled by its cancel, where the browser has no such scheduler", () => {
    vi.useFakeTimers();
    // Set explicitly so that the timer path is taken even on a runtime that has its own scheduler.
    vi.stubGlobal("scheduler", undefined);
    const [kept, cancelled] = [vi.fn(), vi.fn()];
    runAtDeadline(1500, kept);
    runAtDeadline(1500, cancelled)();
    // 1499 ms is one short of the deadline, so the 1 ms step below pins the call to exactly 1500.
    vi.advanceTimersByTime(1499);
    expect(kept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kept).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
