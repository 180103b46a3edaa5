/*
 * Runs one timed 2048 game as a screen. A `GameController` made once per screen gets the board,
 * the timer, the popups and the navigation as callbacks; the board's status comes back to it
 * through an effect. Pointer swipes and arrow keys share one path into the controller, which is
 * closed while a popup is open. The clock, the reward goal and the status overlay read the shared
 * services or the status themselves, so a tick of the clock redraws the clock and not the whole
 * screen.
 */
import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { logPageView } from "../../../core/event-log";
import { navigatorKey, useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { isSameDate, randomUuid } from "../../../core/utils";
import { hapticLight, hapticMedium } from "../../../platform/haptics";
import { AppBarScaffold, colorVar } from "../../../ui";
import { fetchGetBadgeStatus, GardeningService, ResourceService } from "../../garden";
import { MissionRewardPopup, RewardVo, rewardIcons } from "../../rewards";
import { BoardManager, type Direction, type MiniGameStatusType, rewardTarget } from "../engine";
import { GameController } from "../game-controller";
import character from "../images/character.svg";
import gameBackground from "../images/game-background.svg";
import { MiniGameService } from "../mini-game-service";
import {
  barRunIsOff,
  ClockHaptics,
  clockColor,
  clockFraction,
  formatClock,
  MiniGameTimer,
} from "../mini-game-timer";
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
import { GameBoard } from "./game-board";
import styles from "./game-screen.module.css";
import { useMotion } from "./motion";

const keyDirections: Readonly<Record<string, Direction>> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
};

