import { useEffect, useRef } from "react";
import { CasoraConnectService } from "../../core/casora-connect-service";
import { logPageView } from "../../core/event-log";
import { navigatorKey } from "../../core/navigator";
import { ScreenSize } from "../../core/screen-size";
import { services, useServiceState } from "../../core/service";
import { SharedPreferencesRepository } from "../../core/shared-preferences";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import { getQueryParameters } from "../../core/utils";
import { fetchGetEnterUser, RouteType } from "./api";
import logo from "./loading-logo.svg";
import styles from "./loading-screen.module.css";

/** Route "/": every visit starts here; asks the service where the user stands and goes there. */
export function LoadingScreen() {
  const prefsReady = useServiceState(SharedPreferencesRepository);
  const isMounted = useIsMounted();
  const entering = useRef(false);

  useEffect(() => {
    void logPageView("LOADING");
  }, []);

  useOnInit(() => {
    services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
  });

  useEffect(() => {
    if (!prefsReady || entering.current) return;
    entering.current = true;
    void (async () => {
      const host = services.get(CasoraConnectService).state;
      const link = host.status === "data" ? host.appInfo.deeplinkUrl : undefined;
      const referralCode = link === undefined ? undefined : getQueryParameters(link).referral_code;
      const entry = await fetchGetEnterUser(referralCode);
      if (!isMounted() || entry.route === RouteType.loadingScreen) return;
      void navigatorKey.replace(
        entry.route,
        { tutorialStage: entry.tutorialStage ?? 1 },
        { animated: false },
      );
    })();
  }, [prefsReady, isMounted]);

  return (
    <div className={styles.screen} data-testid="loading-screen">
      <img className={styles.logo} src={logo} alt="플로타린" />
      <p className={styles.caption}>식물을 깨우는 중이에요</p>
    </div>
  );
}
