import { useEffect, useRef } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { services, useServiceState } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { CustomPopup, CustomWordBreakText, showPopup } from "../../ui";
import { ResourceService } from "../garden";
import { openClaimReferralPopup, ReferralNotifier } from "../referral";
import { AlertNotifier, PENALTY_ALERT_KEY } from "./alert-notifier";
import styles from "./alert-widget.module.css";

const section = { objectSectionType: "POPUP", objectSectionName: "PENALTY_ALERT" } as const;

/** The rewards of a purchase quest were taken back because the order was cancelled. */
export const PurchaseRewardPenaltyPopup = {
  show(): Promise<void> {
    return showPopup<void>((close) => <PenaltyPopupView close={() => close()} />);
  },
};

function PenaltyPopupView({ close }: { readonly close: () => void }) {
  useOnInit(() => void logImpression("GAME_HOME", section));
  return (
    <CustomPopup
      color="blue"
      title="주문 취소 시 보상 회수 안내"
      titleFontSize={18}
      body={
        <CustomWordBreakText
          className={styles.text}
          style={{ fontSize: 16 }}
          text={"상품 주문 취소로 인해\n받은 보상이 모두 회수되었어요."}
        />
      }
      buttons={[
        {
          text: "확인",
          onPressed: () => {
            void logClick("CONFIRM", "BUTTON", "GAME_HOME", section);
            close();
          },
        },
      ]}
    />
  );
}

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
      void PurchaseRewardPenaltyPopup.show();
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
    const notifier = services.get(ReferralNotifier);
    // The invitation popup gives way to the claim.
    notifier.closeInvitationPopup();
    // The garden's own counts, held while the claim runs.
    const resources = services.observe(ResourceService);
    void openClaimReferralPopup(claimable, {
      resources: resources.instance,
      isShown: () => current.current,
    }).finally(() => {
      resources.release();
      showing.current = false;
      void notifier.updateReferral();
    });
  }, [claimable, isCurrent]);
}