/** The 2048 game against the clock; a practice game sends nothing and earns nothing. */
export default function MiniGame2048GameScreen() {
  const route = useRoute();
  // A screen opened without arguments plays a practice game.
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
  // Set while the quit popup is open or about to open: it keeps a second back press from opening
  // another popup and holds back swipes. A ref is enough, since nothing drawn depends on it.
  const quitAsked = useRef(false);
  // The state initialiser keeps one controller for the life of the screen. A controller made on
  // each render would bring a new finish key and lose the game's progress through its steps.
  const [game] = useState(() => {
    // One key for the finish of this game, so a finish retried from the connection popup is granted once.
    const finishKey = randomUuid();
    return new GameController({
      board,
      timer,
      isPractice,
      returnMark,
      // The controller can ask this after a wait, when the screen may be gone or covered, so both
      // are read at the time of the call.
      isShown: () => mounted.current && isShown(),
      finish: (rankScore, rewardScore) =>
        services.get(MiniGameService).finishGame(rankScore, rewardScore, finishKey),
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

  // The ref outlives the cleanup, so an effect that runs again has to set it back to true. Effects
  // run in the order they are written: on mount the game is opened here before it hears its first
  // status below.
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
    // The flag is set before the wait, so a second back press in the meantime ends here.
    if (!game.canQuit || quitAsked.current) return;
    quitAsked.current = true;
    const quit = await MiniGameBackPopup.show(isPractice);
    quitAsked.current = false;
    // The game may have ended or the screen may have gone while the popup waited for its answer.
    // Without this second look, the pop could close some other screen.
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
  // The keys are listened to on the whole window, so the listener is there only while this route
  // is on top. The arrows' default action is stopped to keep the page from scrolling; other keys
  // pass untouched.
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
        <GameBoard onSwipe={swipe} />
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
  // The local date is looked at first, which saves the request on a day that already had the
  // popup. A stored text that is no date counts as never shown.
  if (shownDate && !Number.isNaN(shownDate.getTime()) && isSameDate(shownDate, new Date())) return;
  const { data: badges } = await fetchGetBadgeStatus();
  if (!badges || badges.miniGameTicketBadge) return;
  // The user may have moved on while the badges were fetched; the offer belongs on the home screen
  // alone.
  if (navigatorKey.currentName !== miniGameRoutes.home) return;
  await MiniGameLuckyTicketPopup.show(services.get(GardeningService).state?.username ?? "");
}

export const MiniGameTimerWidget = memo(function MiniGameTimerWidget() {
  const remaining = useServiceState(MiniGameTimer);
  const total = useServiceState(MiniGameService, (g) => g?.miniGame.timerSeconds);
  const status = useServiceState(BoardManager, (b) => b.status);
  const family = clockColor(remaining);
  const fill = clockFraction(remaining, total);
  const fillBar = useMotion<HTMLSpanElement>();
  // Starts at the first fill drawn, so mounting the clock animates nothing and the first change of
  // the fill starts the run.
  const drawnFill = useRef(fill);
  const [haptics] = useState(() => new ClockHaptics({ light: hapticLight, medium: hapticMedium }));
  useEffect(() => () => haptics.dispose(), [haptics]);
  // The remaining time is passed on during play alone, so a clock standing below 10 s before the
  // start gives no taps.
  useEffect(() => {
    if (status === "playing") haptics.onRemaining(remaining);
  }, [haptics, status, remaining]);
  useEffect(() => {
    if (status === "gameOver") haptics.onGameOver();
  }, [haptics, status]);
  useLayoutEffect(() => {
    const from = drawnFill.current;
    drawnFill.current = fill;
    if (from === fill || total === undefined) return;
    // At each tick the bar still shows the second before; from there it runs down to empty in one animation,
    // which the compositor draws alone (a start a second would cost the main thread a few frames each time).
    const secondsShown = from * total;
    // With 60 s in total, the first tick finds no run and starts one from full over 60 s. At the
    // next tick the fill before was 59/60, so 59 s are shown; the run has about 59 s left and goes
    // on. After a stall the two differ, and a new run starts from the fill last drawn.
    const run = fillBar.current();
    const timing = run?.effect?.getTiming();
    const now =
      run && timing ? { currentTime: Number(run.currentTime), duration: Number(timing.duration) } : undefined;
    if (!barRunIsOff(secondsShown, now)) return;
    fillBar.play([{ transform: `scaleX(${from})` }, { transform: "scaleX(0)" }], {
      duration: secondsShown * 1000,
      easing: "linear",
    });
  }, [fillBar, fill, total]);
  // This comes after the effect that starts a run, so a run started in the same update as the end
  // of play is paused as well.
  useLayoutEffect(() => {
    // The clock stopped (the game is over, or the board is full): the bar stops where it stands.
    if (status !== "playing") fillBar.current()?.pause();
  }, [fillBar, status]);

  const style = {
    "--clock-box": colorVar(family, 700),
    "--clock-from": colorVar(family, 200),
    "--clock-to": colorVar(family, 500),
    "--clock-fill": String(fill),
  } as CSSProperties;
  return (
    <div className={styles.clock} style={style} data-testid="clock" data-color={family}>
      <span className={styles.clockTime} data-testid="clock-time">
        {formatClock(remaining)}
      </span>
      <span className={styles.clockBar}>
        <span ref={fillBar.element} className={styles.clockFill} data-testid="clock-fill" />
      </span>
    </div>
  );
});

/** The goal of a real game: the next tier's tile and the reward it brings. */
const RewardBoard = memo(function RewardBoard() {
  const rewards = useServiceState(MiniGameService, (g) => g?.rewards);
  const rewardScore = useServiceState(BoardManager, (b) => b.rewardScore);
  // Nothing is drawn until the rewards are loaded, or when no target is left for the current
  // score.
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
});

const bannerText: Partial<Record<MiniGameStatusType, string>> = {
  ready: "준비",
  start: "시작!",
  gameOver: "게임 종료",
};

/** Covers the game before its start and after its end; swipes do not pass it. */
function MiniGameStatus({ status }: { status: MiniGameStatusType }) {
  // In these two statuses the overlay is gone altogether, which is what lets swipes reach the
  // board.
  if (status === "beforeSwipe" || status === "playing") return null;
  // A status without a text, such as "end", still draws the overlay and so keeps the board
  // covered. The banner is keyed by status, so each text comes in an element of its own.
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
