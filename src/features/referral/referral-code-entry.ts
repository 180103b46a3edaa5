import { lazyPopup } from "../../ui";

const loadReferralCodePopup = lazyPopup(() => import("./referral-code-popup"));

/**
 * The tutorial's invitation-code popup, its code fetched when it opens: true when a code was accepted, false after
 * `onSkip` has run, or when its code could not be fetched (the server-error popup then leads out).
 */
export async function showReferralCodePopup(onSkip: () => Promise<void>): Promise<boolean> {
  const popup = await loadReferralCodePopup();
  return popup ? popup.showReferralCodePopup(onSkip) : false;
}
