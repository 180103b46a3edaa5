import { lazyPopup } from "../../ui";

export {
  fetchAddReferral,
  fetchClaimReferralReward,
  fetchGetReferral,
  fetchGetReferralLink,
  fetchRefer,
} from "./api";
export * from "./model";
export { REFERRAL_CODE_LENGTH, referralCodeFormatter } from "./referral-code";
export {
  badgeCountOf,
  isEventRunning,
  popupLogTitleOf,
  ReferralNotifier,
  type ReferralState,
  requiredReferralCountShown,
} from "./referral-notifier";

const loadReferralCodePopup = lazyPopup(() => import("./referral-code-popup"));

/**
 * The tutorial's invitation-code popup (its code loads when it opens): true when a code was accepted, false after
 * `onSkip` has run, or when its code could not be fetched (the server-error popup then leads out).
 */
export async function showReferralCodePopup(onSkip: () => Promise<void>): Promise<boolean> {
  const module = await loadReferralCodePopup();
  return module ? module.showReferralCodePopup(onSkip) : false;
}
