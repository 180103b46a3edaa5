import * as v from "valibot";
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPut, jsonParser, okParser } from "../../core/request";
import { type UserPreferences, UserPreferencesSchema } from "./model";

export function fetchGetUserPreferences(): Promise<ResponseModel<UserPreferences>> {
  return customFetchGet("user/preferences", jsonParser(UserPreferencesSchema));
}

/** True when the service stored the change. */
export async function fetchUpdateUserPreferences(isPushAgreed: boolean): Promise<boolean> {
  const response = await customFetchPut("user/preferences", okParser, JSON.stringify({ isPushAgreed }));
  return response.error === undefined;
}

/** Reads a value of the decoder's type from the JSON object the service publishes under the name. */
export type MetaDecoder<T> = (json: Readonly<Record<string, unknown>>) => T;

export function fetchLumoraMeta<T>(name: string, decoder: MetaDecoder<T>): Promise<ResponseModel<T>> {
  return customFetchGet(`meta/${encodeURIComponent(name)}`, (text) =>
    decoder(v.parse(v.record(v.string(), v.unknown()), JSON.parse(text))),
  );
}
