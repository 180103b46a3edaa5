import type { PointerEvent } from "react";
import { logClick } from "../../../core/event-log";
import { services, useServiceState } from "../../../core/service";
import { hapticLight } from "../../../platform/haptics";
import { GardeningService } from "../gardening-service";
import { StatusWidget } from "../widgets/status-widget";
import styles from "./pot-layer.module.css";
import { PotWidget } from "./pot-widget";

interface PotLayerProps {
  /** During the tutorial the pot does not react and the name is drawn for the dark tutorial layer. */
  readonly isTutorialScreen?: boolean;
  readonly onTapName?: () => void;
}

/** The plant in its pot, 60 below the top, with its level, name and experience under it. */
export function PotLayer({ isTutorialScreen = false, onTapName }: PotLayerProps) {
  const name = useServiceState(GardeningService, (s) => s.gardening.name);
  const level = useServiceState(GardeningService, (s) => s.gardening.level);
  const exp = useServiceState(GardeningService, (s) => s.gardening.exp);

  const tapPot = () => {
    services.get(GardeningService).changePotStatus("tap");
    void logClick("CHARACTER", "CARD", "GAME_HOME", {
      objectSectionType: "SECTION",
      objectSectionName: "MAIN_AREA",
    });
    hapticLight();
  };
  // A finger on the pot reacts as it lands; the click that follows is the keyboard's way in only.
  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) tapPot();
  };

  return (
    <div className={styles.layer} inert={isTutorialScreen || undefined}>
      <button
        type="button"
        className={styles.pot}
        aria-label="식물 쓰다듬기"
        data-testid="pot"
        onPointerDown={onPointerDown}
        onClick={(event) => {
          if (event.detail === 0) tapPot();
        }}
      >
        <PotWidget />
      </button>
      <StatusWidget
        isTutorialScreen={isTutorialScreen}
        level={level}
        name={name}
        exp={exp}
        onTapName={onTapName}
      />
    </div>
  );
}
