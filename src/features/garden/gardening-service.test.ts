/*
 * Checks GardeningService against a mocked home fetch, with the real pot animator and alert queue.
 * Most tests first load a garden through `startedGarden`, then change the fetch's answer or play a
 * pot status and read the resulting state. Animation tests switch to fake timers only after
 * loading, so the timers they count and advance come from the status change under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { services } from "../../core/service";
import { AlertNotifier } from "../alerts";
import { fetchGetHomeResponse } from "./api";
import { GardeningService } from "./gardening-service";
import { failed, home, ok, plant } from "./test-fixtures";

// Vitest hoists this call above the imports, so the service itself receives the mocked fetch.
vi.mock("./api", () => ({ fetchGetHomeResponse: vi.fn() }));
const fetchHome = vi.mocked(fetchGetHomeResponse);

async function startedGarden(gardening = plant()) {
  fetchHome.mockResolvedValue(ok(home({ gardening })));
  const service = services.get(GardeningService);
  // `init` sets the pot last, after the user name and the plant, so a defined pot means the whole
  // first answer has been applied.
  await vi.waitFor(() => expect(service.state.pot).toBeDefined());
  return service;
}

beforeEach(() => {
  // Drops the answer set by the previous test along with the recorded calls, so a test cannot load
  // a garden from a leftover answer.
  fetchHome.mockReset();
});
afterEach(() => {
  services.resetAll();
  vi.useRealTimers();
});

describe("GardeningService.init", () => {
  it("takes the user name and plant and builds a pot for the plant's sheets", async () => {
    const service = await startedGarden(plant({ name: "토토", level: 2 }));
    expect(service.state.username).toBe("민지");
    expect(service.state.gardening.name).toBe("토토");
    // Arrays are compared in order, so reordering either status list fails here as well as adding
    // or removing a status.
    expect(service.state.pot?.config).toEqual({
      base: { imageUrl: "b.svg", statuses: ["basic", "sad"] },
      interaction: {
        imageUrl: "i.svg",
        statuses: ["affection", "fertilizer", "premiumFertilizer", "water", "tap"],
      },
      frameCount: 12,
      initialStatus: "basic",
    });
  });

  it("queues the alerts of its own first fetch: the service hands each alert out once", async () => {
    fetchHome.mockResolvedValue(ok(home({ alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"] })));
    // Getting the service starts it, and the alerts are queued by `onStart`, not by `init`. A
    // caller that runs `init` itself receives the home data and has to queue its alerts.
    services.get(GardeningService);
    await vi.waitFor(() =>
      expect(services.get(AlertNotifier).state.queue).toEqual(["PURCHASE_REWARD_PENALTY_RECEIVED"]),
    );
  });

  it("changes nothing and answers nothing when the fetch fails", async () => {
    const service = await startedGarden();
    const before = service.state;
    fetchHome.mockResolvedValue(failed(500));
    await expect(service.init()).resolves.toBeUndefined();
    // `toBe` compares identity: a failed fetch must return before any `setState`, since even an
    // equal copy would be a new state object.
    expect(service.state).toBe(before);
  });

  it("rebuilds the pot on every fetch and releases the old one", async () => {
    const service = await startedGarden();
    const first = service.state.pot!;
    fetchHome.mockResolvedValue(ok(home({ gardening: plant({ isTired: true }) })));
    await service.init();
    // The old animator has to be kept in `first`, because after the fetch the state holds only its
    // replacement.
    expect(first.isReleased).toBe(true);
    expect(service.state.pot?.status).toBe("sad");
    // The two statuses differ on purpose: a tired plant makes the new animator start sad, while
    // `changePot` leaves `potStatus` as it was.
    expect(service.state.potStatus).toBe("basic");
  });
});

describe("GardeningService.changePotStatus", () => {
  it("does nothing before the first pot exists", () => {
    // A promise that never settles holds `init` at its await, so no pot is set and
    // `changePotStatus` leaves at its first check.
    fetchHome.mockReturnValue(new Promise(() => {}));
    const service = services.get(GardeningService);
    service.changePotStatus("water");
    expect(service.state.potStatus).toBe("basic");
    expect(service.state.isInteractionBlocked).toBe(false);
  });

  it("plays an interaction for frameCount × 100 ms, then rests in basic with no timer left", async () => {
    const service = await startedGarden(plant({ frameCount: 12 }));
    vi.useFakeTimers();
    service.changePotStatus("water");
    expect(service.state).toMatchObject({ potStatus: "water", isInteractionBlocked: true });
    expect(service.state.pot?.status).toBe("water");
    // 12 frames × 100 ms give 1200 ms, so 1199 is the last millisecond of the interaction and the
    // next step ends it.
    vi.advanceTimersByTime(1199);
    expect(service.state.potStatus).toBe("water");
    vi.advanceTimersByTime(1);
    expect(service.state).toMatchObject({ potStatus: "basic", isInteractionBlocked: false });
    expect(service.state.backToBasicTimer).toBeUndefined();
    expect(service.state.pot?.status).toBe("basic");
  });

  it("restarts the full wait on a second tap 0.5 s later", async () => {
    const service = await startedGarden(plant({ frameCount: 12 }));
    vi.useFakeTimers();
    service.changePotStatus("tap");
    vi.advanceTimersByTime(500);
    service.changePotStatus("tap");
    // The second tap at 500 ms moves the return from 1200 to 1700 ms. This step reaches 1699 ms,
    // well past the first deadline, so a first timer left running would already have put the pot
    // back to basic.
    vi.advanceTimersByTime(1199);
    expect(service.state).toMatchObject({ potStatus: "tap", isInteractionBlocked: true });
    vi.advanceTimersByTime(1);
    expect(service.state).toMatchObject({ potStatus: "basic", isInteractionBlocked: false });
    // The count proves that the replaced timer was cleared too, not merely that the last one
    // fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("returns a tired plant to basic, and shows sad again only after the next fetch", async () => {
    const service = await startedGarden(plant({ isTired: true, frameCount: 12 }));
    expect(service.state.pot?.status).toBe("sad");
    vi.useFakeTimers();
    service.changePotStatus("affection");
    vi.advanceTimersByTime(1200);
    // `backToBasic` does not look at `isTired`; sad is chosen only when `changePot` builds an
    // animator.
    expect(service.state.pot?.status).toBe("basic");
  });

  it.each(["basic", "sad"] as const)("treats %s as resting: no block and no return", async (status) => {
    const service = await startedGarden();
    vi.useFakeTimers();
    service.changePotStatus(status);
    expect(service.state.isInteractionBlocked).toBe(false);
    // The timer count is checked for basic alone, because `changePotStatus` returns before its
    // timer only for that status.
    if (status === "basic") expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels the pending return when the service is dropped", async () => {
    const service = await startedGarden();
    vi.useFakeTimers();
    service.changePotStatus("water");
    // Dropping the service runs `onDispose`, which clears the timer; otherwise its callback would
    // later write to a disposed service's state.
    services.resetAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("GardeningService level-up popup", () => {
  it("raises with the reward, clears it on hide, keeps the image", async () => {
    const service = await startedGarden();
    const reward = { water: 50, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 0 };
    // The image is set by a call of its own, so raising or hiding the popup does not touch it.
    service.updateLevelUpImgUrl("level3.svg");
    service.updateLevelUpReward(reward, plant({ level: 3 }));
    expect(service.state).toMatchObject({ isLevelUpPopupShown: true, levelUpReward: reward });
    service.hideLevelUpPopup();
    expect(service.state.isLevelUpPopupShown).toBe(false);
    expect(service.state.levelUpReward).toBeUndefined();
    // A later level-up that brings no image can still show this one.
    expect(service.state.levelUpImgUrl).toBe("level3.svg");
  });

  it("an absent reward clears the previous one", async () => {
    const service = await startedGarden();
    service.updateLevelUpReward(
      { water: 1, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
      plant(),
    );
    service.updateLevelUpReward(undefined, plant());
    // The popup is raised even without a reward. The earlier reward must go, or it would be shown
    // again for this level-up.
    expect(service.state).toMatchObject({ isLevelUpPopupShown: true, levelUpReward: undefined });
  });
});
