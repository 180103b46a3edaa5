import { type CSSProperties, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { logPageView } from "../../../core/event-log";
import { navigatorKey, useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { isSameDate, randomUuid } from "../../../core/utils";
import { hapticLight, hapticMedium } from "../../../platform/haptics";
import { AppBarScaffold, colorVar } from "../../../ui";
import { fetchGetBadgeStatus, GardeningService, ResourceService } from "../../garden";
import { MissionRewardPopup, RewardVo, rewardIcons } from "../../rewards";
import {
  BoardManager,
  type Direction,
  type MiniGameStatusType,
  rewardTarget,
  swipeDirection,
  type Tile,
} from "../engine";
import { GameController } from "../game-controller";
import character from "../images/character.svg";
import gameBackground from "../images/game-background.svg";
import { MiniGameService } from "../mini-game-service";
import { ClockHaptics, clockColor, clockFraction, formatClock, MiniGameTimer } from "../mini-game-timer";
import { GAME } from "../popups/log";
import {
  MiniGameBackPopup,
  MiniGameLuckyTicketPopup,
  MiniGameRetryPopup,
  MiniGameRewardPopup,
} from "../popups/popups";
import { MiniGameRankingPopup } from "../popups/ranking-popup";
import { type GameScreenArguments, miniGameRoutes } from "../routes";
import { MiniGameGuideButton } from "../widgets/guide-button";
import { NumberTile } from "../widgets/number-tile";
import { tileFontSize, tileLook } from "../widgets/tile-look";
import styles from "./game-screen.module.css";

/** A drag shorter than this is a tap, as a touch platform's pan recogniser has it. */
const panSlop = 10;
const keyDirections: Readonly<Record<string, Direction>> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
};

/** The 2048 game against the clock; a practice game sends nothing and earns nothing. */
export default function MiniGame2048GameScreen() {
  const route = useRoute();
  const { isPractice, returnMark } = (route.arguments as GameScreenArguments | undefined) ?? {
    isPractice: true,
    returnMark: false,
  };
  const board = useService(BoardManager);
  const timer = useService(MiniGameTimer);
  const resources = useService(ResourceService);
  const status = useServiceState(BoardManager, (b) => b.status);
  const isShown = useIsShown();
  const mounted = useRef(true);
  const quitAsked = useRef(false);
  // Counted outside React state: a swipe redraws the board alone, not the whole screen.
  const [rounds] = useState(() => new RoundCounter());
  const [game] = useState(() => {
    // One key for the finish of this game, so a finish retried from the connection popup is granted once.
    const finishKey = randomUuid();
    return new GameController({
      board,
      timer,
      isPractice,
      returnMark,
      isShown: () => mounted.current && isShown(),
      finish: (rankScore, rewardScore) =>
        services.get(MiniGameService).finishGame(rankScore, rewardScore, finishKey),
      onRound: () => rounds.next(),
      screens: {
        retry: MiniGameRetryPopup.show,
        reward: MiniGameRewardPopup.show,
        celebrate: (reward) =>
          MissionRewardPopup.show({ isTutorial: false, reward, title: "보상 획득!", resources }),
        ranking: () => MiniGameRankingPopup.show(false, { isBarrierDismissable: false }),
        close: () => navigatorKey.pop(),
        backHome: () => navigatorKey.popUntil(miniGameRoutes.home),
        offerLuckyTicket,
      },
    });
  });

  useEffect(() => {
    mounted.current = true;
    void logPageView(GAME);
    const close = game.open();
    return () => {
      mounted.current = false;
      close();
    };
  }, [game]);
  useEffect(() => game.onStatus(status), [game, status]);

  const askToQuit = useCallback(async () => {
    if (!game.canQuit || quitAsked.current) return;
    quitAsked.current = true;
    const quit = await MiniGameBackPopup.show(isPractice);
    quitAsked.current = false;
    if (quit && mounted.current && isShown()) navigatorKey.pop();
  }, [game, isPractice, isShown]);
  useBackAction(() => void askToQuit());

  const swipe = useCallback(
    (direction: Direction) => {
      // No swipe reaches the board while a popup (the quit popup, the guide) lies over it.
      if (quitAsked.current || document.querySelector('[data-state="open"][data-kind]')) return;
      void game.swipe(direction);
    },
    [game],
  );
  useEffect(() => {
    if (!route.isCurrent) return;
    const onKey = (e: KeyboardEvent) => {
      const direction = keyDirections[e.key];
      if (!direction) return;
      e.preventDefault();
      swipe(direction);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [route.isCurrent, swipe]);

  return (
    <AppBarScaffold
      onBack={() => void askToQuit()}
      actionButton={<MiniGameGuideButton />}
      title={isPractice ? <span className={styles.title}>연습게임</span> : undefined}
    >
      <div className={styles.body} data-testid="mini-game-screen" data-status={status}>
        <img className={styles.background} src={gameBackground} alt="" draggable={false} />
        <div className={styles.appBarSpace} />
        <MiniGameTimerWidget />
        {!isPractice && <RewardBoard />}
        <div className={styles.flex} />
        <img className={styles.character} src={character} alt="" draggable={false} />
        <GameBoard rounds={rounds} onSwipe={swipe} />
        <div className={styles.bottom} />
        <MiniGameStatus status={status} />
      </div>
    </AppBarScaffold>
  );
}

/** After a real game, once a day and only while the user holds no ticket: a way to earn one. */
async function offerLuckyTicket(): Promise<void> {
  const prefs = services.get(SharedPreferencesRepository);
  const shown = prefs.getPreference(SharedPrefKey.luckyMiniGameTicketPopupShownDate);
  const shownDate = shown ? new Date(shown) : undefined;
  if (shownDate && !Number.isNaN(shownDate.getTime()) && isSameDate(shownDate, new Date())) return;
  const { data: badges } = await fetchGetBadgeStatus();
  if (!badges || badges.miniGameTicketBadge) return;
  if (navigatorKey.currentName !== miniGameRoutes.home) return;
  await MiniGameLuckyTicketPopup.show(services.get(GardeningService).state?.username ?? "");
}

function MiniGameTimerWidget() {
  const remaining = useServiceState(MiniGameTimer);
  const total = useServiceState(MiniGameService, (g) => g?.miniGame.timerSeconds);
  const status = useServiceState(BoardManager, (b) => b.status);
  const family = clockColor(remaining);
  const [haptics] = useState(() => new ClockHaptics({ light: hapticLight, medium: hapticMedium }));
  useEffect(() => () => haptics.dispose(), [haptics]);
  useEffect(() => {
    if (status === "playing") haptics.onRemaining(remaining);
  }, [haptics, status, remaining]);
  useEffect(() => {
    if (status === "gameOver") haptics.onGameOver();
  }, [haptics, status]);

  const style = {
    "--clock-box": colorVar(family, 700),
    "--clock-from": colorVar(family, 200),
    "--clock-to": colorVar(family, 500),
    "--clock-fill": String(clockFraction(remaining, total)),
  } as CSSProperties;
  return (
    <div className={styles.clock} style={style} data-testid="clock" data-color={family}>
      <span className={styles.clockTime} data-testid="clock-time">
        {formatClock(remaining)}
      </span>
      <span className={styles.clockBar}>
        <span className={styles.clockFill} />
      </span>
    </div>
  );
}

/** The goal of a real game: the next tier's tile and the reward it brings. */
function RewardBoard() {
  const rewards = useServiceState(MiniGameService, (g) => g?.rewards);
  const rewardScore = useServiceState(BoardManager, (b) => b.rewardScore);
  const target = rewards ? rewardTarget(rewards, rewardScore) : undefined;
  if (!target) return null;
  const vo = RewardVo.fromDto(target);
  return (
    <div className={styles.target} data-testid="reward-target" data-required={target.requiredScore}>
      <div className={styles.targetGoal}>
        <span>목표</span>
        <NumberTile value={target.requiredScore} size={36} />
      </div>
      <span className={styles.targetDivider} />
      <div className={styles.targetReward}>
        <span>달성 시 최종 보상</span>
        <img src={rewardIcons[vo.key]} width={24} height={24} alt="" />
        <b>{vo.getRewardTextWithPrefix()}</b>
      </div>
    </div>
  );
}

/** The number of swipes so far; a merged tile's pop restarts with each. */
class RoundCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly current = () => this.count;
  next(): void {
    this.count += 1;
    for (const l of this.listeners) l();
  }
}

function GameBoard({ rounds, onSwipe }: { rounds: RoundCounter; onSwipe: (direction: Direction) => void }) {
  const tiles = useServiceState(BoardManager, (b) => b.tiles);
  const round = useSyncExternalStore(rounds.subscribe, rounds.current, rounds.current);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const last = useRef<{ x: number; y: number } | null>(null);

  return (
    <div
      className={styles.board}
      data-testid="board"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        last.current = { x: e.clientX, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current?.id === e.pointerId) last.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = start.current;
        const to = last.current ?? { x: e.clientX, y: e.clientY };
        start.current = null;
        if (!from || from.id !== e.pointerId) return;
        if (Math.hypot(to.x - from.x, to.y - from.y) < panSlop) return;
        onSwipe(swipeDirection(from, to));
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      {boardCells}
      {tiles.map((tile) => (
        <AnimatedTile key={tile.id} tile={tile} round={round} />
      ))}
    </div>
  );
}

/** The cell's place as custom properties; the board's CSS turns them into a transform. */
function cellPosition(cell: number): CSSProperties {
  return { "--row": String(cell >> 2), "--col": String(cell & 3) } as CSSProperties;
}

/** The sixteen empty cells under the tiles, made once: a swipe redraws the tiles alone. */
const boardCells = Array.from({ length: 16 }, (_, cell) => (
  // biome-ignore lint/suspicious/noArrayIndexKey: the sixteen cells never move
  <span key={cell} className={styles.cell} style={cellPosition(cell)} />
));

export function AnimatedTile({ tile, round }: { tile: Tile; round: number }) {
  // Counted per merge, from the round it happened in: a tile that merged keeps its face (no new draw, no
  // replayed entrance) and only its pop starts again.
  const [pops, setPops] = useState({ round: -1, count: 0 });
  if (tile.isMerged && pops.round !== round) setPops({ round, count: pops.count + 1 });
  const look = tileLook(tile.value);
  const style = {
    ...cellPosition(tile.nextIndex ?? tile.index),
    "--face": look.face,
    "--shade": look.shadow,
    "--label": look.label,
    "--outline": look.outline ?? "transparent",
    "--digits": String(tileFontSize(tile.value, 24)),
  } as CSSProperties;
  return (
    <span className={styles.tile} style={style} data-value={tile.value} data-testid="tile">
      {/* Two alike pops taken in turn: setting the running animation again would not replay it. */}
      <span className={styles.face} data-pop={pops.count === 0 ? undefined : pops.count % 2}>
        {tile.value}
      </span>
    </span>
  );
}

const bannerText: Partial<Record<MiniGameStatusType, string>> = {
  ready: "준비",
  start: "시작!",
  gameOver: "게임 종료",
};

/** Covers the game before its start and after its end; swipes do not pass it. */
function MiniGameStatus({ status }: { status: MiniGameStatusType }) {
  if (status === "beforeSwipe" || status === "playing") return null;
  const text = bannerText[status];
  return (
    <div className={styles.overlay} data-testid="status-overlay">
      {text && (
        <div key={status} className={styles.banner} data-banner={status}>
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}
