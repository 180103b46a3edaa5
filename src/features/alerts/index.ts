export { AlertNotifier, type AlertState, PENALTY_ALERT_KEY } from "./alert-notifier";
export { showPurchaseRewardPenaltyPopup } from "./penalty-popup-entry";
