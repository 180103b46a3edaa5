import { useEffect, useMemo, useState } from "react";
import { useServiceState } from "../../../core/service";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { loadGlyphs } from "../../../ui/theme/fonts";
import { GardeningService } from "../gardening-service";
import { isRestingStatus } from "../model";
import { useShownPotPlay } from "../pot/use-shown-pot-status";
import { warmWhenGardenDrawn } from "../screens/first-paint";
import { SpeechBubble } from "./speech-bubble";
import {
  generateLabelList,
  type InteractionLabelList,
  isBubbleSpeaking,
  linesOf,
  pickLine,
} from "./speech-lines";
import styles from "./status-random-speech-bubble.module.css";

/** The interactions' lines are needed after a tap only: fetched once the garden is drawn, awaited by an early tap. */
const preloadInteractionLines = () => import("./interaction-lines");
const loadInteractionLines = lazyPopup(preloadInteractionLines);
const glyphsOf = (labels: Readonly<Record<string, readonly string[]>>) =>
  Object.values(labels).flat().join("");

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
  const [interactionLabels, setInteractionLabels] = useState<InteractionLabelList>();
  // Each line brings glyphs of its own: fetched ahead, a new line shows without a face arriving under the taps.
  useEffect(
    () =>
      warmWhenGardenDrawn(() => {
        void loadGlyphs("regular", glyphsOf(labels));
        preloadInteractionLines().then(
          ({ interactionLabelList }) => void loadGlyphs("regular", glyphsOf(interactionLabelList)),
          () => {},
        );
      }),
    [labels],
  );
  const { status, play } = useShownPotPlay();
  const isInteraction = !isRestingStatus(status);
  const [isBasicLabelOff, setIsBasicLabelOff] = useState(false);
  useEffect(() => {
    if (!isInteraction) return;
    setIsBasicLabelOff(true);
    let isPlaying = true;
    void loadInteractionLines().then((lines) => {
      if (lines && isPlaying) setInteractionLabels(lines.interactionLabelList);
    });
    return () => {
      isPlaying = false;
    };
  }, [isInteraction]);

  // Until its lines are in, an interaction's bubble waits: it then speaks the line of the play still on.
  const statusLines = linesOf(status, labels, interactionLabels);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new play picks a new line, even of the same status
  const line = useMemo(() => statusLines && pickLine(statusLines, random), [statusLines, play, random]);
  if (line === undefined) return null;
  if (!isBubbleSpeaking(status, isBasicLabelOff)) return null;
  return (
    <div className={styles.anchor} key={`${status}:${play}`} data-testid="speech-bubble">
      <SpeechBubble text={line} width={200} />
    </div>
  );
}
