import { useEffect, useRef } from "react";
import { logClick } from "../../../core/event-log";
import { defaultGardenBackgroundUrl } from "../../../core/hosts";
import { navigatorKey, useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { AppBarScaffold } from "../../../ui/kit/app-bar-scaffold";
import { CustomButton } from "../../../ui/kit/custom-button";
import { showExitPopup } from "../../exit";
import { fetchGetResources } from "../api";
import { GardeningService } from "../gardening-service";
import type { ItemType } from "../model";
import { PotLayer } from "../pot/pot-layer";
import { preloadSheets } from "../pot/sprite-sheet";
import { InteractionLayer, type TutorialEvents } from "../screens/interaction-layer";
import { SpeechBubble } from "../widgets/speech-bubble";
import styles from "./tutorial-screen.module.css";
import { fetchClearTutorial, TutorialService } from "./tutorial-service";
import { endsOnEntry, STAGE_9_MS, TUTORIAL_STAGES } from "./tutorial-stages";

/** "다음 >" stays busy this long after each press. */
const nextReleaseMs = 1000;

/** The stages of the invitation code, verification and gift, which end the tutorial. */
const FIRST_CLOSING_STAGE = 11;

const itemHandlers: Readonly<Record<ItemType, (tutorial: TutorialService) => void>> = {
  water: (t) => t.handleWaterItemClick(),
  fertilize: (t) => t.handleNutrientItemClick(),
  affection: (t) => t.handleAttentionItemClick(),
  premiumFertilize: () => {},
};

/** Leaving the tutorial: the garden, by its named route. */
const leaveToGarden = () => void navigatorKey.resetTo("/home");

/** The start stage the entry check passed, 1 when it gave none (route "/tutorial"). */
function startStageOf(args: unknown): number {
  const stage = (args as { tutorialStage?: unknown } | undefined)?.tutorialStage;
  return typeof stage === "number" && Number.isInteger(stage) ? stage : 1;
}

/** The tutorial: the garden under a dim layer, the plant's words, and only the controls the stage needs. */
export default function TutorialScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  const tutorial = useService(TutorialService);
  const state = useServiceState(TutorialService);
  const username = useServiceState(GardeningService, (s) => s.username);
  const isBlocked = useServiceState(GardeningService, (s) => s.isInteractionBlocked);
  const startStage = useRef(startStageOf(route.arguments)).current;
  useBackAction(() => void showExitPopup());

  useEffect(() => {
    void (async () => {
      const gardening = services.get(GardeningService);
      const home = await gardening.init();
      if (home && isShown()) preloadSheets(home.gardening);
    })();
  }, [isShown]);

  useEffect(() => {
    tutorial.setUserName(username);
    tutorial.setCurrentStage(startStage);
    tutorial.setIsTutorialScreen(true);
    tutorial.goToStep(startStage);
  }, [tutorial, username, startStage]);

  const stage = state.currentStage;
  // A stage that ends when its item is used up decides on the counts the service answers for it.
  useEffect(() => {
    let isCurrent = true;
    if (stage === 9) {
      const timer = setTimeout(() => tutorial.goToNextStep(), STAGE_9_MS);
      return () => clearTimeout(timer);
    }
    if (stage >= FIRST_CLOSING_STAGE && stage <= 13) {
      // The invitation code, verification and gift are not part of the app yet: the tutorial ends here.
      void fetchClearTutorial().then(() => {
        if (isCurrent && isShown()) leaveToGarden();
      });
      return () => {
        isCurrent = false;
      };
    }
    if (!TUTORIAL_STAGES[stage]?.endsWhenNone) return;
    void fetchGetResources().then(({ data }) => {
      if (isCurrent && tutorial.state.currentStage === stage && endsOnEntry(stage, data))
        tutorial.goToNextStep();
    });
    return () => {
      isCurrent = false;
    };
  }, [stage, tutorial, isShown]);

  const events: TutorialEvents = {
    onItemUsed: (itemType) => itemHandlers[itemType](tutorial),
    onQuestClaimed: (questType) => {
      if (questType === "WATER") tutorial.handleWaterQuestClick();
      else if (questType === "FERTILIZER") tutorial.handleNutrientQuestClick();
    },
  };
  const isPotLifted = state.visibilityList.pot === true;
  const copy = (isBelowTutorialLayer: boolean) => (
    <div className={styles.copy} data-copy={isBelowTutorialLayer ? "below" : "above"}>
      <InteractionLayer
        isTutorialScreen
        visibilityList={state.visibilityList}
        isBelowTutorialLayer={isBelowTutorialLayer}
        tutorial={events}
      />
    </div>
  );

  return (
    <AppBarScaffold showSplash onBack={() => void showExitPopup()}>
      <div
        className={styles.body}
        data-testid="tutorial"
        data-stage={stage}
        inert={isBlocked || undefined}
        style={{ pointerEvents: isBlocked ? "none" : undefined }}
      >
        <img className={styles.background} src={defaultGardenBackgroundUrl()} alt="" draggable={false} />
        {!isPotLifted && <PotLayer isTutorialScreen />}
        {copy(true)}
        <div className={styles.dim} />
        {state.comment && (
          <div className={styles.bubble} data-testid="tutorial-comment">
            <SpeechBubble text={state.comment} width={state.commentWidth} />
          </div>
        )}
        {isPotLifted && <PotLayer isTutorialScreen />}
        {copy(false)}
        {state.nextButton && (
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
      </div>
    </AppBarScaffold>
  );
}
