/*
 * Draws a level's reward as a card of picture and amount columns. The fixed list of kinds decides
 * both which rewards can appear and their order from left to right; the reward only decides which
 * of them stay.
 */
import type { Reward } from "../../../core/records";
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { amountOf, RewardVo } from "../../rewards";
import styles from "./level-up-reward.module.css";

/**
 * `as const` keeps the keys as literal types, so they can be passed on as reward kinds rather than
 * as plain strings.
 */
const shownKinds = [
  { key: "water", icon: CustomIcons.waterPNG },
  { key: "fertilizer", icon: CustomIcons.fertilizerPNG },
  { key: "premiumFertilizer", icon: CustomIcons.premiumFertilizerPNG },
] as const;

/** The level's reward, one column per kind granted; tickets are not shown here. An absent reward is empty. */
export function LevelUpReward({
  reward,
  width,
}: {
  readonly reward: Reward | undefined;
  readonly width: number;
}) {
  // With water 50, fertilizer 2 and premium fertilizer 0, two columns remain.
  const granted = reward ? shownKinds.filter((kind) => amountOf(reward, kind.key) > 0) : [];
  return (
    <div className={styles.card} style={{ width }} data-testid="level-up-reward">
      {granted.map(({ key, icon }) => {
        // The 0 only satisfies the type: without a reward `granted` is empty and this callback
        // does not run.
        const vo = new RewardVo(key, reward ? amountOf(reward, key) : 0);
        return (
          <div key={key} className={styles.kind}>
            <img src={icon} alt="" width={48} height={48} />
            <span className={styles.amount}>
              {key === "water" ? vo.getRewardText() : vo.getRewardTextWithPrefix()}
            </span>
          </div>
        );
      })}
    </div>
  );
}
