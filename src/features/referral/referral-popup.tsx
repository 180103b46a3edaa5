/*
 * Shows the progress of the user's invitations and lets them share an invitation link.
 * `showReferralPopup` opens the layer and resolves when it is gone, whether the user closed it or
 * the signal aborted. The view draws from the live `ReferralNotifier` state, so a status arriving
 * while it is open changes the texts and the progress row, or closes the popup when no prize can
 * be shown any more. The share button fetches the link only when pressed.
 */
import { useEffect } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { services, useServiceState } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { share } from "../../platform/share";
import { CustomPopup, CustomToast, CustomWordBreakText, showPopup, useIsLayerOpen } from "../../ui";
import { fetchGetReferralLink } from "./api";
import { Prize } from "./model";
import { invitationLogId, invitationTextsOf } from "./popup-texts";
import { prizePictures, profilePictures } from "./prize-pictures";
import { ReferralNotifier } from "./referral-notifier";
import styles from "./referral-popups.module.css";
import { shownPrizeOf } from "./referral-texts";

const section = { objectSectionType: "POPUP", objectSectionName: "INVITATION" } as const;

/** The invitation progress, until closed (or until `closeSignal` aborts: the claim popup takes its place). */
export function showReferralPopup(closeSignal: AbortSignal): Promise<void> {
  // The trailing `then` drops the layer's result, leaving a plain signal that the popup has
  // closed.
  return showPopup<void>((close) => <ReferralPopup close={() => close()} />, {
    barrierDismissible: false,
    signal: closeSignal,
    label: "친구 초대",
  }).then(() => {});
}

/**
 * Reads the state at the press, so the logged id matches the latest status. Without a link nothing
 * is shared and the popup stays as it is. The toast appears only for "copied", where the user
 * would otherwise see no sign that anything happened.
 */
async function invite(): Promise<void> {
  const { state } = services.get(ReferralNotifier);
  void logClick("INVITE", "BUTTON", "GAME_HOME", { ...section, id: invitationLogId(state, true) });
  const { data: link } = await fetchGetReferralLink();
  if (!link) return;
  const outcome = await share({ text: link.invitationMessage });
  if (outcome === "copied") CustomToast.showToast("초대 메시지를 복사했어요.");
}

/**
 * Subscribes to the whole state, as the texts depend on the counts, the event flag and the event's
 * end together.
 */
function ReferralPopup({ close }: { readonly close: () => void }) {
  const state = useServiceState(ReferralNotifier);
  const prize = shownPrizeOf(state.referral.availableReferralReward);
  const isOpen = useIsLayerOpen();
  // The impression waits for both an open layer and a prize to show, so a popup about to close
  // itself is not logged as seen.
  useOnInit(
    () => void logImpression("GAME_HOME", { ...section, id: invitationLogId(state, false) }),
    isOpen && prize !== null,
  );
  // The offer was withdrawn while open: there is nothing left to show, so the popup goes.
  useEffect(() => {
    // Closing is a side effect, so it runs after the render, which draws nothing in the meantime.
    if (!prize) close();
  }, [prize, close]);
  // Must stay below the hooks: returning before them would change their number between renders,
  // which React does not allow.
  if (!prize) return null;

  // With 1 friend done of 3 required, `profiles` is [true, false, false], drawn as one checked and
  // two open pictures. Outside an event `eventLine` is absent, and the prize picture takes its
  // place.
  const texts = invitationTextsOf(state, prize);
  return (
    <CustomPopup
      color="blue"
      title={Prize.getPrizeData(prize).prizeTitle}
      titleFontSize={28}
      showCloseButton
      onClose={close}
      expandButtons={false}
      body={
        <div className={styles.content} data-testid="referral-popup">
          {texts.eventLine ? (
            <p className={styles.eventLine}>{texts.eventLine}</p>
          ) : (
            <img className={styles.prizeIcon} src={prizePictures[prize]} alt="" />
          )}
          <CustomWordBreakText className={styles.headline} text={texts.headline} />
          <CustomWordBreakText className={styles.note} text={texts.note} />
          <div className={styles.progress}>
            <div className={styles.profiles}>
              {texts.profiles.map((done, i) => (
                <img
                  // The row is positional: the first c places are the completed ones.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={i}
                  className={styles.profile}
                  src={done ? profilePictures.checked : profilePictures.open}
                  alt={done ? "초대 완료" : "초대 전"}
                  data-done={done || undefined}
                />
              ))}
            </div>
            <span className={styles.progressLabel}>초대현황</span>
          </div>
        </div>
      }
      buttons={[{ text: "친구 초대하기", minWidth: 200, fontSize: 18, onPressed: invite }]}
    />
  );
}
