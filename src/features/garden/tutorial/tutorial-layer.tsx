import { logClick } from "../../../core/event-log";
import { useService, useServiceState } from "../../../core/service";
import { CustomButton } from "../../../ui/kit/custom-button";
import { SpeechBubble } from "../widgets/speech-bubble";
import styles from "./tutorial-layer.module.css";
import { TutorialService } from "./tutorial-service";

/** "다음 >" stays busy this long after each press. */
const nextReleaseMs = 1000;

interface TutorialLayerProps {
  /** A tap on the dim layer (the garden's mini-game guide ends on it); the tutorial screen ignores it. */
  readonly onTap?: () => void;
}

/**
 * The dim layer over the garden, the plant's words and "다음 >". It is drawn between the two copies of the
 * garden's controls, so what the stage lifts lies above it and everything else under it.
 */
export function TutorialLayer({ onTap }: TutorialLayerProps) {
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
