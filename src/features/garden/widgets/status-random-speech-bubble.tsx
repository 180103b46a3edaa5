import { useRef, useState } from "react";
import { services, useServiceState } from "../../../core/service";
import { GardeningService } from "../gardening-service";
import { isRestingStatus } from "../model";
import { useShownPotStatus } from "../pot/use-shown-pot-status";
import { SpeechBubble } from "./speech-bubble";
import { generateLabelList, isBubbleSpeaking, pickLine } from "./speech-lines";
import styles from "./status-random-speech-bubble.module.css";

/**
 * The plant's voice above the pot: a resting line until the first interaction, then only the interaction's own
 * line while it plays. A line is picked per shown status (each interaction, even a repeated tap, picks anew)
 * rather than per redraw, so unrelated redraws of the garden do not make the plant babble.
 */
export function StatusRandomSpeechBubble({ random = Math.random }: { readonly random?: () => number }) {
  const [labels] = useState(() => generateLabelList(services.get(GardeningService).state.username));
  const status = useShownPotStatus();
  // A new return timer marks a new interaction, also when the status stays the same (two taps).
  const interaction = useServiceState(GardeningService, (s) => s.backToBasicTimer);
  const isBasicLabelOff = useRef(false);
  if (!isRestingStatus(status)) isBasicLabelOff.current = true;

  const picked = useRef<{ readonly key: unknown; readonly status: string; readonly line: string } | null>(
    null,
  );
  if (!isBubbleSpeaking(status, isBasicLabelOff.current)) return null;
  if (!picked.current || picked.current.status !== status || picked.current.key !== interaction) {
    picked.current = { key: interaction, status, line: pickLine(labels[status], random) };
  }
  return (
    <div className={styles.anchor} key={`${status}:${String(interaction)}`} data-testid="speech-bubble">
      <SpeechBubble text={picked.current.line} width={200} />
    </div>
  );
}
