export {
  fetchAddReferral,
  fetchClaimReferralReward,
  fetchGetReferral,
  fetchGetReferralLink,
  fetchRefer,
} from "./api";
export * from "./model";
export { REFERRAL_CODE_LENGTH, referralCodeFormatter } from "./referral-code";
export { showReferralCodePopup } from "./referral-code-entry";
export {
  badgeCountOf,
  isEventRunning,
  popupLogTitleOf,
  ReferralNotifier,
  type ReferralState,
  requiredReferralCountShown,
} from "./referral-notifier";
