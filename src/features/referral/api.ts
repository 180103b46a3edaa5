import type { ResponseModel } from "../../core/errors";
import type { Reward } from "../../core/records";
import { type CallOptions, customFetchGet, customFetchPost, jsonParser, okParser } from "../../core/request";
import {
  ReferResponseSchema,
  type Referral,
  type ReferralLink,
  ReferralLinkSchema,
  ReferralSchema,
  type RewardClaimResult,
  RewardClaimResultSchema,
} from "./model";

export function fetchGetReferral(): Promise<ResponseModel<Referral>> {
  return customFetchGet("referral", jsonParser(ReferralSchema));
}

export function fetchGetReferralLink(): Promise<ResponseModel<ReferralLink>> {
  return customFetchGet("referral/link", jsonParser(ReferralLinkSchema));
}

export function fetchAddReferral(referralCode: string): Promise<ResponseModel<boolean>> {
  return customFetchPost("referral", okParser, JSON.stringify({ referralCode }));
}

/** The invitation gift; a repeat of the user's passes the key of its first attempt. */
export function fetchRefer(call?: CallOptions): Promise<ResponseModel<Reward | undefined>> {
  return customFetchPost(
    "referral:refer",
    (text) => jsonParser(ReferResponseSchema)(text).referralReward ?? undefined,
    undefined,
    call,
  );
}

/** The key is the caller's, so that a press after a lost answer is the same claim and the service replays it. */
export function fetchClaimReferralReward(idempotencyKey?: string): Promise<ResponseModel<RewardClaimResult>> {
  return customFetchPost(
    "referral:claim",
    jsonParser(RewardClaimResultSchema),
    undefined,
    idempotencyKey === undefined ? {} : { idempotencyKey },
  );
}
