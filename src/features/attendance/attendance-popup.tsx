/*
 * Loads the week's attendance, draws it as seven cards and runs the claim. A successful claim
 * updates the garden's counts, may ask for push consent, then closes this popup and opens the
 * reward popup. The loaded week is the only state that redraws the popup, and it also decides
 * whether the claim button is enabled. A separate open flag is read after the waits, because the
 * user can close the popup while a request is running.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { useService } from "../../core/service";
import {
  CustomErrorPopup,
  CustomIcons,
  CustomPopup,
  CustomToast,
  CustomWordBreakText,
  Spinner,
  showPopup,
  useLayer,
} from "../../ui";
import { askPushConsentAfterAttendance, UserService } from "../consent";
import type { BadgeStatusService, ResourceService } from "../garden";
import { MissionRewardPopup, RewardCard } from "../rewards";
import { fetchAttend, fetchGetAttendances } from "./api";
import { type AttendanceCard, attendanceCardsOf } from "./attendance-cards";
import styles from "./attendance-popup.module.css";
import type { Attendance } from "./model";

const section = { objectSectionType: "POPUP", objectSectionName: "QUESTS_ATTENDANCE" } as const;
/** The service's answer to a second claim on one day. */
const alreadyClaimedCode = "4020";

/**
 * Handed in by the opener, so a claim changes the same instances the garden button holds.
 */
interface Owners {
  readonly badges: BadgeStatusService;
  readonly resources: ResourceService;
}

/** Rows of the week: days 1 and 2 beside day 3, then 4 beside 5, then 6 beside 7. */
const rows: readonly (readonly [readonly number[], number])[] = [
  [[0, 1], 2],
  [[3], 4],
  [[5], 6],
];

function AttendanceCardWidget({ card }: { readonly card: AttendanceCard }) {
  return (
    <div className={styles.card} data-state={card.state} data-testid="attendance-card">
      <span className={styles.day}>{card.label}</span>
      {card.reward && <RewardCard reward={card.reward} />}
      {card.state === "claimed" && (
        <span className={styles.cover}>
          <img src={CustomIcons.claimedSVG} alt="출석 완료" width={48} height={48} />
        </span>
      )}
    </div>
  );
}

export function AttendanceAwardsWidget({ attendance, heading }: { attendance: Attendance; heading: string }) {
  // Gives seven cards however many rewards were listed, which is why the fixed indexes 0 to 6 in
  // `rows` can be looked up with `!`.
  const cards = attendanceCardsOf(attendance);
  return (
    <div className={styles.awards}>
      <CustomWordBreakText text={heading} className={styles.heading} />
      <div className={styles.table}>
        {rows.map(([wide, narrow]) => (
          <div key={narrow} className={styles.row}>
            <div className={styles.wide}>
              {wide.map((i) => (
                <AttendanceCardWidget key={i} card={cards[i]!} />
              ))}
            </div>
            <div className={styles.narrow}>
              <AttendanceCardWidget card={cards[narrow]!} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function AttendancePopup({ owners }: { readonly owners: Owners }) {
  const layer = useLayer();
  const close = useCallback(() => layer?.dismiss(), [layer]);
  const [attendance, setAttendance] = useState<Attendance | undefined>(undefined);
  const user = useService(UserService);
  // A ref rather than state: a function resuming after a wait must see the present value, not the
  // one from the render that started it.
  const isOpen = useRef(true);
  useEffect(
    () => () => {
      isOpen.current = false;
    },
    [],
  );

  // Used for the first load and again after a claim answered as already made. A failure closes the
  // popup even if a week was on display, and the toast then tells why nothing is left.
  const load = useCallback(async () => {
    const { data } = await fetchGetAttendances();
    if (!isOpen.current) return;
    if (data) setAttendance(data);
    else {
      close();
      CustomToast.showErrorToast();
    }
  }, [close]);

  useEffect(() => {
    void load();
  }, [load]);

  // Logged each time the content is built anew: while loading, then with the week.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the week's arrival is what rebuilds the content
  useEffect(() => {
    void logImpression("GAME_HOME", section);
  }, [attendance]);

  const claim = async () => {
    void logClick("ATTENDANCE", "BUTTON", "GAME_HOME", section);
    const { data, error } = await fetchAttend();
    if (data) {
      // The counts change whether or not the popup is still open.
      owners.resources.replaceResource(data.resource);
      void owners.badges.updateBadgeStatus();
      // Runs while this popup is still open. The callback is read only after the start date has
      // been looked up, so closing the popup during that lookup skips the question.
      await askPushConsentAfterAttendance(
        user.isPushAgreed,
        data.pushNotificationAgreementPopupCondition,
        () => isOpen.current,
      );
      // Closed during the consent step: the counts are already updated, and no reward popup
      // follows.
      if (!isOpen.current) return;
      close();
      await MissionRewardPopup.show({
        resources: owners.resources,
        isTutorial: false,
        reward: data.reward,
        title: "연속출석 보상 획득",
      });
      return;
    }
    if (!isOpen.current || !error) return;
    // A 403 ends the popup with an error popup. An already claimed answer reloads the week, and a
    // week that comes back with `claimedToday` set disables the button. Other errors only show a
    // toast and leave the popup open, so the user can press again.
    if (error.statusCode === 403) {
      close();
      void CustomErrorPopup.show();
    } else if (error.errorCode === alreadyClaimedCode) {
      // Claimed elsewhere meanwhile: show the week as it stands.
      await load();
    } else CustomToast.showErrorToast();
  };

  return (
    <CustomPopup
      color="green"
      title="출석체크"
      titleFontSize={22}
      showCloseButton
      onClose={close}
      body={
        <div data-testid="attendance-popup">
          {attendance ? (
            <AttendanceAwardsWidget
              attendance={attendance}
              heading={"매일 빠짐없이 출석하고\n더 많은 보상을 받으세요!"}
            />
          ) : (
            <div className={styles.loading}>
              <Spinner size={32} />
            </div>
          )}
        </div>
      }
      buttons={[
        {
          text: "보상 받기",
          color: "green",
          isDisabled: !attendance || attendance.claimedToday,
          onPressed: claim,
        },
      ]}
    />
  );
}

/** The week's attendance; resolves once it has closed (after the reward popup of a claim). */
export async function showAttendancePopup(owners: Owners): Promise<void> {
  await showPopup<void>(() => <AttendancePopup owners={owners} />);
}
