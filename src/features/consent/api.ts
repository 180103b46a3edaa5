/*
 * Reads the user's preferences and writes the push consent flag, both on the same path.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPut, jsonParser, okParser } from "../../core/request";
import { type UserPreferences, UserPreferencesSchema } from "./model";

export function fetchGetUserPreferences(): Promise<ResponseModel<UserPreferences>> {
  return customFetchGet("user/preferences", jsonParser(UserPreferencesSchema));
}

/** True when the service stored the change. */
export async function fetchUpdateUserPreferences(isPushAgreed: boolean): Promise<boolean> {
  // Success is judged by the missing error alone: callers learn that the change failed, but not
  // why.
  const response = await customFetchPut("user/preferences", okParser, JSON.stringify({ isPushAgreed }));
  return response.error === undefined;
}
