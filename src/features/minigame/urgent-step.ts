import { XpcService } from "../../core/experiments";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { startMiniGameGuide } from "./tutorial-hook";
import { UrgentMiniGameService } from "./urgent-mini-game-service";
import { plainDateTime } from "./urgent-rule";

/** The experiment whose group "A" never offers the urgent trial nor the tutorial's mini-game guide. */
export const urgentExperimentId = 1125;

/**
 * The garden's mini-game step after its home data loaded: the tutorial's mini-game guide when it is pending,
 * else the urgent trial when it is due. The step owns its urgent service for as long as it runs.
 */
export async function runUrgentMiniGameStep(isShown: () => boolean): Promise<void> {
  if ((services.get(XpcService).groupOf(urgentExperimentId) ?? "A") === "A") return;
  const prefs = services.get(SharedPreferencesRepository);
  if (prefs.getPreference(SharedPrefKey.showMiniGameGuide) === true) {
    await prefs.setPreference(SharedPrefKey.seenUrgentMiniGamePopupAt, plainDateTime(new Date()));
    startMiniGameGuide();
    return;
  }
  const urgent = new UrgentMiniGameService();
  try {
    if (!(await urgent.isUrgentMiniGameRequired()) || !isShown()) return;
  } finally {
    urgent._dispose();
  }
  const { showUrgentMiniGame } = await import("./popups/urgent-flow");
  if (isShown()) await showUrgentMiniGame();
}
