import { useEffect, useRef, useState } from "react";
import { deepEqual } from "../../../core/equal";
import { logPageView } from "../../../core/event-log";
import { defaultGardenBackgroundUrl } from "../../../core/hosts";
import { useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import type { Notice } from "../../../core/records";
import { services, useService } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { useIsMounted, useOnInit } from "../../../core/use-on-init";
import { onAppLifecycle } from "../../../platform/lifecycle";
import { AppBarScaffold, Splash, splashMs } from "../../../ui/kit/app-bar-scaffold";
import { CustomErrorPopup } from "../../../ui/kit/custom-error-popup";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { AlertNotifier, AlertWidget } from "../../alerts";
import { showExitPopup } from "../../exit";
import { runUrgentMiniGameStep } from "../../minigame";
import { ReferralNotifier } from "../../referral";
import { BadgeStatusService } from "../badge-status-service";
import { GardeningService } from "../gardening-service";
import type { HomeData } from "../model";
import { PotLayer } from "../pot/pot-layer";
import { preloadSheets } from "../pot/sprite-sheet";
import { ResourceService } from "../resource-service";
import { StatusRandomSpeechBubble } from "../widgets/status-random-speech-bubble";
import { reportSplashGone, reportSplashShown } from "./first-paint";
import { InteractionLayer } from "./interaction-layer";
import styles from "./main-screen.module.css";
import { UrgentNoticeGate } from "./urgent-notice";
import { leaveForHarvest } from "./use-item";

/** The garden's back action: ask before leaving the mini-app. */
const openExitPopup = () => void showExitPopup();

/** The garden is refreshed this often while it is shown. */
export const homeRefreshMs = 60_000;

/** The garden: the route of every user who has finished the tutorial. */
export default function MainScreen() {
  const [isLoaded, setIsLoaded] = useState(false);
  const [isErrored, setIsErrored] = useState(false);
  // The body joins the frame one render after its splash: the splash's 1.5 s start when it is shown, not after
  // the garden's first draw, which is the heaviest of the start-up and happens under the splash anyway.
  const [isBodyMounted, setIsBodyMounted] = useState(false);
  // Drawing what arrived is right even while covered; only navigation, popups and alerts wait for being shown.
  const isMounted = useIsMounted();
  useBackAction(openExitPopup);

  useEffect(() => {
    if (!isLoaded || isErrored) return;
    setIsBodyMounted(true);
    reportSplashShown();
    const timer = setTimeout(reportSplashGone, splashMs);
    return () => clearTimeout(timer);
  }, [isLoaded, isErrored]);

  useOnInit(() => {
    void services
      .get(GardeningService)
      .init()
      .then((home) => {
        if (!isMounted()) return;
        setIsLoaded(true);
        if (!home) {
          setIsErrored(true);
          return;
        }
        services.get(AlertNotifier).addAlerts(home.alerts);
        // The sheets go into the image cache while the splash still covers the garden.
        preloadSheets(home.gardening);
      });
  });

  if (!isLoaded) return <Splash />;
  return (
    <AppBarScaffold isHome showSplash onBack={openExitPopup}>
      {isErrored ? (
        <div className={styles.errorCover}>
          <CustomErrorPopup />
        </div>
      ) : (
        isBodyMounted && <MainScreenBody />
      )}
    </AppBarScaffold>
  );
}

/** The garden's body: keeps the garden fresh and shows the plant, its voice and its controls. */
function MainScreenBody() {
  const isShown = useIsShown();
  // Undefined until the first fetch of this body; then the notice it brought, or null.
  const [urgentNotice, setUrgentNotice] = useState<Notice | null | undefined>(undefined);
  const [urgentGate] = useState(() => new UrgentNoticeGate());
  const fetchHomeData = useRef<() => Promise<void>>(async () => {});
  const resources = useService(ResourceService);
  const badges = useService(BadgeStatusService);

  fetchHomeData.current = async () => {
    const home: HomeData | undefined = await services.get(GardeningService).init();
    if (!home) return;
    // The service hands alerts out once: keep them, even for a covered garden, whose alert widget waits.
    services.get(AlertNotifier).addAlerts(home.alerts);
    if (!isShown()) return;
    void resources.refreshResource();
    void badges.updateBadgeStatus();
    void services.get(ReferralNotifier).updateReferral();
    if (home.gardening.isReadyForHarvest) {
      leaveForHarvest();
      return;
    }
    const next = home.urgentNotice ?? null;
    // The same notice fetched again is no news: keep the value so the notice effect does not run again.
    setUrgentNotice((previous) => (previous !== undefined && deepEqual(previous, next) ? previous : next));
  };

  // Back from a screen opened above the garden (lucky draw, mini-game): show what changed meanwhile.
  const { isCurrent } = useRoute();
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) void fetchHomeData.current();
    wasCurrent.current = isCurrent;
  }, [isCurrent]);

  useEffect(() => {
    void logPageView("GAME_HOME");
    const refresh = () => void fetchHomeData.current();
    refresh();
    const timer = setInterval(refresh, homeRefreshMs);
    const stopLifecycle = onAppLifecycle((state) => {
      if (state === "resumed") refresh();
    });
    return () => {
      clearInterval(timer);
      stopLifecycle();
    };
  }, []);

  useEffect(() => {
    if (urgentNotice === undefined) return;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (urgentNotice) await urgentGate.handle(urgentNotice);
        if (isShown()) await runUrgentMiniGameStep(isShown);
        if (isShown()) await showMiniGameReferralArrival();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [urgentNotice, urgentGate, isShown]);

  return (
    <div className={styles.body} data-testid="garden">
      <img className={styles.background} src={defaultGardenBackgroundUrl()} alt="" draggable={false} />
      <PotLayer onTapName={openNameChange} />
      <StatusRandomSpeechBubble />
      <InteractionLayer onRefresh={() => void fetchHomeData.current()} />
      <AlertWidget isCurrent={isCurrent} />
    </div>
  );
}

/** The rename popup's code is fetched on the first tap of the name, not before the garden is drawn. */
const loadNameChangePopup = lazyPopup(() => import("../widgets/name-change-popup"));

function openNameChange(): void {
  void loadNameChangePopup().then((popup) => popup?.showNameChangePopup());
}

/** Rarely shown, so its code loads only then. */
const loadShinyPopup = lazyPopup(() => import("../../../ui/kit/custom-shiny-popup"));

/** A user who came through a friend's mini-game invitation hears that the friend got a ticket. */
async function showMiniGameReferralArrival(): Promise<void> {
  const linkSource = services
    .get(SharedPreferencesRepository)
    .getPreference(SharedPrefKey.referralLinkSource);
  const nickname = services.get(ReferralNotifier).state.referrerNickname;
  if (linkSource !== "mini_game" || !nickname) return;
  const module = await loadShinyPopup();
  await module?.CustomShinyPopup.show(`${nickname}님이 무사히\n도전권을 받았어요!`);
}
