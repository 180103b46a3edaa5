// The host's side of the substitute service: its sign-in desk, the test control that revokes tokens, and the
// collector read-back that feeds the event list. Answers are checked, so a broken answer is a clear error.
import type { HostSession } from "./host-settings";

async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const data: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message = isRecord(data) && typeof data.message === "string" ? data.message : "no message";
    throw new Error(`${path} answered ${response.status}: ${message}`);
  }
  if (!isRecord(data)) throw new Error(`${path} answered something that is not a JSON object`);
  return data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textField(data: Record<string, unknown>, key: string, path: string): string {
  const value = data[key];
  if (typeof value !== "string" || value === "") throw new Error(`${path} answered without "${key}"`);
  return value;
}

/**
 * Signs the user in on the device (the service creates the account on first use and binds the session's tokens
 * to the device) and opens a new host session.
 */
export async function signIn(userId: string, visitorId: string, deviceId: string): Promise<HostSession> {
  const path = "/__host/session";
  const data = await postJson(
    path,
    visitorId === "" ? { userId, deviceId } : { userId, visitorId, deviceId },
  );
  return {
    userId: textField(data, "userId", path),
    numberId: textField(data, "numberId", path),
    deviceId: textField(data, "deviceId", path),
    visitorId: textField(data, "visitorId", path),
    sessionId: textField(data, "sessionId", path),
    authToken: textField(data, "authToken", path),
  };
}

/** A fresh token for the user, as the host app gets one when the mini-app asks for a refresh. */
export async function refreshToken(userId: string, deviceId: string): Promise<string> {
  const path = "/__host/token";
  return textField(await postJson(path, { userId, deviceId }), "authToken", path);
}

/** Revokes the user's tokens, so the app's next request answers 401. */
export async function expireToken(userId: string): Promise<void> {
  await postJson("/__control/tokens/expire", { userId });
}

/** A host page's request made with the signed-in user's token; a refusal rejects with the service's message. */
async function postSignedIn(path: string, authToken: string, body: unknown): Promise<void> {
  const response = await fetch(path, {
    method: "POST",
    headers: { authorization: `Bearer ${authToken}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    const data: unknown = await response.json().catch(() => null);
    const message = isRecord(data) && typeof data.message === "string" ? data.message : "no message";
    throw new Error(`${path} answered ${response.status}: ${message}`);
  }
}

/** The checkout's completion of an order sheet, sent with the signed-in user's token. */
export function completeOrder(authToken: string, orderSheetId: string): Promise<void> {
  return postSignedIn(`/__host/orders/${encodeURIComponent(orderSheetId)}:complete`, authToken, {});
}

/** The certification page's verification of the signed-in user as a person (name and "yyyyMMdd" birth). */
export function verifyIdentity(authToken: string, identity: { name: string; birth: string }): Promise<void> {
  return postSignedIn("/__host/verification", authToken, identity);
}

/** One event the collector received, reduced to what the host's list shows. */
export interface CollectedEvent {
  readonly seq: number;
  readonly receivedAt: number;
  readonly category: string;
  readonly page: string;
  readonly section: string;
  readonly object: string;
  readonly sessionId: string;
}

/** Events of the user after `after`; entries that are not events the app sends are skipped, not fatal. */
export async function fetchEvents(
  userId: string,
  after: number,
  signal?: AbortSignal,
): Promise<CollectedEvent[]> {
  const response = await fetch(`/v1/logs?${new URLSearchParams({ userId, after: String(after) })}`, {
    ...(signal ? { signal } : {}),
  });
  if (!response.ok) throw new Error(`/v1/logs answered ${response.status}`);
  const rows: unknown = await response.json();
  if (!Array.isArray(rows)) throw new Error("/v1/logs answered something that is not a list");
  return rows.flatMap((row): CollectedEvent[] => {
    if (!isRecord(row) || typeof row.seq !== "number" || !isRecord(row.event)) return [];
    const event = isRecord(row.event.event) ? row.event.event : {};
    const client = isRecord(row.event.client) ? row.event.client : {};
    const page = isRecord(event.page) ? event.page : {};
    const section = isRecord(event.object_section) ? event.object_section : {};
    const object = isRecord(event.object) ? event.object : {};
    return [
      {
        seq: row.seq,
        receivedAt: typeof row.receivedAt === "number" ? row.receivedAt : 0,
        category: String(event.category ?? "?"),
        page: String(page.name ?? "?"),
        section: [section.type, section.name].filter((v) => typeof v === "string").join(" "),
        object: [object.type, object.name, object.id].filter((v) => typeof v === "string").join(" "),
        sessionId: typeof client.session_id === "string" ? client.session_id : "",
      },
    ];
  });
}
