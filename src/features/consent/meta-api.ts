import type { ResponseModel } from "../../core/errors";
import { customFetchGet } from "../../core/request";

// Apart from the preference calls: only the attendance popup reads published settings, and it loads on demand.
// Decoded by hand: a schema kind no code of the first screen uses would be bundled with the first screen.

/** Reads a value of the decoder's type from the JSON object the service publishes under the name. */
export type MetaDecoder<T> = (json: Readonly<Record<string, unknown>>) => T;

export function fetchLumoraMeta<T>(name: string, decoder: MetaDecoder<T>): Promise<ResponseModel<T>> {
  return customFetchGet(`meta/${encodeURIComponent(name)}`, (text) => decoder(jsonObjectOf(text)));
}

/** The answer as a JSON object; anything else throws, which the request layer reads as the unexpected error. */
function jsonObjectOf(text: string): Readonly<Record<string, unknown>> {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json))
    throw new TypeError("not a JSON object");
  return json as Readonly<Record<string, unknown>>;
}
