/*
 * Renders the friend sheet from a `FriendListService` handed in by the caller: a loading view
 * until a list has arrived, then either the friend list or the edit list. The gift and removal
 * actions share one path: call the API, log the click, tell the user through a toast or reward
 * popup, then ask the service to refresh. Nothing here patches the list locally; flags and rows
 * change when the refreshed state comes back through the subscription. Handlers that outlive their
 * component check that it is still mounted before they show anything.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import { share } from "../../platform/share";
import { CustomBottomSheet, CustomButton, CustomPopup, Spinner, showPopup, useIsLayerOpen } from "../../ui";
import giftDisabledIcon from "../../ui/icons/giftDisabled.svg";
import { ResourceService } from "../garden";
import { MissionRewardPopup } from "../rewards";
import {
  fetchDeleteFriend,
  fetchReceiveAllGiftsFromFriends,
  fetchReceiveGiftFromFriend,
  fetchSendAllGiftsToFriends,
  fetchSendGiftToFriend,
} from "./api";
import type { FriendListService } from "./friend-list-service";
import styles from "./friend-list-sheet.module.css";
import { friendToast } from "./friend-toast";
import addFriendIcon from "./icons/addFriend.svg";
import newFriendIcon from "./icons/newFriend.svg";
import type { Friend, ReceiveGiftFromFriendRes } from "./model";
import {
  maxFriendsText,
  newFriendsToast,
  receivedAll,
  receivedFrom,
  sentAll,
  sentTo,
  sheetTitle,
  friendTexts as t,
} from "./texts";

/** The state of the instance the entry holds (and passes down), so the sheet never creates one of its own. */
function useFriendListState(friendList: FriendListService) {
  // The callback keeps its identity while the service is the same; a new function on each render
  // would make React unsubscribe and subscribe again every time.
  const subscribe = useCallback((listener: () => void) => friendList.subscribe(listener), [friendList]);
  // The snapshot has to keep its identity between changes. That holds because the service replaces
  // its state object on a change and otherwise hands back the same one.
  return useSyncExternalStore(subscribe, () => friendList.state);
}

/**
 * The event sections shared by the handlers below. They are spread into each event, so a field
 * added here shows up in all events of that section.
 */
const listSection = { objectSectionType: "BOTTOM_SHEET", objectSectionName: "FRIENDSHIPS" } as const;
const rewardSection = { objectSectionType: "POPUP", objectSectionName: "FRIENDS_REWARDS" } as const;
const deleteSection = { objectSectionType: "POPUP", objectSectionName: "FRIENDSHIPS_DELETE" } as const;

/**
 * Opens the reward popup for a single gift and for "receive all" alike. `message` serves both as
 * the popup title, where `pre-line` turns its "\n" into a line break, and as the id of the
 * impression event.
 */
function showGiftReward(answer: ReceiveGiftFromFriendRes, message: string): void {
  void MissionRewardPopup.show({
    isTutorial: false,
    reward: answer.giftReward,
    title: message,
    resources: services.get(ResourceService),
    titleStyle: { color: "#fff", fontSize: 16, lineHeight: 1.5, whiteSpace: "pre-line" },
    onImpression: () =>
      void logImpression("GAME_HOME", {
        ...rewardSection,
        objectType: "CARD",
        objectName: "REWARD",
        id: message,
      }),
    onConfirm: () => void logClick("CONFIRM", "BUTTON", "GAME_HOME", rewardSection),
  });
}

/** Shares the invitation; an empty message is fetched again first and never shared. */
async function invite(friendList: FriendListService, count: number): Promise<void> {
  // `count` is used for this event alone; it has no influence on what is shared.
  void logClick("INVITE", "BUTTON", "GAME_HOME", { ...listSection, id: `{friends_count: ${count}}` });
  // `||` rather than `??`, because an unfetched message is an empty string, not null. The service
  // keeps a fetched message in its state, so a later press can share without another request.
  const message = friendList.state.invitationMessage || (await friendList.refreshInvitationMsg());
  if (!message) {
    friendToast(t.emptyInvitation);
    return;
  }
  // Just these two outcomes get a toast; any other result of `share` ends without one.
  const outcome = await share({ text: message });
  if (outcome === "copied") friendToast(t.copied);
  if (outcome === "failed") friendToast(t.shareFailed);
}

