/*
 * Shows the weekly ranking of the current game, for everyone or for friends, and loads further
 * places as the user scrolls. The view creates one view model, copies its state into React on each
 * notification, and disposes of it on unmount. Scrolling and the two type buttons only send
 * requests to that model; what is drawn comes back through its state. The user's own place is
 * drawn below the list, apart from the loaded pages.
 */
import { useEffect, useRef, useState } from "react";
import { AppMetaData } from "../../../core/app-meta-data";
import { defaultUserImageUrl } from "../../../core/converters";
import { logClick, logImpression } from "../../../core/event-log";
import { services, useServiceState } from "../../../core/service";
import { useOnInit } from "../../../core/use-on-init";
import { CustomButton, CustomPopup, colorVar, Spinner, showPopup } from "../../../ui";
import { fetchMiniGameLeaderBoard } from "../api";
import builtInAvatar from "../images/avatar.svg";
import medalBronze from "../images/medal-bronze.svg";
import medalGold from "../images/medal-gold.svg";
import medalSilver from "../images/medal-silver.svg";
import { type LeaderBoardSource, MiniGameLeaderBoardViewModel } from "../leaderboard-view-model";
import { MiniGameService } from "../mini-game-service";
import type { MiniGameLeaderBoardType, MiniGameRank } from "../model";
import { safeProfileImageUrl } from "../profile-image";
import { GAME, HOME, popupSection, useImpressionOnce } from "./log";
import { withThousands } from "./popups";
import styles from "./ranking-popup.module.css";

/**
 * Keyed by rank, so tied places share a medal.
 */
const medals: Readonly<Record<number, string>> = { 1: medalGold, 2: medalSilver, 3: medalBronze };

/**
 * Looks the game up at each request instead of capturing it when the popup opens.
 */
const leaderBoardOfCurrentGame: LeaderBoardSource = async (end, start, type) => {
  const game = services.get(MiniGameService).state;
  // With no current game there is no id to ask for, so no request is made and the view model gets
  // undefined.
  if (!game) return undefined;
  return fetchMiniGameLeaderBoard(game.miniGame.id, end, start, type);
};

function RankNum({ rank }: { rank: number }) {
  // Undefined from rank 4 on, where the number is written instead.
  const medal = medals[rank];
  return (
    <span className={styles.rankNum}>
      {medal ? <img src={medal} width={32} alt={`${rank}위`} /> : withThousands(rank)}
    </span>
  );
}

/**
 * Used for the list rows and for the user's own place below them. A false isMine becomes undefined
 * so that React leaves the attribute out; false would be written as data-mine="false" and still
 * match a selector for the attribute.
 */
export function MiniGameRankingTile({ place, isMine }: { place: MiniGameRank; isMine: boolean }) {
  return (
    <div className={styles.tile} data-mine={isMine || undefined} data-testid="ranking-tile">
      <RankNum rank={place.rank} />
      <img
        className={styles.avatar}
        src={safeProfileImageUrl(place.profileImageUrl ?? defaultUserImageUrl())}
        alt=""
        onError={(e) => {
          // The picture failed, or the default one did: the built-in sprout stands in.
          if (!e.currentTarget.src.endsWith(builtInAvatar)) e.currentTarget.src = builtInAvatar;
        }}
      />
      <span className={styles.nickname}>{place.nickname}</span>
      <span className={styles.score}>{withThousands(place.rankScore)}</span>
    </div>
  );
}

