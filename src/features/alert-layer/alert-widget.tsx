import { useEffect, useRef } from "react";
import { services, useServiceState } from "../../core/service";
import { AlertNotifier, PENALTY_ALERT_KEY, showPurchaseRewardPenaltyPopup } from "../alerts";
import { openClaimReferralPopup, ReferralNotifier } from "../referral";

/**
 * Draws nothing: while its screen is the current one it empties the alert queue into popups over the garden,
 * and opens the referral claim popup when a prize becomes claimable. Placed last on the garden screen so that
 * its popups open above everything else there.
 */
export function AlertWidget({ isCurrent }: { readonly isCurrent: boolean }) {
  const queue = useServiceState(AlertNotifier, (s) => s.queue);
  useReferralClaimStep(isCurrent);
  useEffect(() => {
    // A covered screen keeps the queue for when it is shown again.
    if (queue.length === 0 || !isCurrent) return;
    for (const key of services.get(AlertNotifier).takeAlerts()) {
      // Other keys are meant for features this app does not have: they are dropped.
      if (key !== PENALTY_ALERT_KEY) continue;
      void showPurchaseRewardPenaltyPopup();
    }
  }, [queue, isCurrent]);
  return null;
}

/** The claim popup, once per claimable prize: while it is open, further redraws open no other. */
function useReferralClaimStep(isCurrent: boolean): void {
  const claimable = useServiceState(ReferralNotifier, (s) => s.referral.claimableReferralReward);
  // Whether the garden is still the current screen, for the steps after each wait of the claim.
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
    return () => {
      current.current = false;
    };
  }, [isCurrent]);
  const showing = useRef(false);
  useEffect(() => {
    if (!claimable || !isCurrent || showing.current) return;
    showing.current = true;
    void openClaimReferralPopup(claimable, () => current.current).finally(() => {
      showing.current = false;
    });
  }, [claimable, isCurrent]);
}
