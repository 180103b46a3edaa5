import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { pressBack, pushBackEntry } from "../../platform/back-stack";
import { runAtDeadline } from "../../platform/background";
import arrowBackSvg from "../icons/arrow-back.svg";
import { preloadImages } from "../icons/async-image-loader";
import { KitIcons } from "../icons/custom-icons";
import { CustomImages } from "../images/custom-images";
import { colorVar } from "../theme/colors";
import styles from "./app-bar-scaffold.module.css";
import { LoadingBackground } from "./loading-background";
import { TintedIcon } from "./tinted-icon";

export const splashMs = 1500;

/**
 * The push-consent bell of the home frame. The kit only reserves its place; the app shell supplies the bell
 * of the push-consent feature through `KitRoot`.
 */
export const PushBellContext = createContext<ComponentType | null>(null);

interface AppBarScaffoldProps {
  readonly children?: ReactNode;
  /** Runs on the back arrow and on the system back gesture; the page then stays unless this closes it. */
  readonly onBack?: () => void;
  /** The garden home frame: logo title and the push bell. */
  readonly isHome?: boolean;
  readonly showSplash?: boolean;
  readonly actionButton?: ReactNode;
  readonly title?: ReactNode;
}

/** The frame of full-screen pages: an optional 1.5 s splash, then a transparent app bar over the body. */
export function AppBarScaffold({
  children,
  onBack,
  isHome = false,
  showSplash = false,
  actionButton,
  title,
}: AppBarScaffoldProps) {
  const [splashVisible, setSplashVisible] = useState(showSplash);
  // Under a splash the bar is built one draw after the splash first shows, hidden and inert, so neither the
  // splash's first frame nor its end waits for it: the end only reveals it.
  const [isBarBuilt, setIsBarBuilt] = useState(!showSplash);
  useEffect(() => setIsBarBuilt(true), []);
  useEffect(() => {
    if (!showSplash) return;
    // The app bar's glyphs are SVG masks: parsed now, the bar draws at once when the splash ends.
    void preloadImages(
      isHome ? [arrowBackSvg, KitIcons.notification, KitIcons.notificationOff] : [arrowBackSvg],
    );
    // The end is drawn on time even while the page still loads what the splash covers: ahead of the queued
    // work, and in the same task rather than in a render queued behind it.
    return runAtDeadline(splashMs, () => flushSync(() => setSplashVisible(false)));
  }, [showSplash, isHome]);

  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;
  const interceptsBack = onBack !== undefined;
  useEffect(() => {
    if (!interceptsBack) return;
    // Our entry sits above the page's own, so the gesture runs onBack instead of closing the page. Back
    // consumes the entry each time; take a new one so the next gesture is caught too.
    let remove: (() => void) | null = null;
    const hold = () => {
      remove = pushBackEntry(() => {
        remove = null;
        hold();
        latestOnBack.current?.();
      });
    };
    hold();
    return () => remove?.();
  }, [interceptsBack]);

  const Bell = useContext(PushBellContext);
  const trailing = actionButton ?? (isHome && Bell ? <Bell /> : null);

  return (
    <div className={styles.frame}>
      <main className={styles.body}>{children}</main>
      {isBarBuilt && (
        <header
          className={`${styles.appBar} ${splashVisible ? styles.underSplash : ""}`}
          aria-hidden={splashVisible || undefined}
          inert={splashVisible}
        >
          <button
            type="button"
            className={styles.back}
            aria-label="뒤로 가기"
            onClick={() => (onBack ? onBack() : pressBack())}
          >
            <TintedIcon src={arrowBackSvg} size={24} color={colorVar("gray", 700)} />
          </button>
          <div className={styles.title}>
            {title ??
              (isHome ? <img className={styles.logo} src={CustomImages.loadingLogo} alt="플로타린" /> : null)}
          </div>
          <div className={styles.actions}>
            {trailing}
            {!actionButton && isHome && <span className={styles.gap} />}
          </div>
        </header>
      )}
      {splashVisible && <Splash />}
    </div>
  );
}

/** The start-up picture: background, logo and loading text, placed by the screen height. */
export function Splash() {
  return (
    <div className={styles.splash} data-testid="splash">
      <LoadingBackground />
    </div>
  );
}
