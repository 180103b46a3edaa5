/*
 * Fetches the notice list, pinned and unpinned apart, or one notice by id; each response body is
 * parsed with its schema before callers see it.
 */
import type { ResponseModel } from "../../core/errors";
import { type Notice, NoticeSchema } from "../../core/records";
import { customFetchGet, jsonParser } from "../../core/request";
import { type NoticesResponse, NoticesResponseSchema } from "./model";

export function fetchGetNotices(): Promise<ResponseModel<NoticesResponse>> {
  return customFetchGet("notices", jsonParser(NoticesResponseSchema));
}

export function fetchGetNoticeDetail(id: number): Promise<ResponseModel<Notice>> {
  return customFetchGet(`notices/${id}`, jsonParser(NoticeSchema));
}
