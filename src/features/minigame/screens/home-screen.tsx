/*
 * Draws the 2048 game's home and leads each button to a game, a popup or the quests. The practice
 * and challenge handlers ask MiniGameService first, and its answer decides between opening the
 * game and showing something else. The player may leave while that request runs, so both check
 * isShown() before they open anything. The ticket count and badge come from shared services,
 * refreshed when this route becomes current again. A completed page timer returns through
 * onPageViewed, where the quest id picks the practice or the ads-ticket path.
 */
import { useEffect, useRef } from "react";
import { logClick, logImpression, logPageView } from "../../../core/event-log";
import { navigatorKey, useIsShown, useRoute } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { useOnInit } from "../../../core/use-on-init";
import { AppBarScaffold, CustomButton, CustomToast, colorVar } from "../../../ui";
import { BadgeStatusService, ResourceService } from "../../garden";
import { PvTimerResumeConfirmationWidget } from "../../quests";
import { MissionRewardPopup, rewardIcons } from "../../rewards";
import { fetchClaimAdsTicket } from "../api";
import homeBackground from "../images/home-background.svg";
import logo from "../images/logo.svg";
import { MiniGameService, readMiniGameMeta } from "../mini-game-service";
import { HOME } from "../popups/log";
import {
  isNoTicket,
  luckyTicketQuestId,
  MiniGameGuidePopup,
  MiniGamePracticeAdPopup,
  MiniGameTicketEmptyPopup,
  practiceQuestId,
} from "../popups/popups";
import { MiniGameRankingPopup } from "../popups/ranking-popup";
import { type GameScreenArguments, type HomeScreenArguments, miniGameRoutes } from "../routes";
import { openTicketQuests } from "../ticket-quests";
import { MiniGameGuideButton } from "../widgets/guide-button";
import styles from "./home-screen.module.css";

const wideButton = { minWidth: 200, minHeight: 48 } as const;
const outlinedBlue = {
  isOutlined: true,
  borderColor: colorVar("blue", 500),
  textColor: colorVar("blue", 500),
};

function openGame(args: GameScreenArguments): Promise<unknown> {
  return navigatorKey.push(miniGameRoutes.game, args);
}

/** The ticket count; a tap opens the quests that earn tickets. */
function MiniGameTicketButton() {
  const count = useServiceState(ResourceService, (r) => r.miniGameTicket);
  const badge = useServiceState(BadgeStatusService, (b) => b.miniGameTicketBadge);
  // Runs on mount and again whenever the count changes: going from 3 tickets to 2 sends a second
  // impression with id "2".
  useEffect(() => {
    void logImpression(HOME, { objectType: "BUTTON", objectName: "MINI_GAME_TICKET", id: String(count) });
  }, [count]);
  return (
    <button
      type="button"
      className={styles.ticket}
      data-testid="ticket-button"
      aria-label={`도전권 ${count}개`}
      onClick={() => {
        void logClick("MINI_GAME_TICKET", "BUTTON", HOME, { id: String(count) });
        void openTicketQuests();
      }}
    >
      <img src={rewardIcons.miniGameTicket} width={32} height={32} alt="" />
      <span className={styles.ticketCount} data-testid="ticket-count">
        {count}
      </span>
      {badge && <span className={styles.dot} />}
    </button>
  );
}

