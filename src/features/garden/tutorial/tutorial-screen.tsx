import { useEffect, useRef } from "react";
import { defaultGardenBackgroundUrl } from "../../../core/hosts";
import { useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { AppBarScaffold } from "../../../ui/kit/app-bar-scaffold";
import { AlertNotifier } from "../../alerts";
import { showExitPopup } from "../../exit";
import { fetchGetResources } from "../api";
import { GardeningService } from "../gardening-service";
import type { ItemType } from "../model";
import { PotLayer } from "../pot/pot-layer";
import { preloadSheets } from "../pot/sprite-sheet";
import { InteractionLayer, type TutorialEvents } from "../screens/interaction-layer";
import { TutorialInitPopupWidget } from "./tutorial-init-popup-widget";
import { TutorialStack } from "./tutorial-layer";
import styles from "./tutorial-screen.module.css";
import { TutorialService } from "./tutorial-service";
import { endsOnEntry, STAGE_9_MS, TUTORIAL_STAGES } from "./tutorial-stages";

const itemHandlers: Readonly<Record<ItemType, (tutorial: TutorialService) => void>> = {
  water: (t) => t.handleWaterItemClick(),
  fertilize: (t) => t.handleNutrientItemClick(),
  affection: (t) => t.handleAttentionItemClick(),
  premiumFertilize: () => {},
};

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
  const stage = useServiceState(TutorialService, (s) => s.currentStage);
  const visibilityList = useServiceState(TutorialService, (s) => s.visibilityList);
  const username = useServiceState(GardeningService, (s) => s.username);
  const isBlocked = useServiceState(GardeningService, (s) => s.isInteractionBlocked);
  const startStage = useRef(startStageOf(route.arguments)).current;
  const hasStarted = useRef(false);
  useBackAction(() => void showExitPopup());

  useEffect(() => {
    void (async () => {
      const home = await services.get(GardeningService).init();
      if (!home) return;
      // The service hands each alert out once: the garden shows them after the tutorial.
      services.get(AlertNotifier).addAlerts(home.alerts);
      if (isShown()) preloadSheets(home.gardening);
    })();
  }, [isShown]);

  useEffect(() => {
    tutorial.setUserName(username);
    tutorial.setIsTutorialScreen(true);
    // The start stage is set up once; a name that arrives later only rewrites what the plant says. Starting
    // again would run a last stage's step (verification, gift) a second time.
    const current = hasStarted.current ? tutorial.state.currentStage : startStage;
    hasStarted.current = true;
    tutorial.setCurrentStage(current);
    tutorial.goToStep(current);
  }, [tutorial, username, startStage]);

  // A stage that ends when its item is used up decides on the counts the service answers for it.
  useEffect(() => {
    if (stage === 9) {
      const timer = setTimeout(() => tutorial.goToNextStep(), STAGE_9_MS);
      return () => clearTimeout(timer);
    }
    if (!TUTORIAL_STAGES[stage]?.endsWhenNone) return;
    let isCurrent = true;
    void fetchGetResources().then(({ data }) => {
      if (isCurrent && tutorial.state.currentStage === stage && endsOnEntry(stage, data))
        tutorial.goToNextStep();
    });
    return () => {
      isCurrent = false;
    };
  }, [stage, tutorial]);

  const events: TutorialEvents = {
    onItemUsed: (itemType) => itemHandlers[itemType](tutorial),
    onQuestClaimed: (questType) => {
      if (questType === "WATER") tutorial.handleWaterQuestClick();
      else if (questType === "FERTILIZER") tutorial.handleNutrientQuestClick();
    },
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
        <TutorialStack
          pot={<PotLayer isTutorialScreen />}
          controls={(isBelowTutorialLayer) => (
            <InteractionLayer
              isTutorialScreen
              visibilityList={visibilityList}
              isBelowTutorialLayer={isBelowTutorialLayer}
              tutorial={events}
            />
          )}
        />
        <TutorialInitPopupWidget />
      </div>
    </AppBarScaffold>
  );
}
