// The reward card and the pictures of the reward kinds: drawn by the garden's level-up popup, so they load with
// the garden; the reward popups live apart and load with the sheets that show them.
import { CustomIcons } from "../../ui";
import miniGameTicket from "./images/mini-game-ticket.svg";
import { amountOf, type RewardCounts, type RewardKey, rewardKeys } from "./reward-kinds";
import styles from "./reward-views.module.css";

/** The picture of each reward kind. */
export const rewardIcons: Readonly<Record<RewardKey, string>> = {
  water: CustomIcons.waterPNG,
  fertilizer: CustomIcons.fertilizerPNG,
  premiumFertilizer: CustomIcons.premiumFertilizerPNG,
  miniGameTicket,
};

export type Label = (key: RewardKey, amount: number) => string;

/** Labels of the invitation gift and the reward card: the kind's short name before the amount. */
export const prefixedLabel: Label = (key, n) =>
  ({
    water: `물${n}ml`,
    fertilizer: `일반${n}개`,
    premiumFertilizer: `고급${n}개`,
    miniGameTicket: `도전권${n}개`,
  })[key];

/** A compact row of what a reward grants (tickets are not shown here). */
export function RewardCard({ reward }: { reward: RewardCounts }) {
  const shown = rewardKeys.filter((key) => key !== "miniGameTicket" && amountOf(reward, key) > 0);
  return (
    <div className={styles.card} data-testid="reward-card">
      {shown.map((key) => (
        <div key={key} className={styles.cardEntry} data-reward={key}>
          <img className={styles.cardIcon} src={rewardIcons[key]} alt="" />
          <span>
            {key === "water" ? `${amountOf(reward, key)}ml` : prefixedLabel(key, amountOf(reward, key))}
          </span>
        </div>
      ))}
    </div>
  );
}
