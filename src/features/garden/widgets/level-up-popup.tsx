import { useEffect, useRef, useState } from "react";
import type { LogPageName } from "../../../core/event-log";
import { logClick, logImpression } from "../../../core/event-log";
import { services, useServiceState } from "../../../core/service";
import { wait } from "../../../core/utils";
import { loadImage, preloadImages } from "../../../ui/icons/async-image-loader";
import { CustomImages } from "../../../ui/images/custom-images";
import { CelebrationCover } from "../../../ui/kit/celebration-cover";
import { CustomPopup } from "../../../ui/kit/custom-popup";
import { openLayer } from "../../../ui/kit/layer";
import { LevelStar } from "../../../ui/kit/level-star";
import { Spinner } from "../../../ui/kit/spinner";
import { type TextStrike, warmText } from "../../../ui/theme/warm-text";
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
 * How the popup sets its text (its title, level line, level star, reward card and button, as its styles say):
 * warmed once the garden is drawn, so its first showing does not build the browser's font data for them.
 */
const levelUpStrikes: readonly TextStrike[] = [
  { face: "bold", sizePx: 28, fontWeight: 700 },
  { face: "bold", sizePx: 18 },
  { face: "medium", sizePx: 12, fontWeight: 500 },
  { face: "bold", sizePx: 14 },
  { face: "bold", sizePx: 18, fontWeight: 700 },
];

/**
 * Makes the popup's first showing cheap: its pictures decoded, and the glyphs of its texts (any reward's labels
 * and figures) loaded and laid out once in the popup's strikes. A font face arriving while the popup shows lays
 * out its text again.
 */
export function warmLevelUpPopup(): Promise<void> {
  const labels = rewardKeys.map((key) => {
    const kind = new RewardVo(key, 1234567890);
    return `${kind.getRewardText()}${kind.getRewardTextWithPrefix()}`;
  });
  const text = `Level UP!레벨 달성 보상받기${labels.join("")}`;
  return Promise.allSettled([
    preloadImages([CustomImages.rewardBackground, ...Object.values(rewardIcons)]),
    warmText(text, levelUpStrikes),
  ]).then(() => undefined);
}

/** The level-up picture at the size the popup shows it. */
const levelPictureUrl = (url: string) => `${url}?w=400`;

/** How long the popup waits for its picture before it shows with the picture's spinner instead. */
const levelPictureWaitMs = 600;

/**
 * Opens the popup over the current screen once the level's picture is fetched and decoded (or has kept it
 * waiting long enough): the picture then shows in the popup's first frame instead of arriving, and being
 * decoded, in the middle of its rise. It holds no back entry: back reaches the screen below. Aborting `signal`
 * closes it.
 */
export async function showLevelUpPopup(
  type: LevelUpScreenType,
  onConfirm: () => void,
  signal: AbortSignal,
): Promise<void> {
  const url = services.get(GardeningService).state.levelUpImgUrl;
  // Held while the popup shows, so its picture is the one decoded here, not a copy decoded again.
  const picture = url ? loadImage(levelPictureUrl(url)) : undefined;
  const isPictureReady = await Promise.race([
    picture?.then(() => true) ?? false,
    wait(levelPictureWaitMs).then(() => false),
  ]).catch(() => false);
  await openLayer<void>(
    () => <LevelUpPopup type={type} onConfirm={onConfirm} isPictureReady={isPictureReady} />,
    { kind: "fullscreen", barrierDismissible: false, holdsBack: false, signal },
  );
  void picture?.catch(() => {});
}

/** Celebrates a new level with its picture and reward; drawn by `useLevelUpPopup`, a chunk of its own. */
export function LevelUpPopup({
  type,
  onConfirm,
  isPictureReady = false,
}: LevelUpPopupProps & { readonly isPictureReady?: boolean }) {
  // The garden state while the popup is raised: hiding it clears the reward, and the popup fading out would
  // otherwise empty its card (and lay itself out again) in the frame that answers "보상받기".
  const live = useServiceState(GardeningService);
  const raised = useRef(live);
  if (live.isLevelUpPopupShown) raised.current = live;
  const vo = raised.current;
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
            {vo.levelUpImgUrl && <LevelImage url={vo.levelUpImgUrl} isReady={isPictureReady} />}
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

function LevelImage({ url, isReady }: { readonly url: string; readonly isReady: boolean }) {
  // Fetched and decoded before the popup opened: drawn at once, without the spinner and the fade.
  const [loaded, setLoaded] = useState(isReady);
  return (
    <div className={styles.levelImage}>
      {!loaded && (
        <div className={styles.levelImageSpinner}>
          <Spinner size={40} />
        </div>
      )}
      <img
        src={levelPictureUrl(url)}
        alt=""
        width={200}
        height={200}
        data-loaded={loaded || undefined}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}
