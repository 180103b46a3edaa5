/*
 * Checks how a reward's counts become a single kind with its amount, and how they become the texts
 * that are shown or logged. The cases fix the order of the kinds, the treatment of zero, negative
 * and missing counts, and the exact spacing.
 */
import { describe, expect, it } from "vitest";
import { invitationGiftText, missionRewardText, RewardVo } from "./reward-vo";

/**
 * Leaves the ticket count undefined unless a case gives one, so most cases also pass through the
 * fallback to 0.
 */
const reward = (
  r: Partial<Record<"water" | "fertilizer" | "premiumFertilizer" | "miniGameTicket", number>>,
) => ({
  water: 0,
  fertilizer: 0,
  premiumFertilizer: 0,
  ...r,
});

describe("RewardVo", () => {
  it.each([
    ["the first positive wins", reward({ fertilizer: 2, miniGameTicket: 1 }), "fertilizer", 2, "일반2개"],
    ["water comes first", reward({ water: 10, fertilizer: 2 }), "water", 10, "물10ml"],
    ["a missing ticket count is 0", { water: 0, fertilizer: 0, premiumFertilizer: 0 }, "water", 0, "물0ml"],
    ["tickets alone", reward({ miniGameTicket: 3 }), "miniGameTicket", 3, "도전권3개"],
    [
      "a negative is no grant",
      reward({ water: -5, premiumFertilizer: 1 }),
      "premiumFertilizer",
      1,
      "고급1개",
    ],
  ])("fromDto: %s", (_, dto, key, amount, text) => {
    const vo = RewardVo.fromDto(dto);
    expect([vo.key, vo.amount, vo.getRewardTextWithPrefix()]).toEqual([key, amount, text]);
  });

  it("getNegativefromDto reads the first amount taken back as positive", () => {
    // Only negative counts are considered, so -100 water is found and negated to 100, while the
    // granted fertilizer is ignored.
    const vo = RewardVo.getNegativefromDto(reward({ water: -100, fertilizer: 1 }));
    expect([vo.key, vo.amount, vo.logKey]).toEqual(["water", 100, "WATER"]);
    expect(vo.getRewardText()).toBe("100ml");
    expect(vo.getRewardTextWithPrefixSpace()).toBe("물 100ml");
    // With nothing taken back the result is 0 ml of water, not the positive fertilizer.
    expect(RewardVo.getNegativefromDto(reward({ fertilizer: 1 })).amount).toBe(0);
  });
});

describe("reward texts", () => {
  it.each([
    [reward({ water: 10, fertilizer: 2 }), "물 10ml 일반영양제 2개 획득"],
    [reward({ miniGameTicket: 3 }), "도전권 3개 획득"],
    [reward({ premiumFertilizer: 1 }), "고급영양제 1개 획득"],
  ])("mission reward %o reads %s", (r, text) => {
    // Each part ends in a space, which separates the kinds and also precedes the final "획득".
    expect(missionRewardText(r)).toBe(text);
  });

  it("the invitation gift joins its kinds", () => {
    expect(invitationGiftText(reward({ water: 10, fertilizer: 2 }))).toBe("물10ml, 일반2개");
    expect(invitationGiftText(reward({ premiumFertilizer: 1, miniGameTicket: 2 }))).toBe(
      "고급1개, 도전권2개",
    );
  });
});
