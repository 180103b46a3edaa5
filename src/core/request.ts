import * as v from "valibot";
import { type AppMetaAPIData, AppMetaData } from "./app-meta-data";
import { CasoraConnectService } from "./casora-connect-service";
import { CustomError, ResponseModel } from "./errors";
import type { Settings } from "./hosts";
import { services } from "./service";
import { scheduleErrorToast } from "./toast-port";
import { randomUuid, sendableHeaders } from "./utils";

/** Turns the answer's body text into the operation's result; throwing makes the unexpected error. */
export type Parser<T> = (bodyText: string) => T;

/** A parser that decodes JSON with a schema; any decode failure is the unexpected error. */
export function jsonParser<S extends v.GenericSchema>(schema: S): Parser<v.InferOutput<S>> {
  return (text) => v.parse(schema, JSON.parse(text));
}

/** For operations whose only result is success. */
export const okParser: Parser<true> = () => true;

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** What the send loop reads of an answer: it is read whole before deciding to retry. */
export interface ReceivedResponse {
  readonly status: number;
  readonly bodyText: string;
}

export interface RequestDeps {
  readonly fetch: typeof fetch;
  /** The current API data; throws before the host's facts arrived. */
  readonly apiData: () => AppMetaAPIData;
  /** A fresh token from the host, or undefined when it gave none. */
  readonly refreshAuthToken: () => Promise<string | undefined>;
  readonly updateAuthToken: (token: string) => void;
  readonly scheduleErrorToast: () => void;
  readonly newIdempotencyKey: () => string;
  /** How long one attempt may take, its answer's body included. */
  readonly timeoutMs: number;
}

/**
 * The time limit of one attempt: the setting `VITE_REQUEST_TIMEOUT_MS`, 15 s unless set. A service that never
 * answers would otherwise leave the user waiting with nothing to press.
 */
export function requestTimeoutMs(settings: Settings = import.meta.env): number {
  const ms = Number(settings.VITE_REQUEST_TIMEOUT_MS);
  return Number.isFinite(ms) && ms > 0 ? ms : 15_000;
}

/** Puts the current common headers on each attempt, so a retry after a token refresh carries the new token. */
export class ApiInterceptor {
  constructor(private readonly deps: RequestDeps) {}

  interceptRequest(headers: Record<string, string>): Record<string, string> {
    return { ...headers, ...sendableHeaders(this.deps.apiData().headers) };
  }

  interceptResponse(response: ReceivedResponse): ReceivedResponse {
    if (response.status === 401) this.deps.scheduleErrorToast();
    return response;
  }
}

export class ApiRetryPolicy {
  static readonly maxRetries = 3;
  constructor(private readonly deps: RequestDeps) {}

  async shouldAttemptRetryOnResponse(response: ReceivedResponse): Promise<boolean> {
    if (response.status >= 500) return true;
    if (response.status !== 401) return false;
    try {
      const token = await this.deps.refreshAuthToken();
      if (token !== undefined) this.deps.updateAuthToken(token);
    } catch {
      // The host could not refresh now; the retry still gets its chance with the token it has.
    }
    return true;
  }
}

/**
 * One attempt, read whole. Past the time limit it is aborted and throws: a failure while sending, which is
 * never retried (the service may have applied it) and ends as the unexpected error.
 */
async function attempt(deps: RequestDeps, url: string, init: RequestInit): Promise<ReceivedResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs);
  try {
    const answer = await deps.fetch(url, { ...init, signal: controller.signal });
    return { status: answer.status, bodyText: await answer.text() };
  } finally {
    clearTimeout(timer);
  }
}

async function send<T>(
  deps: RequestDeps,
  method: Method,
  path: string,
  parser: Parser<T>,
  options: { query?: Readonly<Record<string, string>>; body?: string },
): Promise<ResponseModel<T>> {
  try {
    const { host } = deps.apiData();
    const query = options.query ? new URLSearchParams(options.query).toString() : "";
    const url = `${host}/lumora/v1/${path}${query ? `?${query}` : ""}`;
    const interceptor = new ApiInterceptor(deps);
    const policy = new ApiRetryPolicy(deps);
    // One key per call, repeated on its retries: a service that applied the call but failed to answer
    // replays its stored answer instead of applying it again.
    const base: Record<string, string> =
      method === "GET" ? {} : { "Idempotency-Key": deps.newIdempotencyKey() };

    let retries = 0;
    let response: ReceivedResponse;
    for (;;) {
      response = await attempt(deps, url, {
        method,
        headers: interceptor.interceptRequest(base),
        credentials: "include",
        // Answers are live state. The HTTP cache would also hold a second GET of the same address behind the
        // first one still in flight, doubling the wait of the garden's two concurrent home fetches.
        cache: "no-store",
        ...(options.body === undefined ? {} : { body: options.body }),
      });
      if (retries < ApiRetryPolicy.maxRetries && (await policy.shouldAttemptRetryOnResponse(response))) {
        retries += 1;
        continue;
      }
      break;
    }
    response = interceptor.interceptResponse(response);

    if (response.status > 299)
      return ResponseModel.ofError(CustomError.fromJson(response.status, response.bodyText));
    return ResponseModel.ofData(parser(response.bodyText));
  } catch {
    return ResponseModel.ofError(CustomError.unexpected());
  }
}

export interface RequestLayer {
  customFetchGet<T>(
    path: string,
    parser: Parser<T>,
    queryParameters?: Readonly<Record<string, string>>,
  ): Promise<ResponseModel<T>>;
  customFetchPost<T>(path: string, parser: Parser<T>, body?: string): Promise<ResponseModel<T>>;
  customFetchPut<T>(path: string, parser: Parser<T>, body: string): Promise<ResponseModel<T>>;
  customFetchPatch<T>(path: string, parser: Parser<T>, body: string): Promise<ResponseModel<T>>;
  customFetchDelete<T>(path: string, parser: Parser<T>): Promise<ResponseModel<T>>;
}

/** The five request functions over the given dependencies. None of them throws. */
export function createRequestLayer(deps: RequestDeps): RequestLayer {
  return {
    customFetchGet: (path, parser, queryParameters) =>
      send(deps, "GET", path, parser, queryParameters ? { query: queryParameters } : {}),
    customFetchPost: (path, parser, body) =>
      send(deps, "POST", path, parser, body === undefined ? {} : { body }),
    customFetchPut: (path, parser, body) => send(deps, "PUT", path, parser, { body }),
    customFetchPatch: (path, parser, body) => send(deps, "PATCH", path, parser, { body }),
    customFetchDelete: (path, parser) => send(deps, "DELETE", path, parser, {}),
  };
}

const appRequests = createRequestLayer({
  fetch: (input, init) => globalThis.fetch(input, init),
  apiData: () => services.get(AppMetaData).appMetaAPIData,
  refreshAuthToken: () => services.get(CasoraConnectService).refreshAuthToken(),
  updateAuthToken: (token) => services.get(AppMetaData).updateAuthToken(token),
  scheduleErrorToast: () => scheduleErrorToast(),
  newIdempotencyKey: randomUuid,
  timeoutMs: requestTimeoutMs(),
});

export const { customFetchGet, customFetchPost, customFetchPut, customFetchPatch, customFetchDelete } =
  appRequests;
