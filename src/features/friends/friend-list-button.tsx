import { useEffect, useRef, useState } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { services, useService, useServiceState } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { useOnInit } from "../../core/use-on-init";
import { lazyPopup, SideMenu, showBottomSheet } from "../../ui";
import { setFriendsSheetOpener } from "../quests";
import { fetchAddFriend } from "./api";
import styles from "./friend-entry.module.css";
import { FriendListService } from "./friend-list-service";
import { friendRequestToastDelayMs, requestFriendFromReferral } from "./friend-request";
import { friendToast } from "./friend-toast";
import friendsIcon from "./icons/friends.svg";
import { friendTexts } from "./texts";

function runFriendRequest(friendList: FriendListService): void {
  const prefs = services.get(SharedPreferencesRepository);
  void requestFriendFromReferral({
    referralCode: () => prefs.getPreference(SharedPrefKey.referralCode),
    linkSource: () => prefs.getPreference(SharedPrefKey.referralLinkSource),
    removeReferralCode: () => prefs.removePreference(SharedPrefKey.referralCode),
    addFriend: fetchAddFriend,
    refreshFriends: () => friendList.refreshFriends(),
    logInviterFull: () =>
      void logImpression("GAME_HOME", {
        objectSectionType: "TOAST",
        objectSectionName: "FRIENDSHIPS_REJECT",
      }),
    showToastLater: (message) => setTimeout(() => friendToast(message), friendRequestToastDelayMs),
  });
}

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
  useOnInit(() => runFriendRequest(friendList));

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
          {friendTexts.tooltip}
        </span>
      )}
    </span>
  );
}
