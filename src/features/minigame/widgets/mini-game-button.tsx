import { logClick } from "../../../core/event-log";
import { navigatorKey } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { SideMenu } from "../../../ui";
import { BadgeStatusService } from "../../garden";
import gamepad from "../images/gamepad.svg";
import { MiniGameListService } from "../mini-game-list-service";
import { miniGameRoutes } from "../routes";
import { endMiniGameGuide } from "../tutorial-hook";

export interface MiniGameEntryProps {
  /** The garden's refresh, run when the user comes back from the mini-game. */
  readonly refresh?: () => void;
}

/** The garden's "아케이드": one game opens its home screen, several the list of games. */
export function MiniGameButton({ refresh }: MiniGameEntryProps) {
  const list = useService(MiniGameListService);
  const hasNew = useServiceState(MiniGameListService, (s) => s.hasNew);
  const badge = useServiceState(BadgeStatusService, (b) => b.miniGameTicketBadge);

  const onTap = async () => {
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
  };

  return (
    <SideMenu
      icon={gamepad}
      label="아케이드"
      showBadge={badge}
      showNewBadge={hasNew}
      testId="menu-mini-game"
      onTap={() => void onTap()}
    />
  );
}
