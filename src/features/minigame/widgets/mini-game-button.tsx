import { useService, useServiceState } from "../../../core/service";
import { SideMenu } from "../../../ui";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { BadgeStatusService } from "../../garden";
import gamepad from "../images/gamepad.svg";
import { MiniGameListService } from "../mini-game-list-service";

export const preloadMiniGameOpening = () => import("./open-mini-game");
const loadMiniGameOpening = lazyPopup(preloadMiniGameOpening);

export interface MiniGameEntryProps {
  /** The garden's refresh, run when the user comes back from the mini-game. */
  readonly refresh?: () => void;
}

/** The garden's "아케이드": one game opens its home screen, several the list of games. */
export function MiniGameButton({ refresh }: MiniGameEntryProps) {
  const list = useService(MiniGameListService);
  const hasNew = useServiceState(MiniGameListService, (s) => s.hasNew);
  const badge = useServiceState(BadgeStatusService, (b) => b.miniGameTicketBadge);

  return (
    <SideMenu
      icon={gamepad}
      label="아케이드"
      showBadge={badge}
      showNewBadge={hasNew}
      testId="menu-mini-game"
      // Without its code (the server-error popup says so) nothing opens; the next tap fetches it again.
      onTap={() => void loadMiniGameOpening().then((opening) => opening?.openMiniGame(list, refresh))}
    />
  );
}
