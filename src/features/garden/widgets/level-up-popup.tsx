import { useEffect, useState } from "react";
import type { LogPageName } from "../../../core/event-log";
import { logClick, logImpression } from "../../../core/event-log";
import { services, useServiceState } from "../../../core/service";
import { preloadImages } from "../../../ui/icons/async-image-loader";
import { CustomImages } from "../../../ui/images/custom-images";
import { CelebrationCover } from "../../../ui/kit/celebration-cover";
import { CustomPopup } from "../../../ui/kit/custom-popup";
import { LevelStar } from "../../../ui/kit/level-star";
import { Spinner } from "../../../ui/kit/spinner";
import { loadGlyphs } from "../../../ui/theme/fonts";
import { RewardCard, type RewardCounts, RewardVo, rewardIcons, rewardKeys } from "../../rewards";
import { GardeningService } from "../gardening-service";
import type { LevelUpScreenType } from "../model";
import styles from "./level-up-popup.module.css";
import type { LevelUpPopupProps } from "./use-level-up-popup";

/** An absent level reward shows an empty card. */
const noReward: RewardCounts = { water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 };

export function levelUpPageOf(type: LevelUpScreenType | string): LogPageName {
  if (type === "tutorial") return "TUTORIAL";
  if (type === "luckydraw") return "LUCKY_DRAW";
  return "GAME_HOME";
}

/**
 * Makes the popup's first showing cheap: its pictures decoded and the glyphs of its texts (any reward's labels
 * and figures) loaded. A font face arriving while the popup shows lays out its text again.
 */
export function warmLevelUpPopup(): Promise<void> {
  const labels = rewardKeys.map((key) => {
    const kind = new RewardVo(key, 1234567890);
    return `${kind.getRewardText()}${kind.getRewardTextWithPrefix()}`;
  });
  const text = `Level UP!레벨 달성 보상받기${labels.join("")}`;
  return Promise.allSettled([
    preloadImages([CustomImages.rewardBackground, ...Object.values(rewardIcons)]),
    loadGlyphs("medium", text),
    loadGlyphs("bold", text),
  ]).then(() => undefined);
}

/** Celebrates a new level with its picture and reward; drawn by `useLevelUpPopup`, a chunk of its own. */
export function LevelUpPopup({ type, onConfirm }: LevelUpPopupProps) {
  const vo = useServiceState(GardeningService);
  const page = levelUpPageOf(type);
  const level = vo.gardening.level;

  // Logged at every drawing of the popup, as the garden state changes under it.
  useEffect(() => {
    void logImpression(page, {
      objectSectionType: "POPUP",
      objectSectionName: "LEVEL_UP",
      objectType: "CARD",
      objectName: "PLANT_LEVEL",
      id: String(vo.gardening.level),
    });
  }, [page, vo]);

  const confirm = () => {
    void logClick("CONFIRM", "BUTTON", page, { objectSectionType: "POPUP", objectSectionName: "LEVEL_UP" });
    services.get(GardeningService).hideLevelUpPopup();
    onConfirm?.();
  };

  return (
    <CelebrationCover background={CustomImages.rewardBackground} testId="level-up-popup">
      <CustomPopup
        color="blue"
        title="Level UP!"
        body={
          <div className={styles.body}>
            {vo.levelUpImgUrl && <LevelImage url={vo.levelUpImgUrl} />}
            <div className={styles.levelRow}>
              <LevelStar level={level} />
              <span className={styles.levelText}>레벨 달성 보상</span>
            </div>
            <div className={styles.rewardBox}>
              <div className={styles.rewardCard} data-testid="level-up-reward">
                <RewardCard reward={vo.levelUpReward ?? noReward} />
              </div>
            </div>
          </div>
        }
        buttons={[{ text: "보상받기", onPressed: confirm, minWidth: 160 }]}
        expandButtons={false}
      />
    </CelebrationCover>
  );
}

function LevelImage({ url }: { readonly url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.levelImage}>
      {!loaded && (
        <div className={styles.levelImageSpinner}>
          <Spinner size={40} />
        </div>
      )}
      <img
        src={`${url}?w=400`}
        alt=""
        width={200}
        height={200}
        data-loaded={loaded || undefined}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}
