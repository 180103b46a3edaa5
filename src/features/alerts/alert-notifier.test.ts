/*
 * Drives the notifier directly, without a screen: first the queue that is filled in batches and
 * taken whole, then the acknowledgements, whose keys depend on a replaceable clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { services } from "../../core/service";
import { AlertNotifier } from "./alert-notifier";

afterEach(() => {
  services.resetAll();
  // The clock is a static field, which resetting the service instances does not restore.
  AlertNotifier.today = () => new Date();
});

describe("AlertNotifier queue", () => {
  it("keeps keys in arrival order, tells once per batch, and empties on take", () => {
    const alerts = services.get(AlertNotifier);
    const told = vi.fn();
    alerts.subscribe(told);
    alerts.addAlerts(["A", "PURCHASE_REWARD_PENALTY_RECEIVED"]);
    alerts.addAlerts(["B"]);
    alerts.addAlerts([]);
    // The empty batch returns before `setState`, so two of three calls notify. This is checked
    // before `takeAlerts`, which changes the state itself.
    expect(told).toHaveBeenCalledTimes(2);
    expect(alerts.takeAlerts()).toEqual(["A", "PURCHASE_REWARD_PENALTY_RECEIVED", "B"]);
    expect(alerts.state.queue).toEqual([]);
    expect(alerts.takeAlerts()).toEqual([]);
  });
});

describe("purchase-reward acknowledgements", () => {
  it("are per quest and per day of the month", () => {
    AlertNotifier.today = () => new Date(2024, 4, 9, 23, 0);
    const alerts = services.get(AlertNotifier);
    expect(alerts.getPurChaseAlertKey(57)).toBe("PURCHASE_REWARD_AGREEMENT_57_9");
    alerts.watchPurchaseRewardAlert(57);
    expect(alerts.isWatchedPurchaseRewardAlert(57)).toBe(true);
    expect(alerts.isWatchedPurchaseRewardAlert(58)).toBe(false);
    // Just 61 minutes later the day is 10, so the key looked up ends in `57_10` while the set
    // holds `57_9`.
    AlertNotifier.today = () => new Date(2024, 4, 10, 0, 1);
    expect(alerts.isWatchedPurchaseRewardAlert(57)).toBe(false);
  });
});
