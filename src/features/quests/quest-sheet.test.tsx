// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { KitRoot } from "../../ui";
import { fetchGetQuests } from "./api";
import type { QuestItem, QuestList } from "./model";
import { showQuestSheet } from "./quest-sheet";

vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));
vi.mock("./api", () => ({
  fetchGetQuests: vi.fn(),
  fetchClearQuest: vi.fn(),
  fetchClaimQuestReward: vi.fn(),
}));
vi.mock("../garden", async (importOriginal) => {
  const garden = await importOriginal<typeof import("../garden")>();
  // No network in this test: the badge and count fetches of the garden's services answer nothing.
  class Quiet extends garden.BadgeStatusService {
    override async updateBadgeStatus() {}
  }
  class QuietResources extends garden.ResourceService {
    override async refreshResource() {}
  }
  return { ...garden, BadgeStatusService: Quiet, ResourceService: QuietResources };
});

const quest = (status: string): QuestItem => ({
  id: 101,
  title: "오늘의 특가 구경하기",
  description: "d",
  thumbnailIconUrl: undefined,
  status,
  clears: 0,
  maxClears: 3,
  buttonLabel: "구경하기",
  availableAt: undefined,
  linkUrl: undefined,
  eventCode: "VISIT",
  isClearUnlimited: false,
  rewards: [],
});

afterEach(() => {
  cleanup();
  services.resetAll();
});

describe("the quest sheet", () => {
  it("applies only the list it asked for last, so an older answer never undoes a newer one", async () => {
    const answers: ((list: QuestList) => void)[] = [];
    vi.mocked(fetchGetQuests).mockImplementation(
      () => new Promise((resolve) => answers.push((list) => resolve(ResponseModel.ofData(list)))),
    );
    render(<KitRoot>{null}</KitRoot>);
    await act(async () => void showQuestSheet("WATER"));
    expect(answers).toHaveLength(1);
    // A resume asks again while the first answer is still on its way.
    await act(async () => void document.dispatchEvent(new Event("visibilitychange")));
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    await act(async () => void document.dispatchEvent(new Event("visibilitychange")));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    await act(async () => void document.dispatchEvent(new Event("visibilitychange")));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]?.({ quests: [quest("AVAILABLE")] }));
    await act(async () => answers[0]?.({ quests: [quest("CLEARED")] }));
    expect(screen.getByTestId("quest-101").dataset.status).toBe("AVAILABLE");
  });
});
