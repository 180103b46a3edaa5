export {
  fetchAddReferral,
  fetchClaimReferralReward,
  fetchGetReferral,
  fetchGetReferralLink,
  fetchRefer,
} from "./api";
export { type BadgeStore, setBadgeStore } from "./badge-store";
export * from "./model";
export {
  badgeCountOf,
  isEventRunning,
  popupLogTitleOf,
  ReferralNotifier,
  type ReferralState,
  requiredReferralCountShown,
} from "./referral-notifier";
