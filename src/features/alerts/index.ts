export { AlertNotifier, type AlertState, PENALTY_ALERT_KEY } from "./alert-notifier";
export { AlertWidget, PurchaseRewardPenaltyPopup } from "./alert-widget";
