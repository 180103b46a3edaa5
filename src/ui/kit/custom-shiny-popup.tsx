/*
 * Shows a full-screen message that the user leaves by its confirm button, and logs both its
 * appearance and the confirming press. `show` opens the view as a layer and hands it the layer's
 * `close` as `onConfirm`, so the press resolves the awaited promise and lets `show` complete.
 */
import { logClick, logImpression } from "../../core/event-log";
import { useOnInit } from "../../core/use-on-init";
import { KitIcons } from "../icons/custom-icons";
import { CustomImages } from "../images/custom-images";
import { CustomButton } from "./custom-button";
import styles from "./custom-shiny-popup.module.css";
import { CustomWordBreakText } from "./custom-word-break-text";
import { openLayer } from "./layer";

/**
 * Shared by the impression and the click, so both events carry the same section.
 */
const section = { objectSectionType: "POPUP", objectSectionName: "QUESTS_FRIENDS_LINK_SUCCESS" } as const;

/** The full-screen celebration: reward background, the mail icon, the message and one "확인". */
export function CustomShinyPopupView({
  message,
  onConfirm,
}: {
  readonly message: string;
  readonly onConfirm: () => void;
}) {
  useOnInit(() => void logImpression("GAME_HOME", section));
  return (
    <div className={styles.screen}>
      <img className={styles.background} src={CustomImages.rewardBackground} alt="" />
      <div className={styles.column}>
        <img className={styles.mail} src={KitIcons.mail} alt="" width={64} height={64} />
        <CustomWordBreakText text={message} style={{ color: "#FFFFFF", fontSize: 16, lineHeight: 1.5 }} />
        <CustomButton
          text="확인"
          minWidth={160}
          onPressed={() => {
            // Not awaited, so closing does not wait for the log call to finish.
            void logClick("CONFIRM", "BUTTON", "GAME_HOME", section);
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}

export const CustomShinyPopup = {
  /** Completes when the popup is closed. */
  async show(message: string): Promise<void> {
    // A tap outside must not close it. The message doubles as the layer's label, since the view
    // has no heading to name it.
    await openLayer<void>((close) => <CustomShinyPopupView message={message} onConfirm={() => close()} />, {
      kind: "fullscreen",
      barrierDismissible: false,
      label: message,
    });
  },
};
