// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logImpression } from "../../core/event-log";
import { navigatorKey } from "../../core/navigator";
import { services } from "../../core/service";
import { KitRoot } from "../../ui";
import { showExitPopup } from "../exit";
import { runEntrySequence } from "./entry-sequence";
import { LoadingScreen } from "./loading-screen";

// Vitest hoists these `vi.mock` calls above the imports, so the screen already loads against the
// stubs. The log stubs are async because the screen calls them without awaiting.
vi.mock("../../core/event-log", () => ({
  logPageView: vi.fn(async () => {}),
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));
vi.mock("./entry-sequence", () => ({ runEntrySequence: vi.fn() }));
/** The screen's back action, as the navigator would run it on a back press. */
const back: { action: () => void } = { action: () => {} };
vi.mock("../../core/navigator", () => {
  // One function shared by all renders. The screen lists `isShown` among its effect dependencies,
  // so a new function per render would stop and restart the entry machine each time.
  const isShown = () => true;
  return {
    useRoute: () => ({ key: 1, name: "/", arguments: undefined, isCurrent: true }),
    useIsShown: () => isShown,
    useBackAction: (action: () => void) => {
      // Each render overwrites the stored action, so `back.action()` runs the closure that saw the
      // latest error status.
      back.action = action;
    },
    navigatorKey: { replace: vi.fn(async () => undefined) },
  };
});
vi.mock("../exit", () => ({ showExitPopup: vi.fn(async () => {}) }));
vi.mock("../../core/casora-connect-service", async () => {
  const { Service } = await import("../../core/service");
  // Holds host data from construction, which the screen checks before it starts the experiments.
  // The deeplink here is the one the refusal tests expect as the first argument of the entry
  // sequence.
  class CasoraConnectService extends Service<unknown> {
    constructor() {
      super({ status: "data", appInfo: { deeplinkUrl: "casora://plotara?referral_code=R1" } });
    }
    closeSproutApp() {}
    updateVersion() {}
  }
  return { CasoraConnectService };
});

vi.mock("../../core/experiments", async () => {
  const { Service } = await import("../../core/service");
  class XpcService extends Service<{ isProcessed: boolean }> {
    constructor() {
      super({ isProcessed: false });
    }
    /**
     * Finishes one microtask late, so the screen mounts with the groups still unprocessed and has
     * to react to the state change.
     */
    async initExperiment() {
      await Promise.resolve();
      this.setState({ isProcessed: true });
    }
  }
  return { XpcService };
});

const entry = vi.mocked(runEntrySequence);

function mount() {
  return render(
    <KitRoot>
      <LoadingScreen />
    </KitRoot>,
  );
}

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations, so the factory stubs still return
  // promises. `entry` gets its outcome in each test.
  vi.clearAllMocks();
});
afterEach(() => {
  // Unmounting comes first: the screen's effect cleanup stops the entry machine while its services
  // still exist. Resetting them then gives the next test new instances.
  cleanup();
  services.resetAll();
  vi.useRealTimers();
});

