/*
 * Renders one quest row and carries out what a press on its button leads to. An available quest
 * gets an action button whose press goes to `pressQuest`; that function picks the branch, while
 * the callbacks built here do the requests, popups, toasts and navigation. Any other quest gets
 * the countdown button, which follows the shared clock service and asks the owner for a new list
 * when it reaches zero. Claimed rewards and refresh requests go up through the props, so the row
 * keeps no quest state of its own. Work that continues after an await checks whether the row is
 * still mounted before it touches the screen.
 */
import { useEffect, useRef } from "react";
import { CasoraConnectService } from "../../core/casora-connect-service";
import { logClick, logImpression } from "../../core/event-log";
import { services, useServiceState } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import { removeQueryParameters } from "../../core/utils";
import { share } from "../../platform/share";
import {
  type ColorFamily,
  ConvertedNetworkIcon,
  CustomButton,
  CustomErrorPopup,
  CustomToast,
  colorVar,
  useIsLayerOpen,
} from "../../ui";
import { AlertNotifier } from "../alerts";
import { showPushNotificationAgreementPopup } from "../consent";
import { CurrentTimeService } from "../garden";
import { fetchClaimQuestReward, fetchClearQuest, fetchGetMiniGameLink } from "./api";
import { isAvailable, type QuestItem, type QuestRewardClaim, QuestStatus, type QuestType } from "./model";
import { questHooks } from "./quest-hooks";
import styles from "./quest-item-widget.module.css";
import { showPurchaseRewardAgreement, showResourceExchangeConfirmation } from "./quest-popups";
import { claimErrorText, formatCountdown, isZeroRefreshDue, pressQuest, questLogPage } from "./quest-rules";

interface Props {
  readonly quest: QuestItem;
  readonly index: number;
  readonly questType: QuestType;
  readonly color: ColorFamily;
  readonly hasDivider: boolean;
  readonly isTutorialScreen: boolean;
  /**
   * Receives the granted reward and is awaited, so the press is not finished until the owner has
   * dealt with it.
   */
  readonly onClaimed: (claim: QuestRewardClaim) => Promise<void>;
  readonly onRefresh: () => void;
  /** After every press of the row's button, while the row is shown. */
  readonly onPressed: () => void;
}

/**
 * Folds the response into the three words `pressQuest` branches on: 403 becomes "forbidden", and
 * every other error, whatever its code, becomes "failed".
 */
const clearResult = async (id: number) => {
  const { error } = await fetchClearQuest(id);
  return error === undefined ? "ok" : error.statusCode === 403 ? "forbidden" : "failed";
};

