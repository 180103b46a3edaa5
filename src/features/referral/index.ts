export {
  fetchAddReferral,
  fetchClaimReferralReward,
  fetchGetReferral,
  fetchGetReferralLink,
  fetchRefer,
} from "./api";
export { openClaimReferralPopup } from "./claim-referral-entry";
export * from "./model";
export { AnimatedReferralIcon, ReferralButtonWidget } from "./referral-button-widget";
export { showReferralCodePopup } from "./referral-code-entry";
export {
  badgeCountOf,
  isEventRunning,
  popupLogTitleOf,
  ReferralNotifier,
  type ReferralState,
  requiredReferralCountShown,
} from "./referral-notifier";
