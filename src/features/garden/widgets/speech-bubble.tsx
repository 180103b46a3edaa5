import { CustomWordBreakText } from "../../../ui/kit/custom-word-break-text";
import { TriangleClipper } from "../../../ui/kit/triangle-clipper";
import styles from "./speech-bubble.module.css";

interface SpeechBubbleProps {
  readonly text: string;
  readonly width: number;
}

/** A white rounded box of words with its tail pointing down at the speaker. */
export function SpeechBubble({ text, width }: SpeechBubbleProps) {
  return (
    <div className={styles.bubble} style={{ width }}>
      <div className={styles.box}>
        <CustomWordBreakText text={text} className={styles.text} />
      </div>
      <div className={styles.tail} style={{ clipPath: TriangleClipper.clipPath }} />
    </div>
  );
}
