/*
 * Wraps the lucky-draw endpoints in typed calls, two reads and three writes. Each passes its path
 * and a parser to the shared request helpers, which answer with a `ResponseModel`. The schemas
 * from the model decide what counts as a valid answer.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPost, jsonParser, okParser } from "../../core/request";
import {
  ClaimTicketsSchema,
  type LuckyDraw,
  LuckyDrawSchema,
  type PrizeClaimResult,
  PrizeClaimResultSchema,
  type RoundData,
  RoundDataSchema,
} from "./model";

export function fetchGetLuckyDrawStatus(): Promise<ResponseModel<LuckyDraw>> {
  return customFetchGet("lucky-draws:getStatus", jsonParser(LuckyDrawSchema));
}

export function fetchGetLuckyDrawResult(): Promise<ResponseModel<RoundData>> {
  return customFetchGet("lucky-draws:getResult", jsonParser(RoundDataSchema));
}

/** The number of lucky tickets granted. */
export function fetchClaimTickets(): Promise<ResponseModel<number>> {
  // The answer is decoded as a whole record first, then reduced to its ticket count.
  return customFetchPost("lucky-draws/tickets", (text) => jsonParser(ClaimTicketsSchema)(text).tickets);
}

/** Any success is true: the answer's body is not read. */
export function fetchEnterLuckyDraw(): Promise<ResponseModel<boolean>> {
  return customFetchPost("lucky-draws", okParser);
}

export function fetchClaimLuckyDrawPrize(): Promise<ResponseModel<PrizeClaimResult>> {
  return customFetchPost("lucky-draws/prizes", jsonParser(PrizeClaimResultSchema));
}
