/*
 * Checks over one unsorted list that a tier equal to the score counts as reached and that an empty
 * list gives no target.
 */
import { describe, expect, it } from "vitest";
import { rewardTarget } from "./reward-target";

describe("rewardTarget", () => {
  // Tiers in the service's order, which need not be sorted.
  const tiers = [{ requiredScore: 64 }, { requiredScore: 256 }, { requiredScore: 128 }];

  // At score 64 the winner is 256: it stands before 128 in the list, although 128 is nearer.
  it.each([
    ["below every tier", 2, 64],
    ["exactly on a tier: the next one is the goal", 64, 256],
    ["the first larger tier in the given order wins", 200, 256],
    ["every tier reached: the last tier", 512, 128],
  ])("%s", (_name, rewardScore, required) => {
    expect(rewardTarget(tiers, rewardScore)?.requiredScore).toBe(required);
  });

  it("has no target when the game has no tiers", () => {
    expect(rewardTarget([], 8)).toBeUndefined();
  });
});
