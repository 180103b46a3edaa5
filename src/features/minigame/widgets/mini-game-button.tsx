import { logClick } from "../../../core/event-log";
import { navigatorKey } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { BadgeStatusService } from "../../garden";
import gamepad from "../images/gamepad.svg";
import { MiniGameListService } from "../mini-game-list-service";
import { miniGameRoutes } from "../routes";
import { endMiniGameGuide } from "../tutorial-hook";
import styles from "./mini-game-button.module.css";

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
    <button type="button" className={styles.entry} data-testid="menu-mini-game" onClick={() => void onTap()}>
      <span className={styles.icon}>
        <img src={gamepad} width={32} height={32} alt="" />
        {badge && <span className={styles.dot} data-testid="mini-game-badge" />}
        {hasNew && <span className={styles.newMark}>New</span>}
      </span>
      <span className={styles.label}>아케이드</span>
    </button>
  );
}
