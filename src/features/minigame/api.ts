/*
 * Gives each mini-game request a typed function that builds the path, query or body and returns
 * the ResponseModel of the shared request helpers. Answers with content go through jsonParser and
 * a schema from the model; starting a game and claiming the ads ticket use okParser and yield just
 * true. No state is kept here, so a caller that retries a start must pass the same idempotency key
 * itself.
 */
import type { ResponseModel } from "../../core/errors";
import { type CallOptions, customFetchGet, customFetchPost, jsonParser, okParser } from "../../core/request";
import {
  type MiniGameLeaderBoard,
  MiniGameLeaderBoardSchema,
  type MiniGameLeaderBoardType,
  type MiniGameLink,
  MiniGameLinkSchema,
  type MiniGameList,
  MiniGameListSchema,
  type MiniGameResult,
  MiniGameResultSchema,
  type MiniGameWithDetails,
  MiniGameWithDetailsSchema,
} from "./model";

export function fetchMiniGames(): Promise<ResponseModel<MiniGameList>> {
  return customFetchGet("mini-games", jsonParser(MiniGameListSchema));
}

export function fetchMiniGame(id?: number): Promise<ResponseModel<MiniGameWithDetails>> {
  // Only a missing id selects "mini-games/default"; an id of 0 would still be sent as 0.
  return customFetchGet(`mini-games/${id ?? "default"}`, jsonParser(MiniGameWithDetailsSchema));
}

/** Spends a ticket (or the one trial): a GET that changes state, so it carries its idempotency key. */
export function fetchStartMiniGame(
  id: number,
  isTrial: boolean,
  idempotencyKey: string,
): Promise<ResponseModel<true>> {
  return customFetchGet(`mini-games/${id}:start`, okParser, { isTrial: String(isTrial) }, { idempotencyKey });
}

/** A finish that gets no answer in time is a failed connection, which the game offers to retry with the same key. */
export const finishTimeoutMs = 15_000;

export function fetchFinishMiniGame(
  id: number,
  rankScore: number,
  rewardScore: number,
  call: CallOptions,
): Promise<ResponseModel<MiniGameResult>> {
  // The caller's options are spread last, so a timeoutMs given in them replaces the 15 seconds set
  // here.
  return customFetchPost(
    `mini-games/${id}:finish`,
    jsonParser(MiniGameResultSchema),
    JSON.stringify({ rankScore, rewardScore }),
    { timeoutMs: finishTimeoutMs, reportsConnectionFailure: true, ...call },
  );
}

export function fetchClaimAdsTicket(): Promise<ResponseModel<true>> {
  return customFetchPost("mini-games/ads-ticket", okParser);
}

export function fetchGetMiniGameLink(): Promise<ResponseModel<MiniGameLink>> {
  return customFetchGet("mini-games/link", jsonParser(MiniGameLinkSchema));
}

/**
 * Takes end before start. Both are plain numbers, so the compiler cannot notice swapped arguments.
 */
export function fetchMiniGameLeaderBoard(
  id: number,
  end: number,
  start: number,
  type: MiniGameLeaderBoardType,
): Promise<ResponseModel<MiniGameLeaderBoard>> {
  return customFetchGet(`mini-games/${id}/leaderboard`, jsonParser(MiniGameLeaderBoardSchema), {
    type,
    start: String(start),
    end: String(end),
  });
}