/** The 2048 game's home: its three modes, the ticket count and the guide. */
export default function MiniGame2048HomeScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  // The urgent flow started the trial already: the first "도전모드" plays it without a start request.
  const trialPending = useRef((route.arguments as HomeScreenArguments | undefined)?.isUrgent === true);
  // Unlike the ref above, this is not used up by the first game: later challenge games still pass
  // it on as returnMark.
  const isUrgent = (route.arguments as HomeScreenArguments | undefined)?.isUrgent === true;
  const resources = useService(ResourceService);
  const badges = useService(BadgeStatusService);
  const game = useService(MiniGameService);

  useOnInit(() => {
    void logPageView(HOME);
    const prefs = services.get(SharedPreferencesRepository);
    if (prefs.getPreference(SharedPrefKey.miniGame2048GuideShown) !== true) {
      // Stored as the guide opens, not when it closes, so leaving with the guide still open counts
      // as having seen it.
      void prefs.setPreference(SharedPrefKey.miniGame2048GuideShown, true);
      void MiniGameGuidePopup.show();
    }
  });

  // Back from a game: the counts and the badge show what it spent and earned.
  const wasCurrent = useRef(route.isCurrent);
  // Only the change from covered to current refreshes. The ref starts with the route's first
  // value, so mounting as the current route fetches nothing here.
  useEffect(() => {
    if (route.isCurrent && !wasCurrent.current) {
      void resources.refreshResource();
      void badges.updateBadgeStatus();
    }
    // Must come after the comparison; set earlier, the ref would already equal the new value and
    // no return would be noticed.
    wasCurrent.current = route.isCurrent;
  }, [route.isCurrent, resources, badges]);

  // When a visit is due, the ad popup opens instead of the game, and the practice game follows
  // later from onPageViewed once the page's timer completes.
  const startPractice = async () => {
    const mustVisit = await game.startPracticeGame();
    void logClick("PRACTICE_MODE", "BUTTON", HOME, { index: 1 });
    if (!isShown()) return;
    if (mustVisit) await MiniGamePracticeAdPopup.show();
    else await openGame({ isPractice: true, returnMark: false });
  };

  const startChallenge = async () => {
    void logClick("CHALLENGE_MODE", "BUTTON", HOME, { index: 0 });
    if (trialPending.current) {
      // Cleared before the game opens, so the trial skips startGame once: the first tap goes
      // straight to the game, the second sends the request.
      trialPending.current = false;
      void openGame({ isPractice: false, returnMark: true });
      return;
    }
    const { error } = await game.startGame();
    if (!error) {
      if (!isShown()) return;
      // Not awaited, so the ticket refresh below starts at once instead of waiting for the push to
      // settle.
      void openGame({ isPractice: false, returnMark: isUrgent });
      void resources.refreshResource();
      return;
    }
    if (!isShown()) return;
    // Only the no-ticket error leads to the quests, and only if the popup resolves to a truthy
    // value; any other error ends in a toast.
    if (isNoTicket(error)) {
      if (await MiniGameTicketEmptyPopup.show()) await openTicketQuests();
    } else CustomToast.showErrorToast();
  };

  // Back from an advertised page whose timer completed: the practice game, or the ads ticket.
  const onPageViewed = async (questId: string) => {
    // Ids other than the practice and lucky-ticket quests fall through and do nothing.
    if (questId === practiceQuestId) {
      // The practice visit is finished even if the screen has gone meanwhile; isShown() holds back
      // only the navigation.
      await game.finishPracticeGame();
      if (isShown()) await openGame({ isPractice: true, returnMark: false });
    } else if (questId === luckyTicketQuestId) {
      const { error } = await fetchClaimAdsTicket();
      if (error) {
        CustomToast.showErrorToast();
        return;
      }
      // Read after the claim succeeded, for the number of tickets the reward popup shows; a failed
      // claim has already returned with a toast.
      const { adsTicketCount } = await readMiniGameMeta();
      if (!isShown()) return;
      await MissionRewardPopup.show({
        isTutorial: false,
        title: "보상 획득!",
        resources,
        reward: { water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: adsTicketCount },
      });
    }
  };

  return (
    <AppBarScaffold actionButton={<MiniGameGuideButton />}>
      <div className={styles.body} data-testid="mini-game-home">
        <img className={styles.background} src={homeBackground} alt="" draggable={false} />
        <div className={styles.top} />
        <img className={styles.logo} src={logo} alt="2048" draggable={false} />
        <p className={styles.tagline}>숫자를 합쳐 정원 보상을 받아요</p>
        <div className={styles.flex} />
        <MiniGameTicketButton />
        <div className={styles.buttons}>
          <CustomButton text="도전모드" {...wideButton} onPressed={startChallenge} />
          <CustomButton text="연습모드" {...wideButton} {...outlinedBlue} onPressed={startPractice} />
          <CustomButton
            text="랭킹보기"
            {...wideButton}
            {...outlinedBlue}
            onPressed={async () => {
              void logClick("RANKING", "BUTTON", HOME, { index: 2 });
              await MiniGameRankingPopup.show(true);
            }}
          />
        </div>
        <div className={styles.bottom} />
      </div>
      <PvTimerResumeConfirmationWidget onCompleted={onPageViewed} />
    </AppBarScaffold>
  );
}