describe("LoadingScreen refusals", () => {
  it.each([
    ["sameUserDiffDevice", "타 기기 접속 안내"],
    ["sameDeviceDiffUser", "계정·기기 확인 안내"],
    ["blockList", "접속 제한 안내"],
    ["forceUpdate", "업데이트 알림"],
    ["serverError", "접속 오류 안내"],
  ] as const)("%s shows its popup over the dimmed background", async (errorStatus, title) => {
    // A stay outcome with a status settles the phase, and that status puts up the dim layer and
    // picks the popup.
    entry.mockResolvedValue({ kind: "stay", errorStatus });
    mount();
    const refusal = await screen.findByTestId("entry-refusal");
    // A refusal's popup comes with code of its own, fetched once the service refuses.
    await waitFor(() => expect(refusal.textContent).toContain(title));
    expect(entry).toHaveBeenCalledWith(
      "casora://plotara?referral_code=R1",
      expect.any(Function),
      expect.anything(),
    );
  });

  it.each(["logicError", "notFound"] as const)(
    "%s dims the background with nothing on it, and back offers to leave",
    async (errorStatus) => {
      entry.mockResolvedValue({ kind: "stay", errorStatus });
      mount();
      const refusal = await screen.findByTestId("entry-refusal");
      // The dim layer is present but empty, because `RefusalPopup` renders null for these two
      // statuses. The same two count as a dead end, so back opens the exit popup.
      expect(refusal.textContent).toBe("");
      expect(screen.queryByRole("button")).toBeNull();
      back.action();
      expect(showExitPopup).toHaveBeenCalledOnce();
    },
  );

  // Two ways to have no dead end: a promise that never resolves keeps the phase waiting with no
  // status, and `blockList` has a status whose popup brings its own way out.
  it.each([
    { name: "while it waits", outcome: new Promise<never>(() => {}) },
    {
      name: "over a popup with its own buttons",
      outcome: Promise.resolve({ kind: "stay", errorStatus: "blockList" }),
    },
  ] as const)("back does nothing $name", async ({ outcome }) => {
    entry.mockReturnValue(outcome as never);
    mount();
    await act(() => Promise.resolve());
    back.action();
    expect(showExitPopup).not.toHaveBeenCalled();
  });

  it("logs the update popup's impression again at every redraw", async () => {
    entry.mockResolvedValue({ kind: "stay", errorStatus: "forceUpdate" });
    const view = mount();
    await screen.findByText("업데이트 알림");
    // Counts just the impressions of the update popup's section, so other logging cannot satisfy
    // the comparison below.
    const updateImpressions = () =>
      vi.mocked(logImpression).mock.calls.filter(([, d]) => d?.objectSectionName === "UPDATE_ALERT").length;
    const before = updateImpressions();
    expect(before).toBeGreaterThan(0);
    // Rerendering the same tree keeps the screen mounted, its settled phase included. The extra
    // impression therefore comes from a redraw, not from a second entry.
    view.rerender(
      <KitRoot>
        <LoadingScreen />
      </KitRoot>,
    );
    expect(updateImpressions()).toBeGreaterThan(before);
  });
});

describe("LoadingScreen routing", () => {
  it("waits for the experiment groups before it asks the service", async () => {
    const { XpcService } = await import("../../core/experiments");
    // Spied on the prototype because the instance does not exist until the mount asks for it. The
    // replacement never sets `isProcessed`, which leaves the entry waiting.
    const init = vi.spyOn(XpcService.prototype, "initExperiment").mockImplementation(async () => {});
    entry.mockResolvedValue({ kind: "go", route: "mainScreen", tutorialStage: 1 });
    mount();
    await act(() => Promise.resolve());
    expect(init).toHaveBeenCalledOnce();
    expect(entry).not.toHaveBeenCalled();
    // Without the restore, later tests would keep an `initExperiment` that never finishes, and
    // their entry would not run.
    init.mockRestore();
  });

  it("replaces itself without animation, a ready harvest by the harvest route in its detail form", async () => {
    // This route is renamed to `/harvest` and given its own arguments, so the tutorial stage in
    // the outcome is dropped.
    entry.mockResolvedValue({ kind: "go", route: "harvestScreen", tutorialStage: 1 });
    mount();
    await vi.waitFor(() =>
      expect(navigatorKey.replace).toHaveBeenCalledWith("/harvest", { type: "detail" }, { animated: false }),
    );
  });

  it("passes the tutorial stage along", async () => {
    entry.mockResolvedValue({ kind: "go", route: "tutorialScreen", tutorialStage: 3 });
    mount();
    await vi.waitFor(() =>
      expect(navigatorKey.replace).toHaveBeenCalledWith(
        "tutorialScreen",
        { tutorialStage: 3 },
        { animated: false },
      ),
    );
  });

  it("asks again a second later when the service named no known step", async () => {
    // Fake timers must be in place before the mount, or the retry would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    entry.mockResolvedValue({ kind: "stay" });
    mount();
    // Advancing by zero flushes the promises: the experiments finish and the first request goes
    // out. Then 999 ms brings nothing, and one more makes 1000 ms and the second request.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(entry).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(entry).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(entry).toHaveBeenCalledTimes(2);
    // Staying without a status is no refusal, so the dim layer never appears while the screen
    // retries.
    expect(screen.queryByTestId("entry-refusal")).toBeNull();
  });
});
