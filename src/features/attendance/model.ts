/*
 * Describes the attendance answers as valibot schemas and derives the read-only types from them,
 * so a type cannot drift from its check.
 */
import * as v from "valibot";
import { RewardSchema } from "../../core/records";
import { ResourceSchema } from "../garden";

const int = v.pipe(v.number(), v.integer());

export const AttendanceSchema = v.object({
  streak: int,
  claimedToday: v.boolean(),
  dailyRewards: v.array(RewardSchema),
});
export type Attendance = Readonly<v.InferOutput<typeof AttendanceSchema>>;

/**
 * A null or missing condition becomes undefined, leaving callers one empty case to handle.
 */
export const AttendanceResponseSchema = v.object({
  resource: ResourceSchema,
  reward: RewardSchema,
  pushNotificationAgreementPopupCondition: v.pipe(
    v.nullish(v.string()),
    v.transform((c) => c ?? undefined),
  ),
});
export type AttendanceResponse = Readonly<v.InferOutput<typeof AttendanceResponseSchema>>;
