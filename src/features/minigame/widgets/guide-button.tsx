/*
 * Provides the button that logs a tap and opens the guide popup.
 */
import { logClick } from "../../../core/event-log";
import { colorVar, TintedIcon } from "../../../ui";
import questionOutline from "../images/question-outline.svg";
import { HOME } from "../popups/log";
import { MiniGameGuidePopup } from "../popups/popups";

/** The question mark of both mini-game screens: the rules of the game. */
export function MiniGameGuideButton() {
  return (
    <button
      type="button"
      aria-label="게임방법"
      data-testid="guide-button"
      style={{ width: 44, height: 44, border: 0, padding: 2, background: "none", cursor: "pointer" }}
      onClick={() => {
        // The page is fixed to HOME, so taps are logged under it whichever screen holds the
        // button.
        void logClick("PLAY_RULE", "BUTTON", HOME);
        // Opens the guide on demand, without reading or changing the stored first-visit flag.
        void MiniGameGuidePopup.show();
      }}
    >
      <TintedIcon src={questionOutline} size={40} color={colorVar("gray", 700)} />
    </button>
  );
}
