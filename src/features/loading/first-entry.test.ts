import { describe, expect, it, vi } from "vitest";

// Each case loads the module afresh: the first entry is process state.
const load = async () => {
  vi.resetModules();
  vi.clearAllMocks();
  const { services } = await import("../../core/service");
  const { XpcService } = await import("../../core/experiments");
  const { SharedPreferencesRepository } = await import("../../core/shared-preferences");
  const { CasoraConnectService } = await import("../../core/casora-connect-service");
  const { runEntrySequence } = await import("./entry-sequence");
  const first = await import("./first-entry");
  return {
    services,
    XpcService,
    SharedPreferencesRepository,
    CasoraConnectService,
    entry: vi.mocked(runEntrySequence),
    ...first,
  };
};

/** The mocked experiment service publishes its groups on demand. */
const publish = (m: Awaited<ReturnType<typeof load>>) =>
  (m.services.get(m.XpcService) as unknown as { publish(): void }).publish();

/** "user:enter" answers when this gate opens; open unless a case holds it. */
const enterGate: { opened: Promise<void> } = { opened: Promise.resolve() };
vi.mock("./api", () => ({ fetchGetEnterUser: vi.fn(() => enterGate.opened.then(() => ({}))) }));
vi.mock("./entry-sequence", () => ({
  runEntrySequence: vi.fn(async (_link: unknown, _isShown: unknown, io: { enter(): Promise<unknown> }) => {
    await io.enter();
    return { kind: "go", route: "mainScreen", tutorialStage: 1 };
  }),
}));
vi.mock("../../core/casora-connect-service", async () => {
  const { Service } = await import("../../core/service");
  class CasoraConnectService extends Service<unknown> {
    constructor() {
      super({ status: "data", appInfo: { deeplinkUrl: null } });
    }
    fail() {
      this.setState({ status: "error" });
    }
  }
  return { CasoraConnectService };
});
vi.mock("../../core/experiments", async () => {
  const { Service } = await import("../../core/service");
  class XpcService extends Service<{ isProcessed: boolean }> {
    constructor() {
      super({ isProcessed: false });
    }
    publish() {
      this.setState({ isProcessed: true });
    }
  }
  return { XpcService };
});
vi.mock("../garden", () => ({ fetchGetHomeResponse: vi.fn(), preloadSheets: vi.fn() }));

describe("the first entry", () => {
  it("starts once the groups and the store are in, and the claiming screen's visibility counts from then on", async () => {
    const m = await load();
    m.startFirstEntryWhenReady();
    await Promise.resolve(); // the store loads in a microtask
    expect(m.entry).not.toHaveBeenCalled();

    publish(m);
    publish(m);
    expect(m.entry).toHaveBeenCalledTimes(1);
    const isShown = m.entry.mock.calls[0]?.[1];
    expect(isShown?.()).toBe(true);

    let screenShown = true;
    const claimed = m.claimFirstEntry(() => screenShown);
    await expect(claimed?.outcome).resolves.toEqual({ kind: "go", route: "mainScreen", tutorialStage: 1 });
    screenShown = false;
    expect(isShown?.()).toBe(false);
  });

  it("a screen that claims before the conditions hold starts its own, and the app starts none later", async () => {
    const m = await load();
    m.startFirstEntryWhenReady();
    expect(m.claimFirstEntry(() => true)).toBeUndefined();
    await Promise.resolve();
    publish(m);
    expect(m.entry).not.toHaveBeenCalled();
    // Nor after a second start-up call.
    m.startFirstEntryWhenReady();
    expect(m.entry).not.toHaveBeenCalled();
  });
});

describe("what waits on the app's first entry", () => {
  type Loaded = Awaited<ReturnType<typeof load>>;
  const failHost = (m: Loaded) =>
    (m.services.get(m.CasoraConnectService) as unknown as { fail(): void }).fail();
  const startEntry = async (m: Loaded) => {
    await Promise.resolve(); // the store loads in a microtask
    publish(m);
  };

  it.each<{ name: string; before: (m: Loaded) => Promise<void> | void; atOnce: boolean }>([
    { name: "waits for the entry to start", before: () => {}, atOnce: false },
    { name: "runs at once when the entry has started", before: startEntry, atOnce: true },
    { name: "runs at once when the host failed and no entry can start", before: failHost, atOnce: true },
  ])("after its first request: $name, and once", async ({ before, atOnce }) => {
    const m = await load();
    m.startFirstEntryWhenReady();
    await before(m);
    const then = vi.fn();
    m.afterFirstEntry("sent", then, 1000);
    expect(then).toHaveBeenCalledTimes(atOnce ? 1 : 0);

    await startEntry(m);
    publish(m);
    expect(then).toHaveBeenCalledTimes(1);
    expect(m.entry.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("after the answer: waits for user:enter to answer, though its request has left", async () => {
    let open = () => {};
    enterGate.opened = new Promise((resolve) => {
      open = resolve;
    });
    try {
      const m = await load();
      m.startFirstEntryWhenReady();
      const sent = vi.fn();
      const answered = vi.fn();
      m.afterFirstEntry("sent", sent, 1000);
      m.afterFirstEntry("answered", answered, 1000);
      await startEntry(m);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(answered).not.toHaveBeenCalled();

      open();
      await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(1));
      // Reached stages run what is registered later at once.
      const late = vi.fn();
      m.afterFirstEntry("answered", late, 1000);
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      enterGate.opened = Promise.resolve();
    }
  });

  it("runs after the latest delay when the entry's conditions never hold, and only once", async () => {
    vi.useFakeTimers();
    try {
      const m = await load();
      m.startFirstEntryWhenReady();
      const then = vi.fn();
      m.afterFirstEntry("answered", then, 1000);
      vi.advanceTimersByTime(999);
      expect(then).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(then).toHaveBeenCalledTimes(1);

      await startEntry(m);
      await vi.runAllTimersAsync();
      expect(m.entry).toHaveBeenCalledTimes(1);
      expect(then).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
