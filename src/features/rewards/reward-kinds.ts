/** Anything that carries the four reward counts (a `Reward`, a quest's or a mini-game's reward). */
export interface RewardCounts {
  readonly water: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly miniGameTicket?: number | null | undefined;
}

export type RewardKey = "water" | "fertilizer" | "premiumFertilizer" | "miniGameTicket";

/** The order in which reward kinds are read and shown. */
export const rewardKeys: readonly RewardKey[] = [
  "water",
  "fertilizer",
  "premiumFertilizer",
  "miniGameTicket",
];

export function amountOf(reward: RewardCounts, key: RewardKey): number {
  return reward[key] ?? 0;
}
