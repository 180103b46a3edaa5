import type { ReactNode } from "react";
import { logClick } from "../../../core/event-log";
import { useService, useServiceState } from "../../../core/service";
import { CustomButton } from "../../../ui/kit/custom-button";
import { SpeechBubble } from "../widgets/speech-bubble";
import styles from "./tutorial-layer.module.css";
import { TutorialService } from "./tutorial-service";

/** "다음 >" stays busy this long after each press. */
const nextReleaseMs = 1000;

interface TutorialStackProps {
  /** The pot layer: under the dim layer unless the stage lifts the pot. */
  readonly pot: ReactNode;
  /** One copy of the garden's controls, the one under the dim layer or the one above it. */
  readonly controls: (isBelowTutorialLayer: boolean) => ReactNode;
  /** A tap on the dim layer (the garden's mini-game guide ends on it); the tutorial screen ignores it. */
  readonly onTap?: () => void;
}

/**
 * The garden under the tutorial: the controls the stage lifts lie above the dim layer, all others under it.
 * The tutorial screen draws it, and the garden while its mini-game guide runs.
 */
export function TutorialStack({ pot, controls, onTap }: TutorialStackProps) {
  const isPotLifted = useServiceState(TutorialService, (s) => s.visibilityList.pot === true);
  const copy = (isBelowTutorialLayer: boolean) => (
    <div className={styles.copy} data-copy={isBelowTutorialLayer ? "below" : "above"}>
      {controls(isBelowTutorialLayer)}
    </div>
  );
  return (
    <>
      {!isPotLifted && pot}
      {copy(true)}
      <TutorialLayer onTap={onTap} />
      {isPotLifted && pot}
      {copy(false)}
    </>
  );
}

/** The dim layer over the garden, the plant's words and "다음 >". */
function TutorialLayer({ onTap }: { readonly onTap: (() => void) | undefined }) {
  const tutorial = useService(TutorialService);
  const comment = useServiceState(TutorialService, (s) => s.comment);
  const commentWidth = useServiceState(TutorialService, (s) => s.commentWidth);
  const nextButton = useServiceState(TutorialService, (s) => s.nextButton);
  return (
    <>
      <div className={styles.dim} data-testid="tutorial-dim" onClick={onTap} aria-hidden="true" />
      {comment && (
        <div className={styles.bubble} data-testid="tutorial-comment">
          <SpeechBubble text={comment} width={commentWidth} />
        </div>
      )}
      {nextButton && (
        <div className={styles.next}>
          <CustomButton
            text="다음 >"
            minWidth={73}
            fontSize={16}
            cornerRadius={8}
            releaseDelayMs={nextReleaseMs}
            onPressed={() => {
              void logClick("NEXT", "BUTTON", "TUTORIAL");
              tutorial.handleNextButtonClick();
            }}
          />
        </div>
      )}
    </>
  );
}
