// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import * as v from "valibot";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { createPreferenceStore, setPreferenceStore } from "../../platform/prefs-store";
import { fetchGetReferral } from "./api";
import { ReferralSchema } from "./model";
import { AnimatedReferralIcon } from "./referral-button-widget";
import { ReferralNotifier } from "./referral-notifier";

// `vi.mock` is hoisted above the imports, so the `fetchGetReferral` imported here and the one the
// notifier calls are the same mock, whose answer `drawButton` sets.
vi.mock("./api", () => ({ fetchGetReferral: vi.fn() }));
// The widget reads whether its screen is shown only when tapped.
vi.mock("../../core/navigator", () => ({ useIsShown: () => () => true }));

// A notifier left over with "1/3" already acknowledged would hide the dot in the next prize case,
// which draws the same progress.
afterEach(() => {
  cleanup();
  localStorage.clear();
  services.resetAll();
  vi.useRealTimers();
});

/**
 * Order matters: the notifier reads the acknowledged progress from the preference store in its
 * constructor, so the store is set before `services.get`. The update runs inside `act` so that the
 * widget has redrawn before the caller looks at it.
 */
async function drawButton(json: Record<string, unknown>) {
  setPreferenceStore(createPreferenceStore(undefined));
  vi.mocked(fetchGetReferral).mockResolvedValue(ResponseModel.ofData(v.parse(ReferralSchema, json)));
  const { ReferralButtonWidget } = await import("./referral-button-widget");
  const notifier = services.get(ReferralNotifier);
  render(<ReferralButtonWidget />);
  await act(() => notifier.updateReferral());
}

describe("ReferralButtonWidget", () => {
  // All three values pass the schema; they differ from the drawn prizes only in that
  // `shownPrizeOf` gives nothing to show for them.
  it.each(["LEVEL", "RESOURCE", null])("a %s prize leaves a blank 56 × 56", async (prize) => {
    await drawButton({ availableReferralReward: prize });
    expect(screen.getByTestId("referral-blank")).toBeTruthy();
    expect(screen.queryByTestId("referral-button")).toBeNull();
  });

  // Nothing is stored at first, so the progress "1/3" counts as unseen. `updateBadgeCount`
  // acknowledges that same text and the dot goes.
  it.each(["HARVEST", "MAX_LEVEL"])("a %s prize bobs with its dot until acknowledged", async (prize) => {
    await drawButton({ availableReferralReward: prize, referralCount: 1, requiredReferralCount: 3 });
    expect(screen.getByTestId("referral-button")).toBeTruthy();
    expect(screen.getByTestId("referral-badge")).toBeTruthy();
    await act(() => services.get(ReferralNotifier).updateBadgeCount());
    expect(screen.queryByTestId("referral-badge")).toBeNull();
  });
});

describe("AnimatedReferralIcon", () => {
  // From 1 May 12:00:00 to 2 May 14:03:05 is 26 h 3 min 5 s, hence "1일 02:03:05". Advancing the
  // fake timers moves the clock too, so the next tick reads one second less. `showBadge` is passed
  // as true to prove that the event overrides the dot.
  it("during an event shows the pill and a countdown ticking every second, and no dot", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
    const endAt = new Date(2024, 4, 2, 14, 3, 5);
    render(<AnimatedReferralIcon picture="x.png" showBadge eventEndAt={endAt} onTap={() => {}} />);
    expect(screen.getByText("이벤트")).toBeTruthy();
    expect(screen.getByTestId("referral-countdown").textContent).toBe("1일 02:03:05");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("referral-countdown").textContent).toBe("1일 02:03:04");
    expect(screen.queryByTestId("referral-badge")).toBeNull();
  });
});
