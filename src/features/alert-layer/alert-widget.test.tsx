// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logClick, logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { KitRoot } from "../../ui";
import { renderInKit, tearDownKitCase } from "../../ui/kit/kit-test-support";
import { AlertNotifier } from "../alerts";
import { AlertWidget } from "./alert-widget";

// Vitest hoists this above the imports, so the widget and its popups get these spies too. They
// return promises, so callers can await or chain them.
vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));

/**
 * The popup's title; counting its matches on the screen counts the open popups.
 */
const penaltyTitle = "주문 취소 시 보상 회수 안내";

afterEach(tearDownKitCase);

function mount(isCurrent = true) {
  return renderInKit(<AlertWidget isCurrent={isCurrent} />);
}

describe("AlertWidget", () => {
  it("opens one penalty popup for one penalty key among others, and empties the queue", async () => {
    // Queued before mounting, so the widget's first effect takes all three keys at once; "A" and
    // "B" are dropped without a popup.
    services.get(AlertNotifier).addAlerts(["A", "PURCHASE_REWARD_PENALTY_RECEIVED", "B"]);
    mount();
    expect(await screen.findAllByText(penaltyTitle)).toHaveLength(1);
    expect(services.get(AlertNotifier).state.queue).toEqual([]);
    await vi.waitFor(() =>
      expect(logImpression).toHaveBeenCalledWith("GAME_HOME", {
        objectSectionType: "POPUP",
        objectSectionName: "PENALTY_ALERT",
      }),
    );
  });

  it("stacks one popup per penalty key, also for keys that arrive later", async () => {
    mount();
    // Separate `act` calls let the widget's effect empty the queue in between, so the second key
    // arrives as a batch of its own and must not replace the first popup.
    act(() => services.get(AlertNotifier).addAlerts(["PURCHASE_REWARD_PENALTY_RECEIVED"]));
    act(() => services.get(AlertNotifier).addAlerts(["PURCHASE_REWARD_PENALTY_RECEIVED"]));
    expect(await screen.findAllByText(penaltyTitle)).toHaveLength(2);
  });

  it("opens nothing while its screen is covered, and the kept alert once it is shown again", async () => {
    services.get(AlertNotifier).addAlerts(["PURCHASE_REWARD_PENALTY_RECEIVED"]);
    const { rerender } = mount(false);
    // Flushes effects and pending promises, so that a popup wrongly opened would already be there
    // to be found.
    await act(async () => {});
    expect(screen.queryByText(penaltyTitle)).toBeNull();
    expect(services.get(AlertNotifier).state.queue).toEqual(["PURCHASE_REWARD_PENALTY_RECEIVED"]);
    expect(logImpression).not.toHaveBeenCalled();
    // The queue is unchanged here; the effect runs again only because `isCurrent` is among its
    // dependencies.
    rerender(
      <KitRoot>
        <AlertWidget isCurrent />
      </KitRoot>,
    );
    expect(await screen.findAllByText(penaltyTitle)).toHaveLength(1);
  });

  it("logs the confirmation and closes", async () => {
    services.get(AlertNotifier).addAlerts(["PURCHASE_REWARD_PENALTY_RECEIVED"]);
    mount();
    // The popup opens asynchronously, so the button has to be awaited before the click.
    fireEvent.click(await screen.findByRole("button", { name: "확인" }));
    await vi.waitFor(() =>
      expect(logClick).toHaveBeenCalledWith("CONFIRM", "BUTTON", "GAME_HOME", {
        objectSectionType: "POPUP",
        objectSectionName: "PENALTY_ALERT",
      }),
    );
    // Closing is not immediate either, so the title is polled until it is gone.
    await vi.waitFor(() => expect(screen.queryByText(penaltyTitle)).toBeNull());
  });
});
