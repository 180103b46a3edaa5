import type { ReactNode } from "react";
import { logClick, logImpression } from "../../../core/event-log";
import { navigatorKey } from "../../../core/navigator";
import { services } from "../../../core/service";
import { useOnInit } from "../../../core/use-on-init";
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { CustomImages } from "../../../ui/images/custom-images";
import { CustomErrorPopup } from "../../../ui/kit/custom-error-popup";
import { CustomPopup, showPopup } from "../../../ui/kit/custom-popup";
import { CustomToast } from "../../../ui/kit/custom-toast";
import { useIsLayerOpen, useLayer } from "../../../ui/kit/layer";
import { GardeningService } from "../../garden";
import { fetchClaimLuckyDrawPrize } from "../api";
import {
  type EntryResult,
  getRewardDetail,
  getRewardTitle,
  type RewardIconKind,
  rankLineOf,
  rewardIconOf,
} from "../model";
import styles from "./lucky-draw-result-screen.module.css";

const rewardIcons: Readonly<Record<RewardIconKind, string>> = {
  harvest: CustomIcons.harvestWithTextPNG,
  levelUp: CustomIcons.levelUpWithTextPNG,
  premiumFertilizer: CustomIcons.premiumFertilizerPNG,
  fertilizer: CustomIcons.fertilizerPNG,
  water: CustomIcons.waterPNG,
};

/** What the harvest screen is told when a prize made the plant ready. */
const harvestPopupArguments = { type: "popup" } as const;

const section = { objectSectionType: "POPUP", objectSectionName: "LUCKY_DRAW_WINNER_NOTICE" } as const;

/**
 * The user's own result over a dark barrier. "확인" claims the prize once: the dialog closes before anything
 * opens above the screen, so a second "확인" can never claim again; a failed claim keeps it open to try again.
 * A tap outside closes it without a claim.
 */
export async function showLuckyDrawResultDialog(result: EntryResult, isShown: () => boolean): Promise<void> {
  const icon = rewardIconOf(result.reward);
  await showPopup<void>(
    (close) => {
      const confirm = async () => {
        void logClick("CONFIRM", "BUTTON", "LUCKY_DRAW", section);
        if (result.isClaimed) return close();
        const { data: claim, error } = await fetchClaimLuckyDrawPrize();
        if (error) {
          // Claimed meanwhile (another device): there is nothing left to claim here.
          if (error.errorCode === "4002") return close();
          if (error.statusCode === 403) {
            close();
            if (isShown()) void CustomErrorPopup.show();
            return;
          }
          CustomToast.showErrorToast();
          return;
        }
        close();
        if (!claim || !isShown()) return;
        if (claim.gardening.isReadyForHarvest) {
          void navigatorKey.push("/harvest", harvestPopupArguments);
          return;
        }
        if (result.reward.level > 0) {
          const garden = services.get(GardeningService);
          if (claim.levelUpImgUrl) garden.updateLevelUpImgUrl(claim.levelUpImgUrl);
          garden.updateGardening(claim.gardening);
          garden.updateLevelUpReward(claim.levelUpReward, claim.gardening);
        }
      };
      return (
        <ResultDialogFrame rank={result.rank}>
          <CustomPopup
            color="orange"
            title={getRewardTitle(result)}
            titleFontSize={26}
            body={
              <div className={styles.dialogBody}>
                <p className={styles.rankLine}>{rankLineOf(result.rank)}</p>
                {icon && (
                  <div className={styles.rewardShine}>
                    <img className={styles.rewardIcon} src={rewardIcons[icon]} alt="" data-icon={icon} />
                  </div>
                )}
                <p className={styles.detail} data-testid="reward-detail">
                  {getRewardDetail(result)}
                </p>
              </div>
            }
            buttons={[{ text: "확인", color: "orange", onPressed: confirm }]}
          />
        </ResultDialogFrame>
      );
    },
    { barrier: "dark" },
  );
}

/**
 * The whole screen behind the card, so the celebration can fill it: a tap on it, outside the card, closes the
 * dialog as a tap on the barrier would.
 */
function ResultDialogFrame({ rank, children }: { readonly rank: number; readonly children: ReactNode }) {
  const layer = useLayer();
  const isOpen = useIsLayerOpen();
  useOnInit(() => void logImpression("LUCKY_DRAW", { ...section, id: String(rank) }), isOpen);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: back closes it too
    <div
      className={styles.dialog}
      data-testid="result-dialog"
      data-rank={rank}
      onClick={(event) => {
        if (!(event.target as Element).closest("[data-card]")) layer?.dismiss();
      }}
    >
      {rank !== 0 && <img className={styles.celebration} src={CustomImages.rewardBackground} alt="" />}
      <div className={styles.card} data-card>
        {children}
      </div>
    </div>
  );
}
