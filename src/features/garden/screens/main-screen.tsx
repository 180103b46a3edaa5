import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from "react";
import { deepEqual } from "../../../core/equal";
import { logPageView } from "../../../core/event-log";
import { defaultGardenBackgroundUrl } from "../../../core/hosts";
import { useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import type { Notice } from "../../../core/records";
import { services, useService } from "../../../core/service";
import { useIsMounted, useOnInit } from "../../../core/use-on-init";
import { runAtDeadline } from "../../../platform/background";
import { onAppLifecycle } from "../../../platform/lifecycle";
import { reportError } from "../../../platform/monitoring";
import { AppBarScaffold, Splash, splashMs } from "../../../ui/kit/app-bar-scaffold";
import { CustomErrorPopup } from "../../../ui/kit/custom-error-popup";
import { usePauseWhileCovered } from "../../../ui/kit/layer";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { AlertWidget } from "../../alert-layer";
import { AlertNotifier } from "../../alerts";
import { showExitPopup } from "../../exit";
import { setMiniGameGuideHooks } from "../../minigame";
import { ReferralNotifier } from "../../referral";
import { BadgeStatusService } from "../badge-status-service";
import { GardeningService } from "../gardening-service";
import type { HomeData } from "../model";
import { PotLayer } from "../pot/pot-layer";
import { preloadSheets } from "../pot/sprite-sheet";
import { ResourceService } from "../resource-service";
import { StatusRandomSpeechBubble } from "../widgets/status-random-speech-bubble";
import { reportSplashGone, reportSplashShown, whenGardenDrawn } from "./first-paint";
import { InteractionLayer } from "./interaction-layer";
import styles from "./main-screen.module.css";
import { preloadSlotSheets } from "./side-slot-widgets";
import type { UrgentNoticeGate } from "./urgent-notice";
import { leaveForHarvest } from "./use-item";

/** The garden's back action: ask before leaving the mini-app. */
const openExitPopup = () => void showExitPopup();

/** The popups that may follow new home data are rare: their code is fetched after the garden's first draw. */
const loadHomeSteps = () => import("./home-steps");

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
    return runAtDeadline(splashMs, reportSplashGone);
  }, [isLoaded, isErrored]);

  useOnInit(() => {
    whenGardenDrawn(preloadSlotSheets);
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
  const urgentGate = useRef<UrgentNoticeGate | undefined>(undefined);
  const fetchHomeData = useRef<() => Promise<void>>(async () => {});
  const resources = useService(ResourceService);
  const badges = useService(BadgeStatusService);
  const refresh = () => void fetchHomeData.current();
  // The mini-game step starts the tutorial's mini-game guide; the guide's layer or the "아케이드" button ends it.
  const [isGuideShown, setIsGuideShown] = useState(false);
  useEffect(() => {
    setMiniGameGuideHooks({ start: () => setIsGuideShown(true), end: () => setIsGuideShown(false) });
    return () => setMiniGameGuideHooks(null);
  }, []);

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
    // Not before the garden's first frame: the steps' code is not part of the start-up's.
    let isCancelled = false;
    let frame = 0;
    whenGardenDrawn(() => {
      if (isCancelled) return;
      frame = requestAnimationFrame(() => {
        loadHomeSteps()
          .then((steps) => {
            urgentGate.current ??= new steps.UrgentNoticeGate();
            return steps.runHomeSteps(urgentGate.current, urgentNotice, isShown);
          })
          .catch((error: unknown) => reportError(error, { source: "garden steps" }));
      });
    });
    return () => {
      isCancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [urgentNotice, isShown]);

  const gardenLayers = (
    <>
      <PotLayer onTapName={openNameChange} />
      <StatusRandomSpeechBubble />
      <InteractionLayer onRefresh={refresh} />
    </>
  );
  const body = useRef<HTMLDivElement>(null);
  usePauseWhileCovered(body);
  return (
    <div ref={body} className={styles.body} data-testid="garden">
      <img className={styles.background} src={defaultGardenBackgroundUrl()} alt="" draggable={false} />
      {isGuideShown ? (
        <Suspense fallback={gardenLayers}>
          <MiniGameGuideLayers refresh={refresh} onEnded={() => setIsGuideShown(false)} />
        </Suspense>
      ) : (
        gardenLayers
      )}
      <AlertWidget isCurrent={isCurrent} />
    </div>
  );
}

/**
 * Shown once after the tutorial, so its code loads only then. Without its code the guide ends at once and the
 * garden shows as it does without it.
 */
const MiniGameGuideLayers = lazy<ComponentType<{ refresh: () => void; onEnded: () => void }>>(() =>
  import("../tutorial/mini-game-guide").catch(() => ({
    default: function GuideUnavailable({ onEnded }: { readonly onEnded: () => void }) {
      useEffect(() => onEnded(), [onEnded]);
      return null;
    },
  })),
);

/** The rename popup's code is fetched on the first tap of the name, not before the garden is drawn. */
const loadNameChangePopup = lazyPopup(() => import("../widgets/name-change-popup"));

function openNameChange(): void {
  void loadNameChangePopup().then((popup) => popup?.showNameChangePopup());
}