/** The friend sheet: the list, or in edit mode the list of friends to remove. */
export function FriendListBottomSheet({ friendList }: { readonly friendList: FriendListService }) {
  const state = useFriendListState(friendList);
  // Edit mode is local to the sheet and ends through the done button alone. Removing the last
  // friend hides the edit button but leaves the user in an empty edit list with "done" still
  // showing.
  const [editing, setEditing] = useState(false);
  const n = state.friends.length;
  const isOpen = useIsLayerOpen();
  // A ref, not state, since setting it must not cause another render. It is needed because every
  // successful refresh replaces `state.friends` and so runs the effect again, for example after
  // each gift.
  const toasted = useRef(false);
  useEffect(() => {
    // The new-friend toast once per opening, from the first list this opening fetched.
    if (toasted.current || !state.loaded || !isOpen) return;
    // Set before the message is known: if this list holds no new friends, a later refresh in the
    // same opening stays quiet too.
    toasted.current = true;
    const message = newFriendsToast(state.friends, friendList.getNewFriendsSet());
    if (message) friendToast(message);
  }, [state.loaded, state.friends, isOpen, friendList]);

  // The body is chosen by `loaded`, not by `loadFailed`. A refresh that fails after a list has
  // arrived keeps `loaded` true, so the user goes on seeing the old rows instead of the retry
  // view.
  return (
    <CustomBottomSheet
      title={sheetTitle(editing, n, state.maxFriends)}
      showCloseButton={!editing}
      showEditButton={!editing && n > 0}
      showDoneButton={editing}
      onEdit={() => {
        void logClick("EDIT", "BUTTON", "GAME_HOME", listSection);
        setEditing(true);
      }}
      onDone={() => setEditing(false)}
    >
      <div className={styles.body}>
        {!state.loaded ? (
          <LoadingView failed={state.loadFailed} onRetry={() => void friendList.refreshFriends()} />
        ) : editing ? (
          <FriendEditList friendList={friendList} friends={state.friends} />
        ) : (
          <FriendList friendList={friendList} />
        )}
      </div>
    </CustomBottomSheet>
  );
}

/**
 * Shown until the first list arrives: a spinner, or the retry button once a request has failed.
 */
function LoadingView({ failed, onRetry }: { readonly failed: boolean; readonly onRetry: () => void }) {
  return (
    <div className={styles.empty} data-testid="friends-loading">
      {failed ? (
        <>
          <p className={styles.emptyTitle}>{t.loadFailed}</p>
          <div className={styles.emptyButton}>
            <CustomButton text={t.retry} isExpanded minHeight={48} fontSize={16} onPressed={onRetry} />
          </div>
        </>
      ) : (
        <Spinner />
      )}
    </div>
  );
}

/**
 * The normal mode of the sheet. Switching to edit mode unmounts it and coming back mounts it anew,
 * so whatever it takes at mount, such as the new-friend marks, is taken again then.
 */
