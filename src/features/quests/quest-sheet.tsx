/*
 * Shows the quests of one type in a bottom sheet and keeps the list current while the sheet is
 * open. One fetch function serves the opening, app resume, item refreshes, finished claims and the
 * timer widget, and its answer lands in a single state that decides between spinner, list and
 * closing. A failure closes the sheet only while no list has arrived yet. The garden's services
 * are used alongside: claims write the resources, presses refresh the badges, and lifecycle
 * changes start and stop the clock.
 */
import { useCallback, useEffect, useState } from "react";
import type { CustomError } from "../../core/errors";
import { createLatestGate } from "../../core/latest-gate";
import { useService } from "../../core/service";
import { useIsMounted } from "../../core/use-on-init";
import { onAppLifecycle } from "../../platform/lifecycle";
import {
  CustomBottomSheet,
  CustomErrorPopup,
  CustomToast,
  Spinner,
  showBottomSheet,
  useLayer,
} from "../../ui";
import { BadgeStatusService, CurrentTimeService, ResourceService } from "../garden";
import { MissionRewardPopup } from "../rewards";
import { fetchGetQuests } from "./api";
import { type QuestItem, type QuestRewardClaim, type QuestType, questTypeLooks } from "./model";
import { PvTimerResumeConfirmationWidget } from "./pv-timer-widget";
import { QuestItemWidget } from "./quest-item-widget";
import styles from "./quest-sheet.module.css";

export interface QuestSheetOptions {
  /** The tutorial runs: its page is logged, a press closes the sheet, a claim moves the tutorial on. */
  readonly isTutorialScreen?: boolean;
  /**
   * Called only on the tutorial screen, once the claimed resources are in place and before the
   * reward popup opens.
   */
  readonly onTutorialClaim?: (questType: QuestType) => void;
}

interface Props extends QuestSheetOptions {
  readonly questType: QuestType;
}

/**
 * Undefined until a first answer is applied; after that either a list or an error, never both.
 */
type Loaded = { readonly quests: readonly QuestItem[] } | { readonly error: CustomError } | undefined;

function QuestBottomSheetBody({ questType, isTutorialScreen = false, onTutorialClaim }: Props) {
  const layer = useLayer();
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  const clock = useService(CurrentTimeService);
  const resources = useService(ResourceService);
  const badges = useService(BadgeStatusService);
  const isShown = useIsMounted();
  // Refreshes may overlap; only the one started last is applied, so an older list never undoes a claim.
  const [fetches] = useState(createLatestGate);

  const fetchQuests = useCallback(async () => {
    // Taken before the await, so a later call makes this one outdated even if its answer arrives
    // last.
    const isLatest = fetches.start();
    const { data, error } = await fetchGetQuests(questType);
    if (!isLatest() || !isShown()) return;
    // A failed refresh keeps the list on screen and stays silent; the error is stored only when
    // there is no list to keep.
    if (data) setLoaded({ quests: data.quests });
    else if (error) setLoaded((previous) => (previous && "quests" in previous ? previous : { error }));
  }, [questType, isShown, fetches]);

  useEffect(() => {
    void fetchQuests();
    // The return value goes to React as the effect's cleanup, so the subscription follows the
    // sheet's life.
    return onAppLifecycle((state) => {
      if (state === "resumed") {
        void fetchQuests();
        void clock.setTimer();
      } else clock.clearTimer();
    });
  }, [fetchQuests, clock]);

  const error = loaded && "error" in loaded ? loaded.error : undefined;
  useEffect(() => {
    if (!error) return;
    // The sheet goes first, then the message: a popup for a 403, a toast for the rest.
    layer?.dismiss();
    if (error.statusCode === 403) void CustomErrorPopup.show();
    else CustomToast.showErrorToast();
  }, [error, layer]);

  const onClaimed = async (claim: QuestRewardClaim, isExchange: boolean) => {
    // The claim carries the new resource state, so it is applied before the popup shows the
    // reward.
    resources.replaceResource(claim.resource);
    if (isTutorialScreen) onTutorialClaim?.(questType);
    await MissionRewardPopup.show({
      resources,
      isTutorial: isTutorialScreen,
      reward: claim.reward,
      title: isExchange ? "획득!" : "보상 획득",
    });
    // Asked for only after the reward popup is over, so the list does not change beneath it.
    void fetchQuests();
  };

  const look = questTypeLooks[questType];
  // Undefined means the spinner; an empty list counts as loaded and renders no items.
  const quests = loaded && "quests" in loaded ? loaded.quests : undefined;
  return (
    <CustomBottomSheet color={look.color} title={look.title} showCloseButton isScrollable>
      <div data-testid="quest-sheet" data-quest-type={questType}>
        {look.note && <p className={styles.note}>{look.note}</p>}
        {quests === undefined ? (
          <div className={styles.loading}>
            <Spinner size={32} />
          </div>
        ) : (
          <ul className={styles.list}>
            {quests.map((quest, index) => (
              <QuestItemWidget
                key={quest.id}
                quest={quest}
                index={index}
                questType={questType}
                color={look.color}
                hasDivider={index < quests.length - 1}
                isTutorialScreen={isTutorialScreen}
                onClaimed={(claim) => onClaimed(claim, quest.eventCode === "RESOURCE_EXCHANGE")}
                onRefresh={() => void fetchQuests()}
                onPressed={() => {
                  if (isTutorialScreen) layer?.dismiss();
                  // Runs on a press outside the tutorial too; only the dismissal above depends on
                  // it.
                  void badges.updateBadgeStatus();
                }}
              />
            ))}
          </ul>
        )}
        {quests === undefined ? null : <PvTimerResumeConfirmationWidget onCompleted={() => fetchQuests()} />}
      </div>
    </CustomBottomSheet>
  );
}

/** Opens the quest list of a type as a bottom sheet and resolves once it has closed. */
export async function showQuestSheet(questType: QuestType, options: QuestSheetOptions = {}): Promise<void> {
  await showBottomSheet<void>(() => <QuestBottomSheetBody questType={questType} {...options} />);
}
