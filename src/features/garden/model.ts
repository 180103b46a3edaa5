import * as v from "valibot";
import type { Reward } from "../../core/records";
import { NoticeSchema, RewardSchema } from "../../core/records";
import type { PotAnimator } from "./pot-animator";

const int = v.pipe(v.number(), v.integer());

/** The user's plant. Every key may be absent (or null) and falls back to its default. */
export const GardeningSchema = v.object({
  name: v.nullish(v.string(), ""),
  level: v.nullish(int, 0),
  exp: v.nullish(v.number(), 0),
  isReadyForHarvest: v.nullish(v.boolean(), false),
  spriteSheetUrl: v.nullish(v.string(), ""),
  interactionSpriteSheetUrl: v.nullish(v.string(), ""),
  // A sheet has at least one frame per row; a zero would divide the sheet by nothing.
  frameCount: v.nullish(
    v.pipe(
      int,
      v.transform((n) => Math.max(1, n)),
    ),
    1,
  ),
  isTired: v.nullish(v.boolean(), false),
});
export type Gardening = Readonly<v.InferOutput<typeof GardeningSchema>>;
export const initialGardening: Gardening = v.parse(GardeningSchema, {});

/** The answer of the home operation, of item uses and of the nickname change. */
export const HomeDataSchema = v.object({
  username: v.string(),
  gardening: GardeningSchema,
  urgentNotice: v.nullish(NoticeSchema),
  levelUpReward: v.nullish(RewardSchema),
  levelUpImgUrl: v.nullish(v.string()),
  alerts: v.nullish(v.array(v.string()), () => []),
});
export type HomeData = Readonly<v.InferOutput<typeof HomeDataSchema>>;

/** The pot's animation statuses; each is one row of a sprite sheet. */
export type PotStatusType =
  "basic" | "sad" | "affection" | "fertilizer" | "premiumFertilizer" | "water" | "tap";

export const baseStatuses: readonly PotStatusType[] = ["basic", "sad"];
export const interactionStatuses: readonly PotStatusType[] = [
  "affection",
  "fertilizer",
  "premiumFertilizer",
  "water",
  "tap",
];

/** Resting statuses loop for ever; every other status returns to `basic` on its own. */
export function isRestingStatus(status: PotStatusType): boolean {
  return status === "basic" || status === "sad";
}

/** The four usable items, in index order. */
export const itemTypes = ["affection", "fertilize", "premiumFertilize", "water"] as const;
export type ItemType = (typeof itemTypes)[number];

export const potStatusOfItem: Readonly<Record<ItemType, PotStatusType>> = {
  affection: "affection",
  fertilize: "fertilizer",
  premiumFertilize: "premiumFertilizer",
  water: "water",
};

/** Where a level-up popup is shown; it only picks the page name of the popup's events. */
export type LevelUpScreenType = "tutorial" | "gameHome" | "luckydraw";

export interface AnimationInfo {
  readonly imageUrl: string;
  /** The status of each row, from the top. */
  readonly statuses: readonly PotStatusType[];
}

/** The state of the garden. */
export interface GardeningVo {
  readonly gardening: Gardening;
  readonly potStatus: PotStatusType;
  readonly username: string;
  readonly isLevelUpPopupShown: boolean;
  /** True exactly while an interaction animation plays. */
  readonly isInteractionBlocked: boolean;
  readonly levelUpReward?: Reward | undefined;
  readonly levelUpImgUrl?: string | undefined;
  /** Absent until the first home fetch; the pot area stays empty meanwhile. */
  readonly pot?: PotAnimator | undefined;
  /** The pending return to `basic` (a timer handle). */
  readonly backToBasicTimer?: ReturnType<typeof setTimeout> | undefined;
}

export const initialGardeningVo: GardeningVo = {
  gardening: initialGardening,
  potStatus: "basic",
  username: "",
  isLevelUpPopupShown: false,
  isInteractionBlocked: false,
};

/** The user's counts. Every key may be absent and counts 0. */
export const ResourceSchema = v.object({
  water: v.nullish(int, 0),
  nutrient: v.nullish(int, 0),
  affection: v.nullish(int, 0),
  fertilizer: v.nullish(int, 0),
  premiumFertilizer: v.nullish(int, 0),
  luckyDrawTicket: v.nullish(int, 0),
  miniGameTicket: v.nullish(int, 0),
});
export type Resource = Readonly<v.InferOutput<typeof ResourceSchema>>;
export const initialResource: Resource = v.parse(ResourceSchema, {});

/** The "resource" answer wraps the counts in a "resource" key, which must be there. */
export const ResourceResponseSchema = v.object({ resource: ResourceSchema });

/** Which garden-menu entries carry a badge. Every key may be absent and reads false. */
export const BadgeStatusSchema = v.object({
  attendanceBadge: v.nullish(v.boolean(), false),
  waterQuestBadge: v.nullish(v.boolean(), false),
  fertilizerQuestBadge: v.nullish(v.boolean(), false),
  dailyTicketBadge: v.nullish(v.boolean(), false),
  luckyDrawBadge: v.nullish(v.boolean(), false),
  miniGameTicketBadge: v.nullish(v.boolean(), false),
});
export type BadgeStatus = Readonly<v.InferOutput<typeof BadgeStatusSchema>>;
export const initialBadgeStatus: BadgeStatus = v.parse(BadgeStatusSchema, {});
