import { useEffect, useRef, useState } from "react";
import { logClick } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { services, useService, useServiceState } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { useOnInit } from "../../core/use-on-init";
import { reportError } from "../../platform/monitoring";
import { lazyPopup, SideMenu, showBottomSheet } from "../../ui";
import { setFriendsSheetOpener } from "../quests";
import styles from "./friend-entry.module.css";
import { FriendListService } from "./friend-list-service";
import friendsIcon from "./icons/friends.svg";

/**
 * A user who arrived with a friend's code asks for the friendship; only then is the request's code fetched. Code
 * that cannot be fetched leaves the stored code for the garden's next visit.
 */
function requestFriendIfInvited(friendList: FriendListService): void {
  if (!services.get(SharedPreferencesRepository).getPreference(SharedPrefKey.referralCode)) return;
  import("./friend-request").then(
    (m) => m.runFriendRequest(friendList),
    (error: unknown) => reportError(error, { source: "friend request chunk" }),
  );
}

/** The tooltip shown while a gift waits. */
const giftTooltip = "받지 않은 선물은 자정에 사라져요.";

const loadSheet = lazyPopup(() => import("./friend-list-sheet"));

type TooltipPhase = "hidden" | "in" | "out";

/** Shows the tooltip about vanishing gifts for 3 s each time a gift becomes receivable. */
function useGiftTooltip(giftReceivable: boolean): TooltipPhase {
  const [phase, setPhase] = useState<TooltipPhase>("hidden");
  useEffect(() => {
    if (!giftReceivable) return;
    setPhase("in");
    const fade = setTimeout(() => setPhase("out"), 3000);
    const gone = setTimeout(() => setPhase("hidden"), 3600);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, [giftReceivable]);
  return phase;
}

/** The side-column entry "친구": badge, gift tooltip, and the friend sheet. */
export function FriendListButtonWidget() {
  const friendList = useService(FriendListService);
  const showBadge = useServiceState(FriendListService, (s) => s.showBadge);
  const giftReceivable = useServiceState(FriendListService, (s) => s.giftReceivable);
  const tooltip = useGiftTooltip(giftReceivable);
  const isShown = useIsShown();
  useOnInit(() => requestFriendIfInvited(friendList));

  // One sheet at a time: a second tap while it loads or is open does nothing.
  const opening = useRef(false);
  const openSheet = async () => {
    if (opening.current) return;
    opening.current = true;
    void friendList.prepareFriendList();
    const sheet = await loadSheet();
    if (sheet && isShown()) {
      const { FriendListBottomSheet } = sheet;
      await showBottomSheet(() => <FriendListBottomSheet friendList={friendList} />, { label: "친구 목록" });
    }
    opening.current = false;
    void friendList.setPrevFriends().then(() => friendList.refreshFriends());
  };
  const open = () => {
    void logClick("FRIENDSHIPS", "BUTTON", "GAME_HOME");
    return openSheet();
  };
  // The friends quest opens this same sheet, through the entry drawn last.
  useEffect(() => setFriendsSheetOpener(openSheet));

  return (
    <span className={styles.entry}>
      <SideMenu icon={friendsIcon} label="친구" showBadge={showBadge} testId="friends-entry" onTap={open} />
      {tooltip !== "hidden" && (
        <span className={styles.tooltip} role="status" style={{ opacity: tooltip === "in" ? 1 : 0 }}>
          {giftTooltip}
        </span>
      )}
    </span>
  );
}
