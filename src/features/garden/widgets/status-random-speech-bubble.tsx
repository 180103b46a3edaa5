import { useEffect, useMemo, useState } from "react";
import { useServiceState } from "../../../core/service";
import { loadGlyphs } from "../../../ui/theme/fonts";
import { GardeningService } from "../gardening-service";
import { isRestingStatus } from "../model";
import { useShownPotPlay } from "../pot/use-shown-pot-status";
import { warmWhenGardenDrawn } from "../screens/first-paint";
import { SpeechBubble } from "./speech-bubble";
import { generateLabelList, isBubbleSpeaking, pickLine } from "./speech-lines";
import styles from "./status-random-speech-bubble.module.css";

/**
 * The plant's voice above the pot: a resting line until the first interaction, then only the interaction's own
 * line while it plays. Everything is read from what the pot plays: a line is picked per play (each interaction,
 * even a repeated tap, picks anew) rather than per redraw, so unrelated redraws of the garden do not make the
 * plant babble.
 */
export function StatusRandomSpeechBubble({ random = Math.random }: { readonly random?: () => number }) {
  const username = useServiceState(GardeningService, (s) => s.username);
  // Built once, with the name the user had when the bubble appeared.
  const [labels] = useState(() => generateLabelList(username));
  // Each line brings glyphs of its own: fetched ahead, a new line shows without a face arriving under the taps.
  useEffect(
    () => warmWhenGardenDrawn(() => void loadGlyphs("regular", Object.values(labels).flat().join(""))),
    [labels],
  );
  const { status, play } = useShownPotPlay();
  const isInteraction = !isRestingStatus(status);
  const [isBasicLabelOff, setIsBasicLabelOff] = useState(false);
  useEffect(() => {
    if (isInteraction) setIsBasicLabelOff(true);
  }, [isInteraction]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new play picks a new line, even of the same status
  const line = useMemo(() => pickLine(labels[status], random), [labels, status, play, random]);
  if (!isBubbleSpeaking(status, isBasicLabelOff)) return null;
  return (
    <div className={styles.anchor} key={`${status}:${play}`} data-testid="speech-bubble">
      <SpeechBubble text={line} width={200} />
    </div>
  );
}
