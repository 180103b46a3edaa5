/*
 * Follows the token and the session id from the host into the app's service requests, its events
 * and its cookie. Each test seeds a gardening user, waits for the garden, changes something on the
 * host side and then waters, because one watering yields both a service request and a click event
 * to inspect. Recorders only see what is sent after they start, so their place in a test decides
 * which request counts as the first.
 */
import type { Page } from "@playwright/test";
import {
  asCollected,
  type CollectedEvent,
  expect,
  openHost,
  recordServiceRequests,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

/** Every token the host's refresh desk hands out while the journey runs, in order. */
function refreshedTokens(page: Page): string[] {
  // The array is returned empty and filled by the listener as responses come in, so callers have
  // to read it after the refresh, not right after this call.
  const tokens: string[] = [];
  page.on("response", async (response) => {
    if (new URL(response.url()).pathname !== "/__host/token") return;
    // A body that is not JSON becomes null and is passed over, so it cannot fail the test from
    // inside the listener.
    const body = (await response.json().catch(() => null)) as { authToken?: string } | null;
    if (body?.authToken) tokens.push(body.authToken);
  });
  return tokens;
}

const isWaterClick = (e: CollectedEvent) =>
  e.event.event.category === "CLICK" && e.event.event.object.name === "USE_WATER";

test("an expired token is refreshed through the host; the retry and later events carry the new token", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", water: 100 });
  const fresh = refreshedTokens(page);
  const preferences = recordServiceRequests(page, "user/preferences");
  const host = await openHost(page, { userId, deviceId });
  await expect(host.app.getByTestId("garden")).toBeVisible();
  // The push bell asks for the user's consent once the splash is gone; let that settle first so that the
  // garden's refresh is the request that meets the expired token.
  await expect(host.app.getByTestId("push-bell")).toBeVisible();
  await expect.poll(async () => (await preferences.list()).map((r) => r.status)).toEqual([200]);
  // Started only now, so that the garden's earlier fetches stay out of the list and its first
  // entry is the request sent with the expired token.
  const gardening = recordServiceRequests(page, "gardening");

  await host.expireToken();
  // The garden refreshes when the app comes back to the foreground.
  await host.pause();
  await host.resume();

  // Order and extra requests are ignored here; the checks below pin the first attempt to 401.
  await expect
    .poll(async () => (await gardening.list()).map((r) => r.status))
    .toEqual(expect.arrayContaining([401, 200]));
  const attempts = await gardening.list();
  const firstOk = attempts.findIndex((r) => r.status === 200);
  expect(attempts[0]?.status).toBe(401);
  expect(fresh.length).toBeGreaterThan(0);
  expect(fresh).toContain(attempts[firstOk]!.headers.authorization?.replace("Bearer ", ""));
  // The log holds the argument as JSON text, so the inner quotes belong to the value compared.
  const refreshes = (await host.bridgeCalls()).filter(
    (c) => c.method === "getAppInfo" && c.argument === '"true"',
  );
  expect(refreshes.length).toBeGreaterThan(0);
  expect(refreshes.every((c) => c.answered && c.ok)).toBe(true);

  // The request layer and the event log share one header map: the next event carries the new token too.
  const irrigate = recordServiceRequests(page, "gardening:irrigate");
  await host.app.getByTestId("item-water").click();
  const [click] = await waitForEvents(request, userId, isWaterClick);
  // The tokens pass through asCollected first, to be compared in the form the collected event has;
  // the service request below is compared with the raw token.
  expect(fresh.map((token) => asCollected(`Bearer ${token}`))).toContain(click!.authorization);
  await expect.poll(async () => (await irrigate.list()).map((r) => r.status)).toEqual([200]);
  expect(fresh).toContain((await irrigate.list())[0]!.headers.authorization?.replace("Bearer ", ""));
});

test("updateSessionId changes the events' session id but not the session cookie", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", water: 100 });
  const host = await openHost(page, { userId, deviceId });
  await expect(host.app.getByTestId("garden")).toBeVisible();
  const firstSession = await host.sessionId();

  const newSession = await host.pushSessionId();
  expect(newSession).not.toBe(firstSession);

  const irrigate = recordServiceRequests(page, "gardening:irrigate");
  await host.app.getByTestId("item-water").click();
  const [click] = await waitForEvents(request, userId, isWaterClick);
  expect(click!.event.client.session_id).toBe(newSession);
  // The same event carries both ids: the pushed one in its body and the one from sign-in in its
  // cookie.
  expect(click!.cookie).toBe(asCollected(`_casora_session_4=${firstSession}`));
  await expect.poll(async () => (await irrigate.list()).length).toBe(1);
  expect((await irrigate.list())[0]!.headers.cookie).toBe(`_casora_session_4=${firstSession}`);
  const frame = await host.appFrame();
  expect(await frame.evaluate(() => document.cookie)).toBe(`_casora_session_4=${firstSession}`);
});

test("appSettingDone re-initialises the running app: every later AppInfo is applied, not only the first", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", water: 100 });
  const host = await openHost(page, { userId, deviceId });
  await expect(host.app.getByTestId("garden")).toBeVisible();
  const frame = await host.appFrame();
  const irrigate = recordServiceRequests(page, "gardening:irrigate");
  // The count is the total of waterings so far, so calls have to pass 1, then 2. It waits for that
  // request and returns the cookie it carried.
  const water = async (count: number) => {
    await host.app.getByTestId("item-water").click();
    await expect.poll(async () => (await irrigate.list()).length).toBe(count);
    return (await irrigate.list())[count - 1]!.headers.cookie;
  };

  // Each push carries a new session id; only rebuilding the metadata puts it in the cookie.
  for (let push = 1; push <= 2; push++) {
    const session = await host.pushSessionId();
    await host.pushAppSettingDone();
    await host.waitForBridgeCall("appSettingDone", "host-to-app", push);
    // Waits for the new cookie before watering, as a request sent sooner could still carry the
    // previous session.
    await expect.poll(() => frame.evaluate(() => document.cookie)).toBe(`_casora_session_4=${session}`);
    expect(await water(push)).toBe(`_casora_session_4=${session}`);
  }
});
