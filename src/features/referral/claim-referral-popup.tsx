import { useEffect, useRef, useState } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { navigatorKey } from "../../core/navigator";
import { services } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { randomUuid } from "../../core/utils";
import {
  CustomErrorPopup,
  CustomImages,
  CustomPopup,
  CustomToast,
  CustomWordBreakText,
  closeAllLayers,
  openLayer,
  showPopup,
  useIsLayerOpen,
} from "../../ui";
import { GardeningService, ResourceService } from "../garden";
import { MissionRewardPopup } from "../rewards";
import { fetchClaimReferralReward } from "./api";
import { Prize, type PrizeType, type RewardClaimResult } from "./model";
import { claimButtonText, claimTextsOf, eventLineOf } from "./popup-texts";
import { prizePictures } from "./prize-pictures";
import { ReferralNotifier, requiredReferralCountShown } from "./referral-notifier";
import styles from "./referral-popups.module.css";
import { type ShownPrize, shownPrizeOf } from "./referral-texts";

const section = { objectSectionType: "POPUP", objectSectionName: "INVITATION_REWARD" } as const;

/** The service's answer to a prize that was claimed already (by this popup's lost answer, or elsewhere). */
const ALREADY_CLAIMED = "5047";

export interface ClaimDeps {
  readonly resources: Pick<ResourceService, "refreshResource">;
  /** The garden is still the current screen. */
  readonly isShown: () => boolean;
}

type ClaimOutcome = { readonly result: RewardClaimResult } | { readonly alreadyClaimed: true };

/**
 * The alert layer's claim step: the invitation popup gives way to the claim, the garden's counts are held while it
 * runs, and the referral status is fetched again once it is over.
 */
export async function runReferralClaim(prize: PrizeType, isShown: () => boolean): Promise<void> {
  const notifier = services.get(ReferralNotifier);
  notifier.closeInvitationPopup();
  const resources = services.observe(ResourceService);
  try {
    await showClaimReferralPopup(prize, { resources: resources.instance, isShown });
  } finally {
    resources.release();
    void notifier.updateReferral();
  }
}

/**
 * The inviter's completed prize: claims it, plays the loading animation for the prizes that have one, then
 * shows what the prize did (level-up, harvest, counts). Resolves when all of it is over.
 */
export async function showClaimReferralPopup(prize: PrizeType, deps: ClaimDeps): Promise<void> {
  const outcome = await showPopup<ClaimOutcome | null>(
    (close) => <ClaimReferralPopup prize={prize} close={close} />,
    {
      barrierDismissible: false,
      backDismissible: false,
      label: claimTextsOf(prize).title,
    },
  );
  if (!outcome) return;
  const notifier = services.get(ReferralNotifier);
  // Claimed: nothing is claimable any more, even if the next status cannot be fetched.
  notifier.markPrizeClaimed();
  if (!deps.isShown()) return;
  if ("alreadyClaimed" in outcome) {
    // Its answer was lost, or it was claimed elsewhere: the garden shows what the prize did.
    void services.get(GardeningService).init();
    void deps.resources.refreshResource();
    return;
  }
  const shown = shownPrizeOf(prize);
  if (shown) await showRewardLoading(shown);
  if (deps.isShown()) await applyClaim(outcome.result, deps);
}

/** What a claimed prize did, told to the garden: its level-up popup, the harvest, or the counts received. */
async function applyClaim(result: RewardClaimResult, deps: ClaimDeps): Promise<void> {
  const garden = services.get(GardeningService);
  if (result.levelUpImgUrl) garden.updateLevelUpImgUrl(result.levelUpImgUrl);
  garden.updateGardening(result.gardening);
  void deps.resources.refreshResource();
  if (result.gardening.isReadyForHarvest) {
    closeAllLayers();
    void navigatorKey.replace("/harvest", { type: "popup" });
    return;
  }
  if (result.levelUpReward) garden.updateLevelUpReward(result.levelUpReward, result.gardening);
  if (result.reward)
    await MissionRewardPopup.show({
      isTutorial: false,
      reward: result.reward,
      title: "친구초대 보상을 받았어요!",
      resources: deps.resources,
    });
}

function ClaimReferralPopup({
  prize,
  close,
}: {
  readonly prize: PrizeType;
  /** Null when the session broke: nothing is known of the claim. */
  readonly close: (outcome: ClaimOutcome | null) => void;
}) {
  const state = services.get(ReferralNotifier).state;
  const { eventActive, activeEventEndAt, popupLogTitle } = state;
  const isOpen = useIsLayerOpen();
  useOnInit(() => void logImpression("GAME_HOME", { ...section, id: popupLogTitle }), isOpen);
  const texts = claimTextsOf(prize);
  const shown = shownPrizeOf(prize);
  // One key for every press of this popup: a press after a lost answer is the same claim, replayed.
  const [idempotencyKey] = useState(randomUuid);

  const claim = async () => {
    void logClick("CONFIRM", "BUTTON", "GAME_HOME", { ...section, id: popupLogTitle });
    const { data: result, error } = await fetchClaimReferralReward(idempotencyKey);
    if (error) {
      if (error.errorCode === ALREADY_CLAIMED) return close({ alreadyClaimed: true });
      if (error.statusCode === 403) {
        close(null);
        void CustomErrorPopup.show();
        return;
      }
      // The popup stays: the user can press again.
      CustomToast.showErrorToast();
      return;
    }
    if (result) close({ result });
  };

  return (
    <CustomPopup
      color="blue"
      title={texts.title}
      titleFontSize={28}
      expandButtons={false}
      body={
        <div className={styles.content} data-testid="claim-referral-popup" data-prize={prize}>
          {eventActive && shown && (
            <>
              <img className={styles.prizeIcon} src={prizePictures[shown]} alt="" />
              <p className={styles.eventLine}>
                {eventLineOf(requiredReferralCountShown(state), activeEventEndAt)}
              </p>
            </>
          )}
          <CustomWordBreakText className={styles.completion} text={texts.completionText} />
        </div>
      }
      buttons={[{ text: claimButtonText(eventActive), minWidth: 200, fontSize: 16, onPressed: claim }]}
    />
  );
}

/** How long the loading animation plays: the third start of a run (forth, back, forth) ends it. */
export const rewardLoadingMs = 2 * 2100;

/** The prize on its way, over the reward background; cannot be dismissed and closes itself. */
export function showRewardLoading(prize: ShownPrize): Promise<void> {
  return openLayer<void>((close) => <RewardLoading prize={prize} onComplete={() => close()} />, {
    kind: "fullscreen",
    barrierDismissible: false,
    backDismissible: false,
    label: Prize.getPrizeData(prize).loadingText,
  }).then(() => {});
}

function RewardLoading({
  prize,
  onComplete,
}: {
  readonly prize: ShownPrize;
  readonly onComplete: () => void;
}) {
  const { loadingText } = Prize.getPrizeData(prize);
  const complete = useRef(onComplete);
  complete.current = onComplete;
  // Counted from the first showing, and run once.
  useEffect(() => {
    const timer = setTimeout(() => complete.current(), rewardLoadingMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.loading} data-testid="reward-loading">
      <img className={styles.loadingBackground} src={CustomImages.rewardBackground} alt="" />
      <p className={styles.loadingText}>{loadingText}</p>
      <img className={styles.loadingIcon} src={prizePictures[prize]} alt="" />
    </div>
  );
}
