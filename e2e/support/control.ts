import { randomUUID } from "node:crypto";
import { type APIRequestContext, expect } from "@playwright/test";
import { shortenSecret } from "../../service/src/collectors";

/** A header as the collector keeps it: shortened, so whoever reads the log gets no working token or session. */
export const asCollected = shortenSecret;

/** A fresh id for one journey's user, device or visitor: journeys share one service and must not meet. */
export function uniqueId(prefix = "u"): string {
  return `${prefix}-${randomUUID().slice(0, 12)}`;
}

/**
 * How the service should hold a user before the journey starts. `step` and the counts are the service's
 * seeding vocabulary; anything else it accepts can be passed through as well.
 */
export interface UserSeed {
  readonly userId: string;
  readonly deviceId?: string;
  readonly visitorId?: string;
  readonly step?: "PLANTS" | "TUTORIAL" | "GARDENING" | "CHANGE_PLANT";
  readonly [field: string]: unknown;
}

async function expectOk(what: string, response: Awaited<ReturnType<APIRequestContext["get"]>>) {
  if (!response.ok()) throw new Error(`${what}: ${response.status()} ${await response.text()}`);
}

async function postJson(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const response = await request.post(path, { data });
  await expectOk(`POST ${path}`, response);
  const text = await response.text();
  return text === "" ? undefined : JSON.parse(text);
}

async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path);
  await expectOk(`GET ${path}`, response);
  return (await response.json()) as T;
}

/** Creates (or re-seeds) the user in the service; answers what the service stored. */
export async function seedUser(request: APIRequestContext, seed: UserSeed): Promise<Record<string, unknown>> {
  return (await postJson(request, "/__control/users", seed)) as Record<string, unknown>;
}

/** The service's stored state of the user, for assertions on what a journey changed. */
export function readUser(request: APIRequestContext, userId: string): Promise<Record<string, unknown>> {
  return getJson(request, `/__control/users/${encodeURIComponent(userId)}`);
}

/** A fault rule of the service's control API; `path` is the full URL path ("/lumora/v1/gardening") or a prefix with "*". */
export interface FaultRule {
  readonly path: string;
  readonly method?: string;
  /** Statuses answered in turn; `afterApplying` runs the operation first and then answers the status. */
  readonly statuses?: readonly (number | { readonly status: number; readonly afterApplying: true })[];
  readonly latencyMs?: number;
  readonly malformed?: boolean;
  readonly drop?: boolean;
  readonly times?: number;
}

/**
 * Injects a fault for this user's requests only (the service tells the user from the bearer token), so journeys
 * running beside this one are not disturbed. Routes without a token (collector, experiments) cannot be scoped.
 */
export async function injectFault(
  request: APIRequestContext,
  userId: string,
  rule: FaultRule,
): Promise<void> {
  await postJson(request, "/__control/faults", { ...rule, userId });
}

/** Revokes every token of the user: the app's next service request answers 401. */
export async function expireTokens(request: APIRequestContext, userId: string): Promise<void> {
  await postJson(request, "/__control/tokens/expire", { userId });
}

export interface IdempotencyRecord {
  readonly key: string;
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

/** Idempotency keys the service kept for the user, oldest first. */
export function readIdempotency(request: APIRequestContext, userId: string): Promise<IdempotencyRecord[]> {
  return getJson(request, `/__control/idempotency?userId=${encodeURIComponent(userId)}`);
}

/** One analytics event as the collector stored it, with the headers it arrived with (shortened: `asCollected`). */
export interface CollectedEvent {
  readonly seq: number;
  readonly receivedAt: number;
  readonly authorization: string | null;
  readonly cookie: string | null;
  readonly event: LoggedEvent;
}

/** The event record the app sends (keys as on the wire). */
export interface LoggedEvent {
  readonly service: string;
  readonly source: string;
  readonly client_timestamp: number;
  readonly client_timezone: string;
  readonly client: {
    readonly user_id: string | null;
    readonly session_id: string | null;
    readonly visitor_id: string | null;
    readonly uuid: string | null;
    readonly ip: null;
    readonly platform: string;
    readonly platform_version: string;
  };
  readonly event: {
    readonly category: "PAGEVIEW" | "CLICK" | "IMPRESSION" | "SWIPE";
    readonly page: { readonly name: string };
    readonly object_section: Record<string, unknown>;
    readonly object: Record<string, unknown>;
  };
}

/** Events the collector received for the user (by the event's client user id), after sequence number `after`. */
export function readEvents(request: APIRequestContext, userId: string, after = 0): Promise<CollectedEvent[]> {
  return getJson(request, `/v1/logs?userId=${encodeURIComponent(userId)}&after=${after}`);
}

/**
 * Waits until the collector holds an event of the user that matches, and answers the matching events.
 * Events are sent without waiting and may arrive out of order, so journeys poll rather than count on timing.
 */
export async function waitForEvents(
  request: APIRequestContext,
  userId: string,
  matches: (event: CollectedEvent) => boolean,
  options: { readonly timeout?: number; readonly after?: number } = {},
): Promise<CollectedEvent[]> {
  let found: CollectedEvent[] = [];
  await expect
    .poll(
      async () => {
        found = (await readEvents(request, userId, options.after ?? 0)).filter(matches);
        return found.length;
      },
      { timeout: options.timeout ?? 10_000, message: `collector events of ${userId}` },
    )
    .toBeGreaterThan(0);
  return found;
}

/** Matches events by category and page name, the usual way journeys pick an event. */
export function isEvent(category: LoggedEvent["event"]["category"], page: string) {
  return (e: CollectedEvent) => e.event.event.category === category && e.event.event.page.name === page;
}
