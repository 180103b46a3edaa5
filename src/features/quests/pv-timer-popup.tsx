/*
 * Shows the popup for a timed page view that was left early and acts on the user's choice.
 * Quitting stops the host's timer, while continuing reopens the stored page. Both buttons log a
 * click and then close the popup, which lets the promise of show() settle.
 */
import { CasoraConnectService, PvTimerState } from "../../core/casora-connect-service";
import { logClick, logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import { CustomButton, CustomWordBreakText, showPopup, useIsLayerOpen } from "../../ui";
import styles from "./pv-timer-popup.module.css";

const section = { objectSectionType: "POPUP", objectSectionName: "QUEST_FAILURE_ALERT" } as const;

function ResumePopup({ close }: { readonly close: () => void }) {
  const prefs = services.get(SharedPreferencesRepository);
  // A missing id is logged as an empty string, so the impression and both clicks still go out.
  const id = prefs.getPreference(SharedPrefKey.pvTimerQuestId) ?? "";
  const isShown = useIsMounted();
  useOnInit(() => void logImpression("GAME_HOME", { ...section, id }), useIsLayerOpen());
  const host = services.get(CasoraConnectService);
  return (
    <div className={styles.box} data-testid="pv-timer-popup">
      <CustomWordBreakText
        text={"아직 미션을 완료하지 않아\n보상을 받을 수 없어요."}
        className={styles.text}
      />
      <div className={styles.buttons}>
        <CustomButton
          text="다음에 하기"
          isOutlined
          isExpanded
          onPressed={() => {
            void logClick("QUIT", "BUTTON", "GAME_HOME", { ...section, id, index: 0 });
            // Once the host reports STOPPED, later returns to the app no longer offer this popup.
            // A failed call is swallowed and the popup closes anyway.
            void host.setPvTimerState(PvTimerState.STOPPED).catch(() => {});
            close();
          }}
        />
        <CustomButton
          text="계속하기"
          isExpanded
          onPressed={() => {
            void logClick("CONTINUE", "BUTTON", "GAME_HOME", { ...section, id, index: 1 });
            const url = prefs.getPreference(SharedPrefKey.pvTimerUrl);
            if (!isShown()) return;
            // The page without its timer: the host counts on from where the user left it.
            if (url) host.callUrl(url);
            close();
          }}
        />
      </div>
    </div>
  );
}

/** "Not done yet": the user left a timed page early; neither a barrier tap nor back closes it. */
export const PvTimerResumeConfirmationPopUp = {
  // Settles only after the popup closes. The watcher relies on this: until then it treats the
  // popup as open and does not show a second one.
  async show(): Promise<void> {
    await showPopup<void>((close) => <ResumePopup close={() => close()} />, {
      barrierDismissible: false,
      backDismissible: false,
    });
  },
};
