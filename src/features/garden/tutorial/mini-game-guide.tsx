import { useEffect } from "react";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { PotLayer } from "../pot/pot-layer";
import { InteractionLayer } from "../screens/interaction-layer";
import styles from "./mini-game-guide.module.css";
import { TutorialStack } from "./tutorial-layer";
import { TutorialService } from "./tutorial-service";

/** The tutorial's last stage: a one-screen guide to the mini-game, shown on the garden. */
export const MINI_GAME_GUIDE_STAGE = 100;

interface MiniGameGuideProps {
  /** The garden's refresh, for the controls drawn under and above the guide. */
  readonly refresh: () => void;
  /** The guide was ended by a tap on its dim layer. */
  readonly onEnded: () => void;
}

/**
 * The garden under the mini-game guide: the "아케이드" button and the pot lifted above the dim layer, the plant
 * pointing at the arcade. A tap on the dim layer ends the guide for good on this device; so does the button
 * itself (the mini-game's entry ends it through its hook).
 */
export default function MiniGameGuideLayers({ refresh, onEnded }: MiniGameGuideProps) {
  const tutorial = useService(TutorialService);
  const visibilityList = useServiceState(TutorialService, (s) => s.visibilityList);
  useEffect(() => {
    tutorial.goToStep(MINI_GAME_GUIDE_STAGE);
    tutorial.setIsTutorialScreen(true);
  }, [tutorial]);
  const endByTap = () => {
    tutorial.setIsTutorialScreen(false);
    void services.get(SharedPreferencesRepository).setPreference(SharedPrefKey.showMiniGameGuide, false);
    onEnded();
  };
  return (
    <div className={styles.guide} data-testid="mini-game-guide" data-stage={MINI_GAME_GUIDE_STAGE}>
      <TutorialStack
        pot={<PotLayer isTutorialScreen />}
        onTap={endByTap}
        controls={(isBelowTutorialLayer) => (
          <InteractionLayer
            isTutorialScreen
            visibilityList={visibilityList}
            isBelowTutorialLayer={isBelowTutorialLayer}
            onRefresh={refresh}
          />
        )}
      />
    </div>
  );
}
