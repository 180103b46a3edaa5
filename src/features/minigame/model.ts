/*
 * Describes the mini-game data as valibot schemas and derives the static types from them, so a
 * shape is changed in one place. Game, reward and rank entries are checked strictly and reused
 * inside the larger answers: one bad field in one entry fails the parse of the whole list. The
 * meta is the lenient exception, where an unusable field falls back on its own and leaves its
 * neighbours intact. Its defaults are also parsed once at load, for callers that need values
 * before the real meta is there.
 */
import * as v from "valibot";
import { DateTimeSerializer, ProfileImageUrlConverter } from "../../core/converters";
import { RewardSchema } from "../../core/records";

/**
 * Rejects fractions and numeric strings (12.5 and "3" both fail) but sets no range, so zero and
 * negative numbers pass.
 */
const whole = v.pipe(v.number(), v.integer());

/**
 * One list feeds both the runtime check and the type below; a game type missing from it fails the
 * parse of its game.
 */
export const miniGameTypes = ["TWO_ZERO_FOUR_EIGHT", "EXTERNAL_LINK"] as const;
export type MiniGameType = (typeof miniGameTypes)[number];

export const MiniGameSchema = v.object({
  id: whole,
  name: v.string(),
  gameType: v.picklist(miniGameTypes),
  timerSeconds: whole,
  iconImgUrl: v.nullish(v.string()),
  additionalInfo: v.nullish(v.string()),
});
export type MiniGame = Readonly<v.InferOutput<typeof MiniGameSchema>>;

export const MiniGameRewardSchema = v.object({
  water: whole,
  fertilizer: whole,
  premiumFertilizer: whole,
  miniGameTicket: v.nullish(whole),
  requiredScore: whole,
});
export type MiniGameReward = Readonly<v.InferOutput<typeof MiniGameRewardSchema>>;

export const MiniGameWithDetailsSchema = v.object({
  miniGame: MiniGameSchema,
  rewards: v.array(MiniGameRewardSchema),
  lastPlayedAt: v.nullish(DateTimeSerializer.schema),
});
export type MiniGameWithDetails = Readonly<v.InferOutput<typeof MiniGameWithDetailsSchema>>;

/**
 * An absent or null list reads as an empty one, so callers can search it without a null check.
 */
export const MiniGameListSchema = v.object({ miniGames: v.nullish(v.array(MiniGameSchema), []) });
export type MiniGameList = Readonly<v.InferOutput<typeof MiniGameListSchema>>;

export const MiniGameResultSchema = v.object({
  // Absent when no tier was reached; null reads the same.
  reward: v.pipe(
    v.nullish(RewardSchema),
    v.transform((reward) => reward ?? undefined),
  ),
  isNewRecord: v.boolean(),
});
export type MiniGameResult = Readonly<v.InferOutput<typeof MiniGameResultSchema>>;

export const MiniGameLinkSchema = v.object({ invitationMessage: v.string() });
export type MiniGameLink = Readonly<v.InferOutput<typeof MiniGameLinkSchema>>;

/** A count the meta may leave out or give in an unusable form: then the default holds. */
const positiveOr = (fallback: number) =>
  v.fallback(v.nullish(v.pipe(v.number(), v.integer(), v.minValue(1)), fallback), fallback);

/**
 * Parsing an object succeeds even when its fields are bad: an adsPracticeCount of 0 or "5" becomes
 * 3, while a valid ticketAdsUrl beside it is kept.
 */
export const MiniGameMetaSchema = v.object({
  ticketAdsUrl: v.fallback(v.nullish(v.string()), undefined),
  adsTicketCount: positiveOr(1),
  practiceAdsUrl: v.fallback(v.nullish(v.string()), undefined),
  // A period below 1 would lock practice for good (or divide by zero): read as the default.
  adsPracticeCount: positiveOr(3),
  trialStartAt: v.fallback(v.nullish(DateTimeSerializer.schema), undefined),
});
export type MiniGameMeta = Readonly<v.InferOutput<typeof MiniGameMetaSchema>>;
/**
 * An empty object takes the fallbacks: one ticket, a practice period of 3, no addresses and no
 * trial start.
 */
export const defaultMiniGameMeta: MiniGameMeta = v.parse(MiniGameMetaSchema, {});

export const miniGameLeaderBoardTypes = ["ALL", "FRIENDS"] as const;
export type MiniGameLeaderBoardType = (typeof miniGameLeaderBoardTypes)[number];

export const MiniGameRankSchema = v.object({
  rank: whole,
  userId: whole,
  nickname: v.string(),
  profileImageUrl: ProfileImageUrlConverter.schema,
  rankScore: whole,
});
export type MiniGameRank = Readonly<v.InferOutput<typeof MiniGameRankSchema>>;

export const MiniGameLeaderBoardSchema = v.object({
  leaderboard: v.array(MiniGameRankSchema),
  userRank: v.nullish(MiniGameRankSchema),
});
export type MiniGameLeaderBoard = Readonly<v.InferOutput<typeof MiniGameLeaderBoardSchema>>;
