/**
 * The reward tier shown as the goal of a real game: the first tier, in the service's order, that needs more than
 * the current reward score; once every tier is reached, the last one. Undefined when the game has no tiers.
 */
export function rewardTarget<R extends { readonly requiredScore: number }>(
  rewards: readonly R[],
  rewardScore: number,
): R | undefined {
  return rewards.find((reward) => reward.requiredScore > rewardScore) ?? rewards.at(-1);
}
