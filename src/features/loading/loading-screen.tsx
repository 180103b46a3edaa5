import { useEffect, useRef, useState } from "react";
import type { ErrorStatus } from "../../core/errors";
import { logPageView } from "../../core/event-log";
import { XpcService } from "../../core/experiments";
import { navigatorKey, useRoute } from "../../core/navigator";
import { ScreenSize } from "../../core/screen-size";
import { services } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { CustomErrorPopup, LoadingBackground } from "../../ui";
import {
  BlockedAccountPopup,
  logEntryImpression,
  OtherAccountPopup,
  OtherDevicePopup,
  UpdatePopup,
} from "./entry-popups";
import { type EntryOutcome, runEntrySequence } from "./entry-sequence";
import { claimFirstEntry, currentDeeplink, entryIo, isEntryReady, watchEntryConditions } from "./first-entry";
import styles from "./loading-screen.module.css";

/** An answer with a step this app does not know is asked again, but not in a tight loop against the service. */
const askAgainMs = 1000;

function goTo(outcome: Extract<EntryOutcome, { kind: "go" }>): void {
  const options = { animated: false };
  if (outcome.route === "harvestScreen") void navigatorKey.replace("/harvest", { type: "detail" }, options);
  else void navigatorKey.replace(outcome.route, { tutorialStage: outcome.tutorialStage }, options);
}

/** Route "/": every visit starts here; asks the service where the user stands and goes there, or says why not. */
export function LoadingScreen() {
  const { isCurrent } = useRoute();
  const shown = useRef(true);
  shown.current = isCurrent;
  const [errorStatus, setErrorStatus] = useState<ErrorStatus>();
  const [round, setRound] = useState(0);
  const running = useRef(false);

  useEffect(() => {
    // The entry waits on the experiments: ask for them before anything else leaves.
    void services.get(XpcService).initExperiment();
    void logPageView("LOADING");
    return () => {
      shown.current = false;
    };
  }, []);

  useOnInit(() => {
    services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
  });

  // The entry starts from the services' own notifications, not from a redraw: "user:enter" leaves in the same
  // task as the last answer it waited for. The screens it leads to pick their variants by experiment group, so
  // the groups come first. The app's first loading screen takes over the sequence the app started for it.
  const isFirstRun = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` re-runs the entry after an unknown step
  useEffect(() => {
    const settle = (outcome: EntryOutcome | undefined) => {
      if (!outcome || !shown.current) return;
      if (outcome.kind === "go") return goTo(outcome);
      // A refusal keeps `running` set: the popup's buttons are the only way on from here.
      if (outcome.errorStatus) return setErrorStatus(outcome.errorStatus);
      setTimeout(() => {
        running.current = false;
        if (shown.current) setRound((n) => n + 1);
      }, askAgainMs);
    };
    if (isFirstRun.current) {
      isFirstRun.current = false;
      const first = claimFirstEntry(() => shown.current);
      if (first) {
        running.current = true;
        void first.outcome.then(settle);
      }
    }
    const start = () => {
      if (running.current || !shown.current || !isEntryReady()) return;
      running.current = true;
      void runEntrySequence(currentDeeplink(), () => shown.current, entryIo).then(settle);
    };
    const stop = watchEntryConditions(start);
    start();
    return stop;
  }, [round]);

  // The update popup is logged at every draw while it is shown.
  useEffect(() => {
    if (errorStatus === "forceUpdate") logEntryImpression("UPDATE_ALERT");
  });

  return (
    <div className={styles.screen} data-testid="loading-screen">
      <LoadingBackground />
      {errorStatus && (
        <div className={styles.dim} data-testid="entry-refusal" data-status={errorStatus}>
          <RefusalPopup status={errorStatus} />
        </div>
      )}
    </div>
  );
}

function RefusalPopup({ status }: { status: ErrorStatus }) {
  switch (status) {
    case "sameUserDiffDevice":
      return <OtherDevicePopup />;
    case "sameDeviceDiffUser":
      return <OtherAccountPopup />;
    case "blockList":
      return <BlockedAccountPopup />;
    case "forceUpdate":
      return <UpdatePopup />;
    case "serverError":
      return <CustomErrorPopup />;
    default:
      // A logic error or a missing record offers no way on from here: only the dimmed background.
      return null;
  }
}
