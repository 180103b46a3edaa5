/*
 * Defines the quest data and the valibot schemas that turn the service's answers into it. A quest
 * is first checked against a loose wire schema, in which many texts may be missing, and the list
 * schema then drops quests with unknown event codes. Code past that point can rely on a known
 * eventCode.
 */
import * as v from "valibot";
import { RewardSchema } from "../../core/records";
import type { ColorFamily } from "../../ui";
import { ResourceSchema } from "../garden";

/** The three quest lists; the member name is what the service is asked for. */
export const QuestType = {
  WATER: "WATER",
  FERTILIZER: "FERTILIZER",
  MINI_GAME_TICKET: "MINI_GAME_TICKET",
} as const;
export type QuestType = keyof typeof QuestType;

export interface QuestTypeLook {
  readonly title: string;
  readonly note?: string;
  readonly color: ColorFamily;
}

export const questTypeLooks: Readonly<Record<QuestType, QuestTypeLook>> = {
  WATER: { title: "물 받기 미션", color: "blue" },
  FERTILIZER: { title: "영양제 받기 미션", color: "yellow" },
  MINI_GAME_TICKET: {
    title: "도전권 받기 미션",
    note: "새 친구 초대는 레벨점프와 바로수확에도 적용돼요.",
    color: "blue",
  },
};

export const questEventCodes = [
  "VISIT",
  "PURCHASE",
  "CDP",
  "CLP",
  "PDP",
  "PLP",
  "FRIENDS",
  "MINI_GAME_REFER",
  "MINI_GAME_SHARE",
  "PUSH_AGREE",
  "RESOURCE_EXCHANGE",
  "undefined",
] as const;
export type QuestEventCode = (typeof questEventCodes)[number];

/** The page-view quests: open a page of the host app, possibly for a set time. */
export const pageViewCodes: ReadonlySet<QuestEventCode> = new Set(["PDP", "CDP", "PLP", "CLP"]);

/**
 * A missing or null amount becomes 0, so { water: 10 } parses with the other three amounts at 0. A
 * fraction such as 1.5 is rejected.
 */
export const QuestRewardSchema = v.object({
  water: v.nullish(v.pipe(v.number(), v.integer()), 0),
  fertilizer: v.nullish(v.pipe(v.number(), v.integer()), 0),
  premiumFertilizer: v.nullish(v.pipe(v.number(), v.integer()), 0),
  miniGameTicket: v.nullish(v.pipe(v.number(), v.integer()), 0),
});
export type QuestReward = Readonly<v.InferOutput<typeof QuestRewardSchema>>;

const int = v.pipe(v.number(), v.integer());
// Absent texts stay absent: the row draws nothing for them rather than the word "null".
const optionalText = v.pipe(
  v.nullish(v.string()),
  v.transform((t) => t ?? undefined),
);

export const QuestStatus = {
  AVAILABLE: "AVAILABLE",
  CLEARED: "CLEARED",
  UNAVAILABLE: "UNAVAILABLE",
} as const;

/**
 * Ids, clear counts, isClearUnlimited and rewards are required. One quest lacking any of them
 * fails the whole list, unlike an unknown event code, which costs only that quest.
 */
const QuestItemWireSchema = v.object({
  id: int,
  title: optionalText,
  description: optionalText,
  thumbnailIconUrl: optionalText,
  status: optionalText,
  clears: int,
  maxClears: int,
  buttonLabel: optionalText,
  availableAt: optionalText,
  linkUrl: optionalText,
  eventCode: optionalText,
  isClearUnlimited: v.boolean(),
  rewards: v.array(QuestRewardSchema),
});

export type QuestItem = Readonly<Omit<v.InferOutput<typeof QuestItemWireSchema>, "eventCode">> & {
  readonly eventCode: QuestEventCode;
};

/**
 * Compares strictly, so a missing code is not taken for the listed string "undefined": the value
 * undefined fails and its quest is dropped, while that text passes.
 */
const isEventCode = (code: string | undefined): code is QuestEventCode =>
  (questEventCodes as readonly (string | undefined)[]).includes(code);

/** A quest whose code names no known kind is dropped; the rest keep the service's order. */
export const QuestListSchema = v.pipe(
  v.object({ quests: v.array(QuestItemWireSchema) }),
  v.transform(({ quests }) => ({
    quests: quests.filter((q): q is typeof q & { eventCode: QuestEventCode } => isEventCode(q.eventCode)),
  })),
);
export type QuestList = Readonly<{ quests: readonly QuestItem[] }>;

/**
 * Status is unchecked text, so this excludes one value only: a CLEARED quest, a missing status and
 * an unknown one all count as available.
 */
export const isAvailable = (quest: QuestItem) => quest.status !== QuestStatus.UNAVAILABLE;

export const QuestRewardClaimSchema = v.object({ resource: ResourceSchema, reward: RewardSchema });
export type QuestRewardClaim = Readonly<v.InferOutput<typeof QuestRewardClaimSchema>>;

export const MiniGameLinkSchema = v.object({ invitationMessage: v.string() });
