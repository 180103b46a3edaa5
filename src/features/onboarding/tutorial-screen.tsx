import { useEffect, useRef } from "react";
import { logClick } from "../../core/event-log";
import { defaultGardenBackgroundUrl } from "../../core/hosts";
import { navigatorKey, useBackAction, useIsShown, useRoute } from "../../core/navigator";
import { services, useService, useServiceState } from "../../core/service";
import { CustomButton } from "../../ui";
import { AppBarScaffold } from "../../ui/kit/app-bar-scaffold";
import { showExitPopup } from "../exit";
import {
  fetchGetResources,
  GardeningService,
  InteractionLayer,
  type ItemType,
  PotLayer,
  preloadSheets,
  SpeechBubble,
  type TutorialSlots,
} from "../garden";
import styles from "./tutorial-screen.module.css";
import { fetchClearTutorial, TutorialService } from "./tutorial-service";
import { endsOnEntry, STAGE_9_MS, TUTORIAL_STAGES, type TutorialWidgetType } from "./tutorial-stages";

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

/**
 * The quest slots of stages 1 and 4 until the quest column draws its own buttons here: a press stands for the
 * claim, which the quest sheet reports through the same handlers.
 */
function QuestSlot({ stage, tutorial }: { stage: number; tutorial: TutorialService }) {
  if (stage !== 1 && stage !== 4) return null;
  const isWater = stage === 1;
  return (
    <div className={styles.questSlot}>
      <CustomButton
        text={isWater ? "물받기" : "영양제받기"}
        color={isWater ? "blue" : "orange"}
        minWidth={96}
        onPressed={() => (isWater ? tutorial.handleWaterQuestClick() : tutorial.handleNutrientQuestClick())}
      />
    </div>
  );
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

  const slots: TutorialSlots = {
    isLifted: (slot) => state.visibilityList[slot as TutorialWidgetType] === true,
    onItemUsed: (itemType) => itemHandlers[itemType](tutorial),
  };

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
        <div className={styles.dim} />
        {state.comment && (
          <div className={styles.bubble} data-testid="tutorial-comment">
            <SpeechBubble text={state.comment} width={state.commentWidth} />
          </div>
        )}
        <PotLayer isTutorialScreen />
        <InteractionLayer isTutorialScreen tutorial={slots} />
        <QuestSlot stage={stage} tutorial={tutorial} />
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