function FriendList({ friendList }: { readonly friendList: FriendListService }) {
  const { friends, maxFriends } = useFriendListState(friendList);
  const n = friends.length;
  const isShown = useIsMounted();
  // Computed once at mount through the initializer, so the marks hold still while refreshes
  // replace the list. A friend who first appears in a later refresh gets no mark until the list is
  // mounted again.
  const [newIds] = useState(() => friendList.getNewFriendsSet());
  useOnInit(() => void logImpression("GAME_HOME", { ...listSection, id: `{friends_count: ${n}}` }));

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render, and the list can go from empty to filled.
  if (n === 0)
    return (
      <div className={styles.empty} data-testid="friends-empty">
        <img className={styles.emptyIcon} src={giftDisabledIcon} alt="" />
        <p className={styles.emptyTitle}>{t.emptyTitle}</p>
        <p className={styles.emptySub}>{maxFriendsText(maxFriends)}</p>
        <div className={styles.emptyButton}>
          <CustomButton
            text={t.addFriend}
            isExpanded
            minHeight={48}
            fontSize={16}
            onPressed={() => invite(friendList, 0)}
          />
        </div>
      </div>
    );

  // `>=` also covers a list longer than the cap. At 20 of 20 the invite button stays pressable but
  // answers with a toast instead of sharing.
  const full = n >= maxFriends;
  const receiveAll = async () => {
    const res = await fetchReceiveAllGiftsFromFriends();
    // Logged once the answer is in, whether it succeeded or not, and ahead of the mounted check,
    // so leaving the list meanwhile doesn't lose the click. The other gift handlers keep the same
    // order.
    void logClick("RECEIVE_ALL", "BUTTON", "GAME_HOME", { ...listSection, index: 0 });
    if (!isShown()) return;
    // Tests for data rather than for an error, because the popup cannot be built without the
    // reward in the answer.
    if (!res.data) return friendToast(t.receiveFailed);
    showGiftReward(res.data, receivedAll(res.data.receivedGiftCount));
    void friendList.refreshFriends();
  };
  const sendAll = async () => {
    // The toast's number comes from the rendered list, not from the answer: with three friends,
    // one of them already sent to, it is `sentAll(2)`.
    const unsent = friends.filter((f) => !f.giftSent).length;
    const res = await fetchSendAllGiftsToFriends();
    void logClick("SEND_ALL", "BUTTON", "GAME_HOME", { ...listSection, index: 1 });
    if (!isShown()) return;
    // Unlike receiving, sending needs nothing from the answer, so the absence of an error is
    // enough.
    if (res.error) return friendToast(t.sendFailed);
    friendToast(sentAll(unsent));
    void friendList.refreshFriends();
  };

  return (
    <div className={styles.list}>
      <div className={styles.listHeader}>
        <strong>{t.headerTitle}</strong>
        <span>{t.headerSubtitle}</span>
      </div>
      <ul className={styles.rows} data-testid="friends-list">
        {friends.map((friend, index) => (
          <FriendListItem
            key={friend.userId}
            friend={friend}
            index={index}
            isNew={newIds.has(friend.userId)}
            friendList={friendList}
          />
        ))}
      </ul>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.invite}
          aria-label="친구 초대"
          data-full={full}
          onClick={() => (full ? friendToast(t.listFull) : void invite(friendList, n))}
        >
          <span className={styles.inviteIcon} style={{ maskImage: `url("${addFriendIcon}")` }} />
        </button>
        <CustomButton
          text={t.receiveAll}
          isExpanded
          isOutlined
          minHeight={44}
          fontSize={15}
          isDisabled={!friends.some((f) => f.giftReceivable)}
          onPressed={receiveAll}
        />
        <CustomButton
          text={t.sendAll}
          isExpanded
          minHeight={44}
          fontSize={15}
          isDisabled={friends.every((f) => f.giftSent)}
          onPressed={sendAll}
        />
      </footer>
    </div>
  );
}

/**
 * The empty `alt` marks the picture as decorative; the nickname beside it already names the
 * friend.
 */
function Picture({ friend }: { readonly friend: Friend }) {
  return <img className={styles.picture} src={friend.profileImageUrl} alt="" />;
}

/**
 * One row. The receive button exists while a gift is waiting or was received, and is pressable
 * just in the first case; the send button is always there and is disabled once a gift was sent.
 */
function FriendListItem(props: {
  readonly friend: Friend;
  readonly index: number;
  readonly isNew: boolean;
  readonly friendList: FriendListService;
}) {
  const { friend, index, isNew, friendList } = props;
  const isShown = useIsMounted();
  const details = { ...listSection, id: String(friend.userId), index };

  const send = async () => {
    const res = await fetchSendGiftToFriend(friend.userId);
    void logClick("SEND", "BUTTON", "GAME_HOME", details);
    // The mounted check covers the toasts alone. If the row is gone by the time the answer
    // arrives, the list is still refreshed so that the sent flag catches up.
    if (isShown()) {
      // Status 409 means the gift had already been sent, which gets its own text; other errors
      // share the general one.
      if (res.error) return friendToast(res.error.statusCode === 409 ? t.alreadySent : t.sendFailed);
      friendToast(sentTo(friend.nickname));
    }
    void friendList.refreshFriends();
  };
  const receive = async () => {
    const res = await fetchReceiveGiftFromFriend(friend.userId);
    void logClick("RECEIVE", "BUTTON", "GAME_HOME", details);
    // Everything after this puts something on screen or follows from it, so a row that is gone
    // stops here.
    if (!isShown()) return;
    if (!res.data) return friendToast(res.error?.statusCode === 409 ? t.alreadyReceived : t.receiveFailed);
    showGiftReward(res.data, receivedFrom(friend.nickname));
    void friendList.refreshFriends();
  };

  return (
    <li className={styles.row} data-testid="friend-row">
      <Picture friend={friend} />
      <span className={styles.nickname}>{friend.nickname}</span>
      {isNew && <img className={styles.newMark} src={newFriendIcon} alt="새 친구" />}
      <span className={styles.buttons}>
        {(friend.giftReceivable || friend.giftReceived) && (
          <CustomButton
            text={t.receive}
            isOutlined
            minWidth={62}
            minHeight={40}
            fontSize={14}
            cornerRadius={8}
            padding={0}
            isDisabled={!friend.giftReceivable}
            onPressed={receive}
          />
        )}
        <CustomButton
          text={t.send}
          minWidth={62}
          minHeight={40}
          fontSize={14}
          cornerRadius={8}
          padding={0}
          isDisabled={friend.giftSent}
          onPressed={send}
        />
      </span>
    </li>
  );
}

