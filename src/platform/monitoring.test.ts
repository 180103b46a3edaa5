/*
 * Checks when errors are kept, sent or dropped around the loading of the monitoring client. load
 * imports a fresh module that listens on a plain EventTarget, raise and reject play the window's
 * two error events, and startClient loads a fake client. The fake captures nothing by itself, so
 * whatever lands in added came through the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const settings = { clientToken: "pub0123456789abcdef0123456789abcdef", applicationId: "app", version: "1" };

/** A fresh module per case (its client is process state), a window to raise errors on, and a counting client. */
async function load() {
  vi.resetModules();
  const monitoring = await import("./monitoring");
  const target = new EventTarget();
  monitoring.captureUncaughtErrors(target as unknown as Window);
  const added: unknown[] = [];
  const client = { addError: (error: unknown) => void added.push(error) };
  const raise = (error: Error) => target.dispatchEvent(Object.assign(new Event("error"), { error }));
  const reject = (reason: unknown) =>
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason }));
  const startClient = async () => {
    monitoring.startMonitoring(settings, async () => client);
    // The start waits on a timer and the loader answers with a promise, so both must finish before
    // the client is in place. Fake timers must already be on.
    await vi.runAllTimersAsync();
  };
  return { monitoring, added, raise, reject, startClient };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("error reporting", () => {
  it("sends errors raised before the client loaded once it is in, each once", async () => {
    vi.useFakeTimers();
    const m = await load();
    const early = new Error("early");
    m.raise(early);
    m.reject("early rejection");
    expect(m.added).toEqual([]);
    await m.startClient();
    expect(m.added).toEqual([early, "early rejection"]);
  });

  it("leaves uncaught errors to the loaded client, which captures them itself, and still sends caught ones", async () => {
    vi.useFakeTimers();
    const m = await load();
    await m.startClient();
    m.raise(new Error("late"));
    m.reject("late rejection");
    expect(m.added).toEqual([]);
    const caught = new Error("a screen failed to draw");
    // Unlike the uncaught path, reportError does not go quiet once a client is loaded.
    m.monitoring.reportError(caught, { source: "ui" });
    expect(m.added).toEqual([caught]);
  });

  it("keeps nothing without a client token", async () => {
    vi.useFakeTimers();
    const m = await load();
    m.raise(new Error("dropped"));
    // With null settings the kept error is discarded and the loader is never called; undefined
    // would bring in the environment's settings instead.
    m.monitoring.startMonitoring(null, async () => ({ addError: (e) => void m.added.push(e) }));
    await vi.runAllTimersAsync();
    expect(m.added).toEqual([]);
  });
});
