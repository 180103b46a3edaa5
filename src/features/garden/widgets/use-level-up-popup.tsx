import { useEffect, useRef } from "react";
import { useRoute } from "../../../core/navigator";
import { services, useServiceState } from "../../../core/service";
import { CustomToast } from "../../../ui/kit/custom-toast";
import { GardeningService } from "../gardening-service";
import type { LevelUpScreenType } from "../model";
import { warmWhenGardenDrawn } from "../screens/first-paint";

const loadLevelUpPopup = () => import("./level-up-popup");

let isWarming = false;

/**
 * Once the garden is drawn, the popup's code, pictures and glyphs are fetched: a level reached later then shows
 * at once, in one short task, instead of waiting for its chunk and laying out its text again as each arrives.
 */
function warmOnceGardenDrawn(): void {
  if (isWarming) return;
  isWarming = true;
  warmWhenGardenDrawn(() => {
    loadLevelUpPopup().then(
      (popup) => popup.warmLevelUpPopup(),
      () => {},
    );
  });
}

export interface LevelUpPopupProps {
  readonly type: LevelUpScreenType;
  /** Runs after the popup hid itself (the lucky-draw result closes its screen). */
  readonly onConfirm?: () => void;
  /** False where another caller on the same screen shows it (the tutorial's lower copy of the controls). */
  readonly isHeld?: boolean;
}

/**
 * Shows the level-up popup while the garden state says so and the calling screen is the current one. It opens
 * through the kit's layers like every popup, so a popup opened after it (back's exit popup) is drawn above it.
 * It holds no back entry: back reaches the screen below, as it does while no popup shows. The popup's code is
 * fetched after the garden is drawn, never before.
 */
export function useLevelUpPopup({ type, onConfirm, isHeld = true }: LevelUpPopupProps): void {
  // A covered screen keeps its level-up for when it is shown again.
  const { isCurrent } = useRoute();
  const isRaised = useServiceState(GardeningService, (s) => s.isLevelUpPopupShown);
  const isShown = isRaised && isCurrent && isHeld;
  useEffect(warmOnceGardenDrawn, []);
  // The latest confirm action, without reopening the popup when the caller passes a new function.
  const confirmAction = useRef(onConfirm);
  useEffect(() => {
    confirmAction.current = onConfirm;
  });
  useEffect(() => {
    if (!isShown) return;
    const opened = new AbortController();
    loadLevelUpPopup().then(
      (popup) => popup.showLevelUpPopup(type, () => confirmAction.current?.(), opened.signal),
      () => {
        // The reward is the service's already; only the celebration could not be shown.
        if (opened.signal.aborted) return;
        services.get(GardeningService).hideLevelUpPopup();
        CustomToast.showErrorToast();
      },
    );
    // Hiding it in the garden state (its confirm), covering the screen or leaving it closes the layer.
    return () => opened.abort();
  }, [isShown, type]);
}