/** One quest: its icon, title, description with its count, and the button its status and kind call for. */
export function QuestItemWidget(props: Props) {
  const { quest, index, questType, color, hasDivider, isTutorialScreen, onClaimed, onRefresh, onPressed } =
    props;
  // This is a function rather than a value, so each call after an await gets the row's state at
  // that moment and not the one from the render.
  const isShown = useIsMounted();
  const page = questLogPage(questType, isTutorialScreen);
  // Shared by the impression and both click logs, so that all events of a row name the same
  // section.
  const section = { objectSectionType: "BOTTOM_SHEET", objectSectionName: `QUESTS_${questType}` } as const;
  const buttonLabel = quest.buttonLabel ?? "수행하기";
  const available = isAvailable(quest);

  useOnInit(
    () =>
      void logImpression(page, {
        ...section,
        objectType: "BUTTON",
        objectName: buttonLabel,
        id: String(quest.id),
        index,
        isActivated: available,
      }),
    useIsLayerOpen(),
  );

  // Claims the reward and routes the answer: data goes to the owner, a 403 opens the error popup,
  // and other errors become a toast. With the row gone, errors of either sort stay silent.
  const claimReward = async () => {
    const { data, error } = await fetchClaimQuestReward(quest.id);
    if (error?.statusCode === 403 && isShown()) {
      void CustomErrorPopup.show();
      return;
    }
    // There is no mounted check here: a granted reward must reach the owner even if the row
    // disappeared while the request ran.
    if (data) {
      await onClaimed(data);
      return;
    }
    if (error && isShown()) {
      // Only codes with their own text get a specific toast, for example "4000" for too little
      // water; an unknown or absent code falls back to the general error toast.
      const text = claimErrorText(error.errorCode);
      if (text) CustomToast.showToast(text);
      else CustomToast.showErrorToast();
    }
  };

  const host = services.get(CasoraConnectService);
  const alerts = services.get(AlertNotifier);

  const onClickItemButton = async () => {
    // Analytics never hold up the action.
    void logClick(buttonLabel, "BUTTON", page, {
      ...section,
      id: String(quest.id),
      index,
      isActivated: true,
    });
    await pressQuest(quest, {
      clear: clearResult,
      claim: claimReward,
      // The claim is handed over as the confirm step, so nothing is claimed until the user agrees
      // to the trade.
      confirmExchange: () => showResourceExchangeConfirmation(quest, claimReward),
      confirmPurchaseReward: () =>
        showPurchaseRewardAgreement(page, async () => {
          // Recorded before the claim, so the acknowledgement stands even when the claim fails;
          // while it is remembered, the next press goes straight to claiming.
          alerts.watchPurchaseRewardAlert(quest.id);
          await claimReward();
        }),
      isPurchaseRewardAcknowledged: (id) => alerts.isWatchedPurchaseRewardAlert(id),
      openUrl: (url) => host.callUrl(url),
      // The id arrives as a string and the url already without its `timer` parameter. `pressQuest`
      // awaits both writes before it opens the page, so they are in place when the user leaves.
      storeTimer: async (id, url) => {
        const prefs = services.get(SharedPreferencesRepository);
        await prefs.setPreference(SharedPrefKey.pvTimerQuestId, id);
        await prefs.setPreference(SharedPrefKey.pvTimerUrl, url);
      },
      openFriends: () => questHooks.openFriends(),
      askPushConsent: (id) => showPushNotificationAgreementPopup({ type: "APPBAR_ON", questId: id }),
      shareMiniGameLink: async () => {
        const { data: message } = await fetchGetMiniGameLink();
        if (!message) {
          if (isShown()) CustomToast.showErrorToast();
          return;
        }
        const outcome = await share({ text: message });
        // Only a copy needs telling, because nothing visible happens then; any other outcome ends
        // without a toast.
        if (outcome === "copied") CustomToast.showToast("초대 메시지를 복사했어요.");
      },
      refresh: onRefresh,
      showErrorPopup: () => void CustomErrorPopup.show(),
      showErrorToast: () => CustomToast.showErrorToast(),
      showToast: (text) => CustomToast.showToast(text),
      isShown,
    });
    // Runs once the whole press has settled, including any popup it waited for, and is skipped
    // when the row was removed meanwhile.
    if (isShown()) onPressed();
  };

  const onClickDisabledButton = () => {
    void logClick(buttonLabel, "BUTTON", page, {
      ...section,
      id: String(quest.id),
      index,
      isActivated: false,
    });
    // This path stores no timer, so the `timer` parameter is taken off and the link opens as a
    // plain page.
    if (quest.linkUrl) host.callUrl(removeQueryParameters(quest.linkUrl, ["timer"]));
  };

  const tint: ColorFamily = available ? color : "gray";
  // With 1 of 3 clears this reads "[1/3]"; an unlimited quest has no total to show, so the empty
  // string leaves the counter out.
  const counter = quest.isClearUnlimited ? "" : `[${quest.clears}/${quest.maxClears}]`;
  return (
    <li
      className={styles.row}
      data-status={quest.status}
      data-testid={`quest-${quest.id}`}
      style={quest.status === QuestStatus.CLEARED ? { background: colorVar(color, 50) } : undefined}
    >
      <div className={styles.icon}>
        <ConvertedNetworkIcon iconPath={quest.thumbnailIconUrl} color={tint} width={44} />
      </div>
      <div className={styles.texts} data-available={available || undefined}>
        {quest.title !== undefined && <p className={styles.title}>{quest.title}</p>}
        <p className={styles.description}>
          {quest.description ?? ""}
          {counter && <span className={styles.counter}>{quest.description ? ` ${counter}` : counter}</span>}
        </p>
      </div>
      <div className={styles.action}>
        {available ? (
          <CustomButton
            text={buttonLabel}
            color={color}
            fontSize={15}
            minWidth={84}
            minHeight={40}
            padding={8}
            releaseDelayMs={1000}
            onPressed={onClickItemButton}
          />
        ) : (
          <QuestCountdownButton quest={quest} onTap={onClickDisabledButton} onRefresh={onRefresh} />
        )}
      </div>
      {hasDivider && <span className={styles.divider} />}
    </li>
  );
}

/** Counts down to `availableAt` on the corrected clock; at zero it asks for a fresh list, sparingly. */
export function QuestCountdownButton({
  quest,
  onTap,
  onRefresh,
}: {
  readonly quest: QuestItem;
  readonly onTap: () => void;
  readonly onRefresh: () => void;
}) {
  // Subscribing to the clock service renders the button again on each clock change, which is what
  // moves the countdown.
  const now = useServiceState(CurrentTimeService).getTime();
  // A missing time and one that cannot be parsed both end as NaN, and so as an undefined
  // `remaining`: dashes are shown and no refresh is asked for.
  const opensAt = quest.availableAt === undefined ? Number.NaN : Date.parse(quest.availableAt);
  const remaining = Number.isNaN(opensAt) ? undefined : opensAt - now;
  const lastZeroRefresh = useRef<number | undefined>(undefined);
  // The limit matches `formatCountdown`, which shows 00:00:00 below 1,000 ms, so refreshing starts
  // just when the display reads zero.
  const atZero = remaining !== undefined && remaining < 1000;

  // `now` is a dependency so the check is repeated on later clock changes while the countdown
  // stays at zero. The ref keeps the last refresh time across renders without causing one, and
  // setting it before the call spaces refreshes by at least 10 s.
  useEffect(() => {
    if (!atZero || !isZeroRefreshDue(lastZeroRefresh.current, now)) return;
    lastZeroRefresh.current = now;
    onRefresh();
  }, [atZero, now, onRefresh]);

  const text = remaining === undefined ? "--:--:--" : formatCountdown(remaining);
  return (
    <button
      type="button"
      className={styles.countdown}
      data-link={quest.linkUrl ? "" : undefined}
      aria-label={`${text} 후 열려요`}
      onClick={onTap}
    >
      {[...text].map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each cell is a fixed position of the clock
        <span key={i} className={c === ":" ? styles.colon : styles.digit}>
          {c}
        </span>
      ))}
    </button>
  );
}
