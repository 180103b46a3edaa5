import * as v from "valibot";
import { DateTimeSerializer } from "./converters";

// Value equality of these records is `deepEqual` (./equal).

const count = v.pipe(v.number(), v.integer());

/** A bundle of granted resources; every key defaults to 0. */
export const RewardSchema = v.object({
  water: v.nullish(count, 0),
  fertilizer: v.nullish(count, 0),
  premiumFertilizer: v.nullish(count, 0),
  miniGameTicket: v.nullish(count, 0),
});
export type Reward = Readonly<v.InferOutput<typeof RewardSchema>>;

export function rewardToJson(reward: Reward): Record<string, number> {
  return {
    water: reward.water,
    fertilizer: reward.fertilizer,
    premiumFertilizer: reward.premiumFertilizer,
    miniGameTicket: reward.miniGameTicket,
  };
}

/** An operator's announcement. */
export const NoticeSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  title: v.string(),
  // null and absent both mean "no body text", so they must compare equal.
  content: v.pipe(
    v.nullish(v.string()),
    v.transform((c) => c ?? undefined),
  ),
  createdAt: DateTimeSerializer.schema,
});
export type Notice = Readonly<v.InferOutput<typeof NoticeSchema>>;

export function noticeToJson(notice: Notice): Record<string, unknown> {
  return {
    id: notice.id,
    title: notice.title,
    content: notice.content ?? null,
    createdAt: DateTimeSerializer.toJson(notice.createdAt),
  };
}
