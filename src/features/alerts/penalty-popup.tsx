/*
 * Shows a one-button notice that purchase rewards were taken back, and logs its impression and the
 * click that confirms it. Both log calls share `section`, so the two events can be matched.
 */
import { logClick, logImpression } from "../../core/event-log";
import { useOnInit } from "../../core/use-on-init";
import { CustomPopup, CustomWordBreakText, showPopup } from "../../ui";
import styles from "./penalty-popup.module.css";

const section = { objectSectionType: "POPUP", objectSectionName: "PENALTY_ALERT" } as const;

/** The rewards of a purchase quest were taken back because the order was cancelled. */
export const PurchaseRewardPenaltyPopup = {
  show(): Promise<void> {
    // The wrapper gives the view a close function without parameters, so no result value can pass
    // through it.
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
            // Not awaited: the popup closes without waiting for the log call.
            void logClick("CONFIRM", "BUTTON", "GAME_HOME", section);
            close();
          },
        },
      ]}
    />
  );
}