/**
 * The rows of edit mode. The friends come from the sheet's own subscription, so a removed friend
 * disappears when the refresh after the removal arrives. A friend who isn't `removable` has a
 * disabled button that still explains itself with a toast when pressed.
 */
function FriendEditList(props: {
  readonly friendList: FriendListService;
  readonly friends: readonly Friend[];
}) {
  useOnInit(
    () =>
      void logImpression("GAME_HOME", {
        objectSectionType: "BOTTOM_SHEET",
        objectSectionName: "FRIENDSHIPS_EDIT",
      }),
  );
  return (
    <ul className={`${styles.rows} ${styles.editRows}`} data-testid="friends-edit-list">
      {props.friends.map((friend) => (
        <li key={friend.userId} className={styles.row} data-testid="friend-edit-row">
          <Picture friend={friend} />
          <span className={styles.nickname}>{friend.nickname}</span>
          <span className={styles.buttons}>
            <CustomButton
              text={t.remove}
              minWidth={62}
              minHeight={40}
              fontSize={14}
              cornerRadius={8}
              padding={0}
              isDisabled={!friend.removable}
              onDisabledPressed={() => friendToast(t.addedToday)}
              onPressed={() => {
                void logClick("DELETE", "BUTTON", "GAME_HOME", {
                  objectSectionType: "BOTTOM_SHEET",
                  objectSectionName: "FRIENDSHIPS_EDIT",
                  id: friend.nickname,
                });
                // Pressing deletes nothing yet; the request is sent from the popup's confirm
                // button.
                return confirmRemoval(props.friendList, friend);
              }}
            />
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Hands the popup's `close` on to the confirmation, which decides itself when to call it.
 */
function confirmRemoval(friendList: FriendListService, friend: Friend): Promise<unknown> {
  return showPopup<void>(
    (close) => <DeleteConfirmation friendList={friendList} friend={friend} close={close} />,
    {
      label: "친구 해제",
    },
  );
}

function DeleteConfirmation(props: {
  readonly friendList: FriendListService;
  readonly friend: Friend;
  readonly close: () => void;
}) {
  const isShown = useIsMounted();
  return (
    <CustomPopup
      color="blue"
      body={<p className={styles.confirmText}>{t.removeQuestion}</p>}
      expandButtons
      buttons={[
        {
          text: t.cancel,
          isOutlined: true,
          onPressed: () => {
            void logClick("CANCEL", "BUTTON", "GAME_HOME", { ...deleteSection, index: 0 });
            props.close();
          },
        },
        {
          text: t.confirmRemove,
          // The popup closes on success alone: after an error it stays open under the toast, so
          // the user can try again or cancel. The server can still refuse with 409 although the
          // row was removable when pressed, and that gets the same text as the disabled button.
          onPressed: async () => {
            const res = await fetchDeleteFriend(props.friend.userId);
            void logClick("CONFIRM", "BUTTON", "GAME_HOME", { ...deleteSection, index: 1 });
            if (!isShown()) return;
            if (res.error) return friendToast(res.error.statusCode === 409 ? t.addedToday : t.removeFailed);
            friendToast(t.removed);
            // Started without waiting, so the popup closes at once and the row vanishes when the
            // new list arrives.
            void props.friendList.refreshFriends();
            props.close();
          },
        },
      ]}
    />
  );
}
