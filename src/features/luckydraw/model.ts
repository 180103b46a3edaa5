import * as v from "valibot";
import { DateTimeSerializer } from "../../core/converters";
import { RewardSchema } from "../../core/records";
import { GardeningSchema } from "../garden";

const int = v.pipe(v.number(), v.integer());

/** The status of today's round for this user. Value equality is `deepEqual`. */
export const LuckyDrawSchema = v.object({
  numberOfEntries: v.nullish(int, 0),
  drawEntryTickets: v.nullish(int, 0),
  drawEndAt: DateTimeSerializer.schema,
  resultExist: v.nullish(v.boolean(), false),
});
export type LuckyDraw = Readonly<v.InferOutput<typeof LuckyDrawSchema>>;

export function luckyDrawToJson(draw: LuckyDraw): Record<string, unknown> {
  return {
    numberOfEntries: draw.numberOfEntries,
    drawEntryTickets: draw.drawEntryTickets,
    drawEndAt: DateTimeSerializer.toJson(draw.drawEndAt),
    resultExist: draw.resultExist,
  };
}

/** What the screens show before the status arrives: a deadline of now, so nothing can be done yet. */
export function placeholderLuckyDraw(now: Date): LuckyDraw {
  return { numberOfEntries: 0, drawEntryTickets: 0, drawEndAt: now, resultExist: false };
}

/** A prize; every key is required. */
export const LuckyDrawRewardSchema = v.object({
  water: int,
  fertilizer: int,
  premiumFertilizer: int,
  level: int,
  harvest: v.boolean(),
});
export type LuckyDrawReward = Readonly<v.InferOutput<typeof LuckyDrawRewardSchema>>;

export const EntryResultSchema = v.object({
  /** 0 is no rank: the consolation prize. */
  rank: int,
  numberOfEntries: int,
  isClaimed: v.boolean(),
  /** For rank 0 the consolation prize of one entry. */
  reward: LuckyDrawRewardSchema,
});
export type EntryResult = Readonly<v.InferOutput<typeof EntryResultSchema>>;

// Ids must be integers on the wire but are not kept: the screens show nicknames only.
const LuckyDrawUserSchema = v.pipe(
  v.object({ id: int, nickname: v.string() }),
  v.transform(({ nickname }) => ({ nickname })),
);

export const WinnerSchema = v.object({
  rank: int,
  reward: LuckyDrawRewardSchema,
  users: v.array(LuckyDrawUserSchema),
});
export type Winner = Readonly<v.InferOutput<typeof WinnerSchema>>;

/** Yesterday's round: its winners in the order given and the user's own result. */
export const RoundDataSchema = v.pipe(
  v.object({ roundId: int, winners: v.array(WinnerSchema), entryResult: EntryResultSchema }),
  v.transform(({ winners, entryResult }) => ({ winners, entryResult })),
);
export type RoundData = Readonly<v.InferOutput<typeof RoundDataSchema>>;

export const PrizeClaimResultSchema = v.pipe(
  v.object({
    username: v.string(),
    gardening: GardeningSchema,
    levelUpReward: v.nullish(RewardSchema),
    levelUpImgUrl: v.nullish(v.string()),
  }),
  v.transform(({ gardening, levelUpReward, levelUpImgUrl }) => ({
    gardening,
    levelUpReward: levelUpReward ?? undefined,
    levelUpImgUrl: levelUpImgUrl ?? undefined,
  })),
);
export type PrizeClaimResult = Readonly<v.InferOutput<typeof PrizeClaimResultSchema>>;

/** The answer of the daily ticket claim: how many tickets were given. */
export const ClaimTicketsSchema = v.object({ tickets: int });

// ---- Display texts ----

export function getRewardTitle(result: EntryResult): string {
  return result.rank !== 0 ? `${result.rank}등 당첨!` : "오늘은 물만 받는 날";
}

/** The prize of the result dialog; a consolation prize counts once per entry, a level jump never multiplies. */
export function getRewardDetail(result: EntryResult): string {
  const { reward, rank, numberOfEntries } = result;
  const m = rank === 0 ? numberOfEntries : 1;
  const text = reward.harvest
    ? "바로수확권"
    : reward.level >= 1
      ? `${reward.level}레벨 상승권`
      : reward.premiumFertilizer >= 1
        ? `고급${m * reward.premiumFertilizer}개`
        : reward.fertilizer >= 1
          ? `일반${m * reward.fertilizer}개`
          : reward.water >= 1
            ? `물${m * reward.water}ml`
            : "";
  return rank === 0 ? `${numberOfEntries}회 응모보상\n${text}` : text;
}

/** The prize's name in the winners list: water comes before fertilizers here, with spaces. */
export function getRewardName(reward: LuckyDrawReward): string {
  if (reward.harvest) return "바로수확권";
  if (reward.level > 0) return `Lv${reward.level} 성장권`;
  if (reward.water > 0) return `물 ${reward.water}ml`;
  if (reward.fertilizer > 0) return `영양제 ${reward.fertilizer}개`;
  if (reward.premiumFertilizer > 0) return `고급영양제 ${reward.premiumFertilizer}개`;
  return "";
}

/** Which icon the result dialog shows for a prize; the same order as `getRewardDetail`. */
export type RewardIconKind = "harvest" | "levelUp" | "premiumFertilizer" | "fertilizer" | "water";

export function rewardIconOf(reward: LuckyDrawReward): RewardIconKind | undefined {
  if (reward.harvest) return "harvest";
  if (reward.level >= 1) return "levelUp";
  if (reward.premiumFertilizer >= 1) return "premiumFertilizer";
  if (reward.fertilizer >= 1) return "fertilizer";
  if (reward.water >= 1) return "water";
  return undefined;
}

/** The result dialog's line under the title. */
export function rankLineOf(rank: number): string {
  if (rank === 1) return "가장 큰 행운이 찾아왔어요!";
  if (rank === 2) return "귀한 행운이 찾아왔어요!";
  if (rank === 3) return "특별한 행운이 찾아왔어요!";
  return "내일 다시 도전해보세요!";
}

/** The look of an action button; every look stays tappable. */
export type BtnState = "ENABLED" | "DISABLED" | "VISITED";
