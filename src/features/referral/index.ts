export {
  fetchAddReferral,
  fetchClaimReferralReward,
  fetchGetReferral,
  fetchGetReferralLink,
  fetchRefer,
} from "./api";
export * from "./model";
export { showReferralCodePopup } from "./referral-code-entry";
export {
  badgeCountOf,
  isEventRunning,
  popupLogTitleOf,
  ReferralNotifier,
  type ReferralState,
  requiredReferralCountShown,
} from "./referral-notifier";
