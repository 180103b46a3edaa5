import { logClick } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { useService, useServiceState } from "../../core/service";
import { CustomIcons, lazyPopup, SideMenu } from "../../ui";
import { hasUnreadNotice } from "./model";
import { NoticeService } from "./notice-service";

/** The sheet's code, fetched ahead or on the first tap. */
export const preloadNoticeSheet = () => import("./notice-sheet");
const loadNoticeSheet = lazyPopup(preloadNoticeSheet);

/** The garden's notice button: icon only, with the unread mark; closing the sheet marks everything read. */
export function NoticeEntry() {
  const notices = useService(NoticeService);
  const unread = useServiceState(NoticeService, hasUnreadNotice);
  const isShown = useIsShown();
  return (
    <SideMenu
      icon={CustomIcons.noticeSVG}
      label="공지"
      isSmall
      showBadge={unread}
      testId="menu-notice"
      onTap={async () => {
        void logClick("NOTICE", "BUTTON", "GAME_HOME", {
          objectSectionType: "SECTION",
          objectSectionName: "SHORTCUT",
          index: 4,
        });
        const module = await loadNoticeSheet();
        if (!module || !isShown()) return;
        await module.showNoticeSheet(notices);
        await notices.readAllNotices();
      }}
    />
  );
}
