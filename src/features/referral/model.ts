/*
 * Describes the referral answers of the service as valibot schemas and derives the types from
 * them, so checking and typing cannot drift apart. The request functions parse with these schemas,
 * and the notifier and popups work on the results. The end of the module maps a prize to its
 * display texts.
 */
import * as v from "valibot";
import { DateTimeSerializer } from "../../core/converters";
import { RewardSchema } from "../../core/records";
import { GardeningSchema } from "../garden";

/**
 * Source of both the type and the picklists below; a prize not listed here fails parsing.
 */
export const prizeTypes = ["HARVEST", "LEVEL", "MAX_LEVEL", "RESOURCE"] as const;
export type PrizeType = (typeof prizeTypes)[number];

/**
 * A field that is absent or null takes its default, but a wrong type or a fractional count still
 * fails.
 */
export const ReferralSchema = v.object({
  referralCount: v.nullish(v.pipe(v.number(), v.integer()), 0),
  requiredReferralCount: v.nullish(v.pipe(v.number(), v.integer()), 0),
  requiredReferralCountOnEvent: v.nullish(v.pipe(v.number(), v.integer()), null),
  availableReferralReward: v.nullish(v.picklist(prizeTypes), null),
  claimableReferralReward: v.nullish(v.picklist(prizeTypes), null),
  hasReferrer: v.nullish(v.boolean(), false),
  eventStartAt: v.nullish(DateTimeSerializer.schema, null),
  eventEndAt: v.nullish(DateTimeSerializer.schema, null),
});
export type Referral = Readonly<v.InferOutput<typeof ReferralSchema>>;
/**
 * Parsing an empty object gives the defaults: counts 0, hasReferrer false, the rest null.
 */
export const initialReferral: Referral = v.parse(ReferralSchema, {});

export const ReferralLinkSchema = v.object({ invitationMessage: v.string() });
export type ReferralLink = Readonly<v.InferOutput<typeof ReferralLinkSchema>>;

/**
 * Only username and gardening are required. The others have no default, so they can be null or
 * undefined.
 */
export const RewardClaimResultSchema = v.object({
  username: v.string(),
  gardening: GardeningSchema,
  levelUpReward: v.nullish(RewardSchema),
  levelUpImgUrl: v.nullish(v.string()),
  /** What a `RESOURCE` prize added to the counts. */
  reward: v.nullish(RewardSchema),
});
export type RewardClaimResult = Readonly<v.InferOutput<typeof RewardClaimResultSchema>>;

/** The invitation gift of "referral:refer": absent or null when there is none. */
export const ReferResponseSchema = v.object({ referralReward: v.nullish(RewardSchema) });

export interface PrizeData {
  readonly prizeTitle: string;
  readonly prizeIcon: string;
  readonly loadingText: string;
  readonly completionText: string;
}

/**
 * Partial on purpose of lookup: LEVEL and RESOURCE have no entry.
 */
const prizeData: Partial<Record<PrizeType, PrizeData>> = {
  HARVEST: {
    prizeTitle: "바로수확",
    prizeIcon: "assets/icons/harvestReward.png",
    loadingText: "바로 수확 중...",
    completionText: "친구초대를 완료했어요!\n바로 수확할게요.",
  },
  MAX_LEVEL: {
    prizeTitle: "레벨점프",
    prizeIcon: "assets/icons/levelUpReward.png",
    loadingText: "6레벨로 성장 중...",
    completionText: "친구초대를 완료했어요!\n최종 레벨로 점프할게요.",
  },
};

export const Prize = {
  /** Only the two prizes the referral screens offer have display data. */
  getPrizeData(type: PrizeType): PrizeData {
    const data = prizeData[type];
    // Thrown for LEVEL and RESOURCE, so callers must narrow the prize first.
    if (!data) throw new RangeError(`Invalid prize type: ${type}`);
    return data;
  },
};
