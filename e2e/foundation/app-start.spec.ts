import type { Page } from "@playwright/test";
import {
  asCollected,
  expect,
  isEvent,
  openHost,
  recordCollectorPosts,
  recordServiceRequests,
  type SeenRequest,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

/** Headers the browser adds by itself; everything else on a request was put there by the app. */
const BROWSER_HEADERS = new Set([
  "user-agent",
  "referer",
  "origin",
  "accept-language",
  "accept-encoding",
  "host",
  "connection",
  "content-length",
  // Added by the browser for a request that bypasses the HTTP cache (the request layer's "no-store").
  "cache-control",
  "pragma",
]);

function appHeaders(request: SeenRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).filter(
      ([name]) => !BROWSER_HEADERS.has(name) && !name.startsWith("sec-"),
    ),
  );
}

/** The session the host signed the user in with, read from the host's own sign-in answer. */
function hostSignIn(page: Page): Promise<{ authToken: string; sessionId: string; visitorId: string }> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === "/__host/session").then((r) => r.json());
}

test("the app starts with the host's AppInfo and every service request carries the common headers exactly", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING" });
  const requests = recordServiceRequests(page);
  const session = hostSignIn(page);
  const host = await openHost(page, { userId, deviceId, env: "qa", hostVersion: "23.18.0" });
  await expect(host.app.getByTestId("garden")).toBeVisible();
  const { authToken, sessionId } = await session;

  const seen = await requests.list();
  expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(
    expect.arrayContaining(["POST /lumora/v1/user:enter", "GET /lumora/v1/gardening"]),
  );
  const common = {
    accept: "application/json",
    "content-type": "application/json",
    "casora-user-id": userId,
    "kw-cid": deviceId,
    "kw-p-type": "Android",
    "kw-a-ver": "23.18.0",
    authorization: `Bearer ${authToken}`,
    cookie: `_casora_session_4=${sessionId}`,
    "x-casora-amk": "1",
  };
  for (const r of seen) {
    const { "idempotency-key": key, ...rest } = appHeaders(r);
    expect(rest, `${r.method} ${r.url.pathname}`).toEqual(common);
    // A key per changing call lets the service replay a retried call instead of applying it again.
    if (r.method === "GET") expect(key).toBeUndefined();
    else expect(key).toMatch(/^[0-9a-f-]{36}$/);
  }
});

test("a page view reaches the collector as one event of exactly the agreed JSON", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING" });
  const posts = recordCollectorPosts(page);
  const session = hostSignIn(page);
  const startedAt = Date.now();
  await openHost(page, { userId, deviceId, hostVersion: "23.18.0" });
  const { authToken, sessionId, visitorId } = await session;

  const [stored] = await waitForEvents(request, userId, isEvent("PAGEVIEW", "LOADING"));
  const event = stored!.event;
  expect(event.client_timestamp).toBeGreaterThanOrEqual(startedAt);
  expect(event.client_timestamp).toBeLessThanOrEqual(Date.now());
  // Compared as text, so the order of the keys and every null count too.
  expect(JSON.stringify(event)).toBe(
    JSON.stringify({
      service: "plotaraApp",
      source: "app",
      client_timestamp: event.client_timestamp,
      client_timezone: "Asia/Seoul",
      client: {
        user_id: userId,
        session_id: sessionId,
        visitor_id: visitorId,
        uuid: deviceId,
        ip: null,
        platform: "ANDROID",
        platform_version: "23.18.0",
      },
      event: { category: "PAGEVIEW", page: { name: "LOADING" }, object_section: {}, object: {} },
    }),
  );
  // The event came with the common headers, token and session cookie included.
  expect(stored!.authorization).toBe(asCollected(`Bearer ${authToken}`));
  expect(stored!.cookie).toBe(asCollected(`_casora_session_4=${sessionId}`));

  // One post per event, each an array of exactly one event.
  for (const post of await posts.list()) {
    const body: unknown = JSON.parse(post.body ?? "null");
    expect(Array.isArray(body) && body.length).toBe(1);
  }
});
