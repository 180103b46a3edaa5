import { logClick } from "../../../core/event-log";
import { navigatorKey } from "../../../core/navigator";
import { useServiceState } from "../../../core/service";
import { SideMenu } from "../../../ui";
import { BadgeStatusService } from "../../garden";
import menuIcon from "../images/luckyDrawMenu.svg";
import { luckyDrawRoute } from "../route-names";

interface LuckyDrawRedirectWidgetProps {
  /** Runs when the lucky-draw screen has been closed (the garden refreshes itself). */
  readonly onClosed?: () => void;
}

/** The garden's side-column entry to the lucky draw, dotted while the user holds lucky tickets. */
export function LuckyDrawRedirectWidget({ onClosed }: LuckyDrawRedirectWidgetProps) {
  const hasBadge = useServiceState(BadgeStatusService, (s) => s.luckyDrawBadge);
  const open = async () => {
    void logClick("LUCKY_DRAW", "BUTTON", "GAME_HOME", {
      objectSectionType: "SECTION",
      objectSectionName: "SHORTCUT",
      index: 3,
      isActivated: hasBadge,
    });
    await navigatorKey.push(luckyDrawRoute);
    onClosed?.();
  };
  return (
    <SideMenu icon={menuIcon} label="행운추첨" showBadge={hasBadge} onTap={open} testId="lucky-draw-menu" />
  );
}
