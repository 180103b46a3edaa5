/*
 * Shows one urgent notice in a popup and records its confirmation on the device. The view logs an
 * impression once its layer is open, and its button runs the `confirm` passed in by
 * `showUrgentPopup`, which stores the flag and then closes. Nothing here reads the flag, so a
 * caller has to decide beforehand whether the notice should be shown.
 */
import { logImpression } from "../../core/event-log";
import type { Notice } from "../../core/records";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { useOnInit } from "../../core/use-on-init";
import { CustomPopup, CustomWordBreakText, showPopup, useIsLayerOpen } from "../../ui";
import styles from "./urgent-popup.module.css";

function UrgentPopupView({ notice, confirm }: { readonly notice: Notice; readonly confirm: () => void }) {
  useOnInit(
    () =>
      void logImpression("GAME_HOME", {
        objectSectionType: "POPUP",
        objectSectionName: "URGENT_NOTICE",
        id: String(notice.id),
      }),
    useIsLayerOpen(),
  );
  return (
    <CustomPopup
      color="blue"
      title={notice.title}
      titleFontSize={18}
      body={
        <div className={styles.content} data-testid="urgent-popup">
          {notice.content && (
            <CustomWordBreakText text={notice.content} className={styles.text} style={{ fontSize: 16 }} />
          )}
        </div>
      }
      buttons={[{ text: "확인", minWidth: 58, minHeight: 48, onPressed: confirm }]}
    />
  );
}

/** Shows an urgent notice until "확인"; the confirmation is kept on the device, so it never shows again. */
export async function showUrgentPopup(notice: Notice): Promise<void> {
  // A tap outside is refused, because closing that way would skip the write in `confirm`.
  await showPopup<void>(
    (close) => (
      <UrgentPopupView
        notice={notice}
        confirm={async () => {
          // Awaited before `close`, so the flag is stored by the time the button closes the popup.
          await services
            .get(SharedPreferencesRepository)
            .setPreference(SharedPrefKey.urgentPopup, true, notice.id);
          close();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
