import { logClick } from "../../../core/event-log";
import { navigatorKey } from "../../../core/navigator";
import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import type { MiniGameListService } from "../mini-game-list-service";
import { miniGameRoutes } from "../routes";
import { endMiniGameGuide } from "../tutorial-hook";

/**
 * The arcade's tap: the guide's end during the tutorial, then one game's home screen or the list of several.
 * Loaded once the garden is drawn (or at the first tap), so the garden's first frame carries only the entry.
 */
export async function openMiniGame(list: MiniGameListService, refresh?: () => void): Promise<void> {
  const prefs = services.get(SharedPreferencesRepository);
  const duringGuide = prefs.getPreference(SharedPrefKey.showMiniGameGuide) === true;
  if (duringGuide) {
    endMiniGameGuide();
    await prefs.setPreference(SharedPrefKey.showMiniGameGuide, false);
  }
  void logClick("MINI_GAME", "BUTTON", duringGuide ? "TUTORIAL" : "GAME_HOME", {
    objectSectionType: "SECTION",
    objectSectionName: "SHORTCUT",
    index: 4,
  });
  if (!duringGuide && list.state.miniGames.length > 1) {
    const { showMiniGameBottomSheet } = await import("../popups/list-sheet");
    await showMiniGameBottomSheet(list.state.miniGames, refresh);
    await list.readAllMiniGames();
    return;
  }
  await navigatorKey.push(miniGameRoutes.home);
  refresh?.();
  await list.readAllMiniGames();
}
