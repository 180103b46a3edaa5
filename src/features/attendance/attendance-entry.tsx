/*
 * Draws the garden's attendance button and opens the week's popup on a tap. The tap is logged
 * first, then the popup's code is awaited. The two garden services are taken here and handed to
 * the popup, which updates them after a claim.
 */
import { logClick } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { useService, useServiceState } from "../../core/service";
import { CustomIcons, lazyPopup, SideMenu } from "../../ui";
import { BadgeStatusService, ResourceService } from "../garden";

/** The popup's code, fetched ahead or on the first tap. */
export const preloadAttendancePopup = () => import("./attendance-popup");
const loadAttendancePopup = lazyPopup(preloadAttendancePopup);

/** The garden's attendance button. */
export function AttendancePopupWidget() {
  const badge = useServiceState(BadgeStatusService, (s) => s.attendanceBadge);
  const badges = useService(BadgeStatusService);
  const resources = useService(ResourceService);
  const isShown = useIsShown();
  return (
    <SideMenu
      icon={CustomIcons.attendanceSVG}
      label="출석부"
      showBadge={badge}
      testId="menu-attendance"
      onTap={async () => {
        void logClick("QUESTS_ATTENDANCE", "BUTTON", "GAME_HOME", {
          objectSectionType: "SECTION",
          objectSectionName: "SHORTCUT",
          index: 0,
          isActivated: badge,
        });
        const module = await loadAttendancePopup();
        // Loading the code can outlast the screen, so this is checked after the wait; without it
        // the popup could open over another screen.
        if (isShown()) await module?.showAttendancePopup({ badges, resources });
      }}
    />
  );
}
