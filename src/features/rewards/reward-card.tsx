// The reward card and the pictures of the reward kinds: drawn by the garden's level-up popup, so they load with
// the garden; the reward popups live apart and load with the sheets that show them.
import { CustomIcons } from "../../ui";
import miniGameTicket from "./images/mini-game-ticket.svg";
import styles from "./reward-views.module.css";
import { amountOf, type RewardCounts, type RewardKey, RewardVo, rewardKeys } from "./reward-vo";

/** The picture of each reward kind. */
export const rewardIcons: Readonly<Record<RewardKey, string>> = {
  water: CustomIcons.waterPNG,
  fertilizer: CustomIcons.fertilizerPNG,
  premiumFertilizer: CustomIcons.premiumFertilizerPNG,
  miniGameTicket,
};

/** Labels of the reward card: water by its amount alone, the others with their short name. */
const cardLabel = (kind: RewardVo) =>
  kind.key === "water" ? kind.getRewardText() : kind.getRewardTextWithPrefix();

/** A compact row of what a reward grants (tickets are not shown here). */
export function RewardCard({ reward }: { reward: RewardCounts }) {
  const shown = rewardKeys.filter((key) => key !== "miniGameTicket" && amountOf(reward, key) > 0);
  return (
    <div className={styles.card} data-testid="reward-card">
      {shown.map((key) => (
        <div key={key} className={styles.cardEntry} data-reward={key}>
          <img className={styles.cardIcon} src={rewardIcons[key]} alt="" />
          <span>{cardLabel(new RewardVo(key, amountOf(reward, key)))}</span>
        </div>
      ))}
    </div>
  );
}
