/*
 * Checks when the entry may start and that changes to its conditions are announced. The host and
 * experiment services are replaced by small Service subclasses whose state the tests push by hand,
 * while the registry and the preference repository stay real. Counting constructions shows whether
 * the experiment service was touched too early.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { services } from "../../core/service";

vi.mock("../../core/casora-connect-service", async () => {
  // Imported inside the factory because vitest hoists vi.mock above the file's own imports.
  const { Service } = await import("../../core/service");
  class CasoraConnectService extends Service<unknown> {
    constructor() {
      super({ status: "loading" });
    }
    answer(state: unknown) {
      this.setState(state);
    }
  }
  return { CasoraConnectService };
});
vi.mock("../../core/experiments", async () => {
  const { Service } = await import("../../core/service");
  class XpcService extends Service<{ isProcessed: boolean }> {
    static created = 0;
    constructor() {
      super({ isProcessed: false });
      XpcService.created += 1;
    }
    publish() {
      this.setState({ isProcessed: true });
    }
  }
  return { XpcService };
});
// Stubbed so that importing first-entry does not pull in these modules; the conditions under test
// call none of them.
vi.mock("../garden", () => ({ fetchGetHomeResponse: vi.fn(), preloadSheets: vi.fn() }));
vi.mock("./entry-sequence", () => ({ runEntrySequence: vi.fn() }));
vi.mock("./api", () => ({ fetchGetEnterUser: vi.fn() }));

const { CasoraConnectService } = await import("../../core/casora-connect-service");
const { XpcService } = await import("../../core/experiments");
const { isEntryReady, watchEntryConditions } = await import("./first-entry");

/**
 * Declares both methods for either service, though `answer` exists only on the host fake and
 * `publish` only on the experiment one.
 */
type Fake<T> = T & { answer(state: unknown): void; publish(): void };
/**
 * Looked up at each call, since resetAll between tests would leave a stored instance stale.
 */
const host = () => services.get(CasoraConnectService) as Fake<InstanceType<typeof CasoraConnectService>>;
const created = () => (XpcService as unknown as { created: number }).created;
const storeLoaded = () => Promise.resolve(); // the preference store loads in a microtask

afterEach(() => {
  services.resetAll();
  // The count sits on the class, not on an instance, so resetting the services does not clear it.
  (XpcService as unknown as { created: number }).created = 0;
});

describe("the entry's conditions", () => {
  it("with the host's facts: waits for the store and the experiments, hearing each", async () => {
    const heard = vi.fn();
    // Watching starts while the host is still loading, so the experiments are subscribed to only
    // when the "data" answer below arrives.
    const stop = watchEntryConditions(heard);
    expect(isEntryReady()).toBe(false);
    host().answer({ status: "data", appInfo: { deeplinkUrl: null } });
    await storeLoaded();
    expect(isEntryReady()).toBe(false);
    (services.get(XpcService) as Fake<InstanceType<typeof XpcService>>).publish();
    expect(isEntryReady()).toBe(true);
    // The host's answer, the store and the groups were each announced.
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(3);
    stop();
  });

  it("a host that failed (or did not answer in time) leaves only the store to wait for, and makes no experiment service", async () => {
    const heard = vi.fn();
    const stop = watchEntryConditions(heard);
    // With "error", readiness is decided without reading the experiments, which is why the count
    // stays 0.
    host().answer({ status: "error" });
    await storeLoaded();
    expect(isEntryReady()).toBe(true);
    expect(heard).toHaveBeenCalled();
    expect(created()).toBe(0);
    stop();
  });

  it("never starts while the host has not answered", async () => {
    await storeLoaded();
    // "loading" settles the answer before the store or the experiments are consulted.
    expect(isEntryReady()).toBe(false);
    expect(created()).toBe(0);
  });
});