function RankingView({ isHome, close }: { isHome: boolean; close: () => void }) {
  // The same popup opens from the home screen and from the game; this choice only affects the page
  // named in the logs.
  const page = isHome ? HOME : GAME;
  const section = popupSection("RANKING");
  // The initializer function runs once per mounted popup, so renders do not create new view models
  // and lose the loaded pages.
  const [vm] = useState(() => new MiniGameLeaderBoardViewModel(leaderBoardOfCurrentGame));
  const [model, setModel] = useState(vm.state);
  // Null while the app's metadata or the user id is missing; then no row is marked as the user's.
  const myId = useServiceState(AppMetaData, (s) => s?.appMetaLogData.client.user_id ?? null);
  const list = useRef<HTMLDivElement>(null);
  // The scrollable distance measured at the first scroll of the shown board. It is a ref because
  // changing it must not cause a render.
  const firstExtent = useRef<number | null>(null);

  useEffect(() => {
    // Unsubscribed before the model is disposed of, so nothing sets state on a view that is going
    // away.
    const stop = vm.subscribe(() => setModel(vm.state));
    return () => {
      stop();
      vm.dispose();
    };
  }, [vm]);
  useImpressionOnce(() => void logImpression(page, section));
  useOnInit(() => void vm.init());

  const onScroll = () => {
    const el = list.current;
    // The list element exists only while there are places to show; while waiting or on an empty
    // board the ref is null.
    if (!el) return;
    // The largest scrollTop the list can reach: its content height less the visible height.
    const extent = el.scrollHeight - el.clientHeight;
    // Set once and then kept, so the distance that triggers loading does not grow with the list.
    firstExtent.current ??= extent;
    // Read from the view model itself, not from the rendered copy, because several scroll events
    // can arrive before React draws again and would each ask for the same page.
    const { isFetching, hasNextPage } = vm.state;
    // Asks for more within half the first extent of the end. With a first extent of 600 the second
    // page is requested from scrollTop 300; once the list has grown to an extent of 1400, the next
    // one from 1100.
    if (el.scrollTop >= extent - firstExtent.current / 2 && !isFetching && hasNextPage)
      void vm.fetchNextPage();
  };

  const typeButton = (type: MiniGameLeaderBoardType, text: string, name: string, index: number) => {
    const shown = model.type === type;
    return (
      <CustomButton
        text={text}
        isOutlined
        isExpanded
        minHeight={40}
        fontSize={16}
        padding={8}
        borderColor={shown ? colorVar("blue", 500) : undefined}
        textColor={shown ? colorVar("blue", 500) : undefined}
        onPressed={() => {
          void logClick(name, "BUTTON", page, { ...section, index });
          // Cleared because the boards differ in length: the next scroll measures again.
          firstExtent.current = null;
          list.current?.scrollTo({ top: 0 });
          // Returned so that the button can wait for the change to finish.
          return vm.changeLeaderBoardType(type);
        }}
      />
    );
  };

  // The metadata holds the id as text and the rank as a number, hence the conversion. The null
  // check keeps an unknown user from matching any row.
  const isMine = (place: MiniGameRank) => myId !== null && String(place.userId) === myId;
  return (
    <CustomPopup
      color="blue"
      title="랭킹"
      titleFontSize={24}
      showCloseButton
      onClose={close}
      body={
        <div className={styles.body} data-testid="ranking-popup" data-type={model.type}>
          <div className={styles.types}>
            {typeButton("ALL", "전체", "ALL", 0)}
            {typeButton("FRIENDS", "친구", "FRIENDSHIPS", 1)}
          </div>
          <div className={styles.area}>
            {model.data === undefined ? (
              <div className={styles.waiting}>
                <Spinner size={32} />
              </div>
            ) : model.data.leaderboard.length === 0 ? (
              <p className={styles.empty}>
                {"이번 주 랭킹이 아직 없어요.\n도전모드로 첫 기록을 남겨보세요!"}
              </p>
            ) : (
              <div className={styles.list} ref={list} onScroll={onScroll} data-testid="ranking-list">
                {model.data.leaderboard.map((place) => (
                  <MiniGameRankingTile
                    key={`${place.rank}-${place.userId}`}
                    place={place}
                    isMine={isMine(place)}
                  />
                ))}
                <div className={styles.tail} />
              </div>
            )}
            <div className={styles.fade} />
          </div>
          {model.data?.userRank && (
            <div className={styles.mine} data-testid="own-rank">
              <MiniGameRankingTile place={model.data.userRank} isMine={isMine(model.data.userRank)} />
            </div>
          )}
          <p className={styles.note}>랭킹은 매주 일요일 24:00에 갱신돼요.</p>
        </div>
      }
    />
  );
}

export const MiniGameRankingPopup = {
  // A tap outside closes the ranking unless the caller passes false; the second argument may be
  // left out entirely.
  show: (isHome: boolean, { isBarrierDismissable = true }: { isBarrierDismissable?: boolean } = {}) =>
    showPopup<void>((close) => <RankingView isHome={isHome} close={close} />, {
      barrierDismissible: isBarrierDismissable,
    }),
};
