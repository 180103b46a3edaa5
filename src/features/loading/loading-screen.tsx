import { lazy, Suspense, useContext, useEffect, useRef, useState } from "react";
import { CasoraConnectService } from "../../core/casora-connect-service";
import type { ErrorStatus } from "../../core/errors";
import { logPageView } from "../../core/event-log";
import { XpcService } from "../../core/experiments";
import { navigatorKey, useBackAction, useIsShown } from "../../core/navigator";
import { ScreenSize } from "../../core/screen-size";
import { services } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { CustomErrorPopup, LoadingBackground } from "../../ui";
import { showExitPopup } from "../exit";
import type { EntryMachine, EntryPhase } from "./entry-machine";
import type { PopupRefusal } from "./entry-popups";
import type { EntryOutcome } from "./entry-sequence";
import { createEntryMachine, FirstEntryContext } from "./first-entry";
import styles from "./loading-screen.module.css";

function goTo(outcome: Extract<EntryOutcome, { kind: "go" }>): void {
  const options = { animated: false };
  if (outcome.route === "harvestScreen") void navigatorKey.replace("/harvest", { type: "detail" }, options);
  else void navigatorKey.replace(outcome.route, { tutorialStage: outcome.tutorialStage }, options);
}

/** The refusal the phase holds, if any. */
function errorStatusOf(phase: EntryPhase): ErrorStatus | undefined {
  return phase.name === "settled" && phase.outcome.kind === "stay" ? phase.outcome.errorStatus : undefined;
}

/** Statuses for which nothing is designed beyond the dim layer: back offers the way out. */
const isDeadEnd = (status: ErrorStatus | undefined) => status === "logicError" || status === "notFound";

/** Route "/": every visit starts here; asks the service where the user stands and goes there, or says why not. */
export function LoadingScreen() {
  const isShown = useIsShown();
  const firstEntry = useContext(FirstEntryContext);
  const machine = useRef<EntryMachine | null>(null);
  const [phase, setPhase] = useState<EntryPhase>({ name: "waiting" });
  const errorStatus = errorStatusOf(phase);

  useEffect(() => {
    // The experiment service keeps the metadata of its creation: without the host's facts it is not made.
    if (services.get(CasoraConnectService).state.status === "data")
      void services.get(XpcService).initExperiment();
    void logPageView("LOADING");
  }, []);

  useOnInit(() => {
    services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
  });

  // The app's first visit takes over the machine the app started before it drew anything; later visits run
  // their own. Kept across a remount of the same screen, stopped (no watcher, no timer) while unmounted.
  useEffect(() => {
    machine.current ??= firstEntry?.take() ?? createEntryMachine();
    const current = machine.current;
    const stop = current.subscribe(() => setPhase(current.phase));
    setPhase(current.phase);
    current.start(isShown);
    return () => {
      stop();
      current.stop();
    };
  }, [firstEntry, isShown]);

  useEffect(() => {
    if (phase.name === "settled" && phase.outcome.kind === "go" && isShown()) goTo(phase.outcome);
  }, [phase, isShown]);

  useBackAction(() => {
    if (isDeadEnd(errorStatus)) void showExitPopup();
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

const hasRefusalPopup = (status: ErrorStatus): status is PopupRefusal =>
  status === "sameUserDiffDevice" ||
  status === "sameDeviceDiffUser" ||
  status === "blockList" ||
  status === "forceUpdate";

/**
 * The popups of the refusals, fetched when the service refuses the entry: nobody who enters needs them. Their
 * code failing to arrive, the server-error popup (always in the page) shows instead, with its way out.
 */
const RefusalPopupOf = lazy(() =>
  import("./entry-popups").then(
    (m) => ({ default: m.RefusalPopup }),
    () => ({ default: CustomErrorPopup }),
  ),
);

function RefusalPopup({ status }: { status: ErrorStatus }) {
  if (status === "serverError") return <CustomErrorPopup />;
  // A logic error or a missing record: only the dimmed background, and back offers to leave.
  if (!hasRefusalPopup(status)) return null;
  return (
    <Suspense fallback={null}>
      <RefusalPopupOf status={status} />
    </Suspense>
  );
}
