/*
 * Shows a granted reward in one of two full-screen popups, one for missions and one for the
 * tutorial's invitation gift. Each show() reports the impression, starts a refresh of the resource
 * counts without waiting for it, and then opens a layer whose button logs the click and closes it.
 * Both draw their entries with the same row and differ there only in the label function they pass.
 * The returned promise settles once the layer has closed, so a caller can await it before going
 * on.
 */
import type { CSSProperties } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { CustomButton, CustomImages, CustomWordBreakText, openLayer } from "../../ui";
import type { ResourceService } from "../garden";
import { rewardIcons } from "./reward-card";
import styles from "./reward-views.module.css";
import {
  amountOf,
  invitationGiftText,
  missionRewardText,
  type RewardCounts,
  RewardVo,
  rewardKeys,
} from "./reward-vo";

/** The counts of the screen that opens a reward popup, refreshed as the popup opens. */
type ShownResources = Pick<ResourceService, "refreshResource">;

/**
 * Passed to RewardRow so that one row can serve both popups with different wording.
 */
type Label = (kind: RewardVo) => string;

/** Labels under the icons of the mission reward: the amount, and tickets named as such. */
const missionLabel: Label = (kind) =>
  kind.key === "miniGameTicket" ? kind.getRewardTextWithPrefixSpace() : kind.getRewardText();

/** Labels of the invitation gift: the kind's short name before the amount. */
const prefixedLabel: Label = (kind) => kind.getRewardTextWithPrefix();

/**
 * Draws one entry per kind with a positive amount, in the order of rewardKeys. Zero, negative and
 * missing amounts are dropped, so a reward that grants nothing leaves an empty row. With 3 tickets
 * alone, missionLabel gives one entry reading "도전권 3개".
 */
function RewardRow({ reward, label }: { reward: RewardCounts; label: Label }) {
  return (
    <div className={styles.row}>
      {rewardKeys
        .filter((key) => amountOf(reward, key) > 0)
        .map((key) => (
          <div key={key} className={styles.entry} data-reward={key}>
            <img className={styles.icon} src={rewardIcons[key]} alt="" />
            <span>{label(new RewardVo(key, amountOf(reward, key)))}</span>
          </div>
        ))}
    </div>
  );
}

export interface MissionRewardPopupProps {
  /**
   * Chooses the page name in the default logs and nothing else, so it has no effect when both
   * callbacks are given.
   */
  readonly isTutorial: boolean;
  readonly reward: RewardCounts;
  readonly title: string;
  readonly resources: ShownResources;
  /** Runs instead of the default impression log. */
  readonly onImpression?: () => void;
  /** Runs instead of the default click log. */
  readonly onConfirm?: () => void;
  /**
   * Applied inline, so it takes precedence over the title's ordinary class rules.
   */
  readonly titleStyle?: CSSProperties;
}

/** What was received, over the reward background; the counts are refreshed as it opens. */
export const MissionRewardPopup = {
  // Logging and the refresh are started but not awaited, so a slow service does not hold the popup
  // back. The closing then() drops whatever the layer resolves with, leaving a plain
  // Promise<void>.
  show(props: MissionRewardPopupProps): Promise<void> {
    const page = props.isTutorial ? "TUTORIAL" : "GAME_HOME";
    // The caller's function replaces the default log entirely; running both would count one
    // opening twice.
    if (props.onImpression) props.onImpression();
    else
      void logImpression(page, {
        objectSectionType: "POPUP",
        objectSectionName: "REWARDS",
        objectType: "CARD",
        objectName: "REWARD",
        id: missionRewardText(props.reward),
      });
    void props.resources.refreshResource();
    return openLayer<void>(
      (close) => (
        <div className={styles.fullscreen} data-testid="mission-reward-popup">
          <img className={styles.background} src={CustomImages.rewardBackground} alt="" />
          <RewardRow reward={props.reward} label={missionLabel} />
          <h2 className={styles.title} style={props.titleStyle}>
            {props.title}
          </h2>
          <div className={styles.button}>
            <CustomButton
              text="확인"
              isExpanded
              onPressed={() => {
                // Runs before close(), so the caller's code still finds the popup open. It is
                // called synchronously, and if it throws, close() is not reached.
                if (props.onConfirm) props.onConfirm();
                else
                  void logClick("CONFIRM", "BUTTON", page, {
                    objectSectionType: "POPUP",
                    objectSectionName: "REWARDS",
                  });
                close();
              }}
            />
          </div>
        </div>
      ),
      { kind: "fullscreen", barrierDismissible: false },
    ).then(() => {});
  },
};

/**
 * There are no logging callbacks here: this popup reports to the "TUTORIAL" page in every case.
 * The heading is also passed on as the layer's label.
 */
export interface RewardPopupProps {
  readonly reward: RewardCounts;
  readonly heading: string;
  readonly message: string;
  readonly resources: ShownResources;
}

/** The invitation gift of the tutorial. */
export const RewardPopup = {
  show({ reward, heading, message, resources }: RewardPopupProps): Promise<void> {
    void logImpression("TUTORIAL", { objectSectionType: "POPUP", objectSectionName: "INVITATION_GIFT" });
    // The first of two refreshes; the second follows the press of the button.
    void resources.refreshResource();
    return openLayer<void>(
      (close) => (
        <div className={styles.fullscreen} data-testid="reward-popup">
          <img className={styles.background} src={CustomImages.rewardBackground} alt="" />
          <p className={styles.heading}>{heading}</p>
          <CustomWordBreakText text={message} className={styles.message} style={{ fontSize: 22 }} />
          <RewardRow reward={reward} label={prefixedLabel} />
          <div className={styles.button}>
            <CustomButton
              text="받기"
              isExpanded
              onPressed={async () => {
                // The id lists the kinds granted, so water 10 and fertilizer 2 are logged as
                // "물10ml, 일반2개".
                void logClick("CONFIRM", "BUTTON", "TUTORIAL", {
                  objectSectionType: "POPUP",
                  objectSectionName: "INVITATION_GIFT",
                  id: invitationGiftText(reward),
                });
                // Closing comes before the awaited refresh, so the popup does not stay on screen
                // while the counts are fetched again.
                close();
                await resources.refreshResource();
              }}
            />
          </div>
        </div>
      ),
      { kind: "fullscreen", barrierDismissible: false, label: heading },
    ).then(() => {});
  },
};
