// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logClick, logImpression } from "../../core/event-log";
import { renderInKit, tearDownKitCase } from "../../ui/kit/kit-test-support";
import { RewardCard } from "./reward-card";
import { MissionRewardPopup, RewardPopup } from "./reward-views";

// Vitest hoists this call above the imports, so the popups get these loggers in place of the real
// ones. Both return a promise, like the async functions they replace.
vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));
/**
 * Each case spreads its own amounts over these zeros, so any kind it does not name counts as not
 * granted.
 */
const zero = { water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 };
const resources = { refreshResource: vi.fn(async () => {}) };

afterEach(tearDownKitCase);

/**
 * Mounts the kit with no content of its own, because the popups are opened by their show() and not
 * rendered as children.
 */
function mountKit() {
  renderInKit(null);
}

describe("RewardCard", () => {
  it("shows water, fertilizer and premium, never tickets", () => {
    render(<RewardCard reward={{ ...zero, water: 30, premiumFertilizer: 2, miniGameTicket: 5 }} />);
    // Water reads as its bare amount and the others carry their short name, hence "30ml" followed
    // by "고급2개"; the 5 tickets leave no trace.
    expect(screen.getByTestId("reward-card").textContent).toBe("30ml고급2개");
  });

  it("is an empty row for tickets only", () => {
    render(<RewardCard reward={{ ...zero, miniGameTicket: 3 }} />);
    // The row element itself is still rendered, so the check counts its children.
    expect(screen.getByTestId("reward-card").childElementCount).toBe(0);
  });
});

describe("MissionRewardPopup", () => {
  it("shows one entry for tickets only and logs the reward text as the impression id", async () => {
    mountKit();
    let closed = false;
    // The promise from show() settles only after the popup closes, so awaiting it here would hang
    // the case. The flag records the closing instead.
    act(() => {
      void MissionRewardPopup.show({
        isTutorial: false,
        reward: { ...zero, miniGameTicket: 3 },
        title: "보상 획득",
        resources,
      }).then(() => {
        closed = true;
      });
    });
    const popup = await screen.findByTestId("mission-reward-popup");
    expect(popup.querySelectorAll("[data-reward]")).toHaveLength(1);
    // Tickets are named with a space here, unlike the "도전권3개" form of the invitation gift.
    expect(popup.textContent).toContain("도전권 3개");
    expect(logImpression).toHaveBeenCalledWith("GAME_HOME", {
      objectSectionType: "POPUP",
      objectSectionName: "REWARDS",
      objectType: "CARD",
      objectName: "REWARD",
      id: "도전권 3개 획득",
    });
    fireEvent.click(screen.getByRole("button", { name: "확인" }));
    // The flag is set in a promise callback, so it may still be false right after the click.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(logClick).toHaveBeenCalledWith("CONFIRM", "BUTTON", "GAME_HOME", {
      objectSectionType: "POPUP",
      objectSectionName: "REWARDS",
    });
  });

  it("runs the caller's logging instead of its own", async () => {
    mountKit();
    const onImpression = vi.fn();
    const onConfirm = vi.fn();
    act(() => {
      void MissionRewardPopup.show({
        isTutorial: true,
        reward: { ...zero, water: 10 },
        title: "획득!",
        resources,
        onImpression,
        onConfirm,
      });
    });
    fireEvent.click(await screen.findByRole("button", { name: "확인" }));
    expect([onImpression.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    // These two checks rely on the loggers' recorded calls being cleared between cases, since the
    // case before this one triggers both.
    expect(logImpression).not.toHaveBeenCalled();
    expect(logClick).not.toHaveBeenCalled();
  });
});

describe("RewardPopup", () => {
  it("logs the gift's kinds as the click id", async () => {
    mountKit();
    act(() => {
      void RewardPopup.show({
        reward: { ...zero, water: 10, fertilizer: 2 },
        heading: "친구 초대 전용 선물",
        message: "민지님을 위해\n특별히 준비했어요!",
        resources,
      });
    });
    // The gift's label puts the short name before the amount; the mission popup would show the
    // same water as "10ml".
    expect((await screen.findByTestId("reward-popup")).textContent).toContain("물10ml");
    fireEvent.click(screen.getByRole("button", { name: "받기" }));
    await vi.waitFor(() =>
      expect(logClick).toHaveBeenCalledWith("CONFIRM", "BUTTON", "TUTORIAL", {
        objectSectionType: "POPUP",
        objectSectionName: "INVITATION_GIFT",
        id: "물10ml, 일반2개",
      }),
    );
  });
});
