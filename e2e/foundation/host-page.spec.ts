// The substitute host itself, driven by a scripted stand-in for the mini-app: the stand-in makes exactly the
// bridge calls a journey needs (the real app makes some of them only deep inside its features) and records what
// the host sends it. The host page, its sign-in and the service are real.
import type { Frame, Page } from "@playwright/test";
import { expect, type HostPage, openHost, test } from "../support";

/**
 * A message counts only when it comes from the parent window, at the page's own origin and on the
 * casora/android channel. Each outgoing call takes the next id (s1, s2 and so on) and its promise
 * resolves when a result with that id arrives. The pushed history entry gives Android back one
 * step to undo inside the app. The getAppInfo call at the end runs on every load, and tests that
 * count bridge calls rely on it.
 */
const SCRIPTED_APP = `<!doctype html><meta charset="utf-8"><title>scripted app</title><body>scripted app<script>
  const pending = new Map();
  let next = 0;
  window.received = [];
  window.lifecycle = [];
  window.backs = 0;
  addEventListener("message", (e) => {
    if (e.source !== parent || e.origin !== location.origin) return;
    const d = e.data;
    if (!d || d.channel !== "casora/android") return;
    if (d.kind === "result") { pending.get(d.id)?.(d); pending.delete(d.id); }
    else if (d.kind === "lifecycle") lifecycle.push(d.state);
    else if (d.kind === "call") {
      received.push(d);
      parent.postMessage({ channel: "casora/android", kind: "result", id: d.id, ok: true }, location.origin);
    }
  });
  window.callHost = (method, argument) => new Promise((resolve) => {
    const id = "s" + ++next;
    pending.set(id, resolve);
    parent.postMessage({ channel: "casora/android", kind: "call", id, method, ...(argument === undefined ? {} : { argument }) }, location.origin);
  });
  history.pushState({ screen: 1 }, "");
  addEventListener("popstate", () => { backs += 1; });
  callHost("getAppInfo");
</script>`;

interface HostResult {
  ok: boolean;
  value?: Record<string, unknown>;
  error?: string;
}

/**
 * Answers every request under /app/ with the scripted page, so it has to be registered before the
 * host loads its frame. The frame keeps the URL it asked for, which lets a test still read the
 * query.
 */
async function withScriptedApp(page: Page): Promise<void> {
  await page.route("**/app/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: SCRIPTED_APP }),
  );
}

function callHost(frame: Frame, method: string, argument?: unknown): Promise<HostResult> {
  return frame.evaluate(
    ([m, a]) =>
      (window as unknown as { callHost(m: string, a?: unknown): Promise<HostResult> }).callHost(m, a),
    [method, argument] as const,
  );
}

/**
 * Returns a copy of the global as it is at that moment, so a value that is still to change has to
 * be polled. T is a plain cast and nothing checks it.
 */
function received<T>(frame: Frame, key: "received" | "lifecycle" | "backs"): Promise<T> {
  return frame.evaluate((k) => (window as unknown as Record<string, unknown>)[k], key) as Promise<T>;
}

/**
 * Sets up the route, then the wait for the sign-in, then the host; every test here starts from the
 * session this returns.
 */
async function open(
  page: Page,
  userId: string,
): Promise<{ host: HostPage; frame: Frame; token: string; numberId: string }> {
  await withScriptedApp(page);
  // The wait starts before the host opens, since a sign-in answered during the load would
  // otherwise be missed and the wait would run into its timeout.
  const signIn = page.waitForResponse((r) => r.url().endsWith("/__host/session"));
  const host = await openHost(page, {
    userId,
    deviceId: `d-${userId}`,
    env: "dev",
    hostVersion: "24.1.0",
    deeplink: { referralCode: "R-7", linkSource: "kakao" },
  });
  // The app knows the account by its whole-number id.
  const { authToken: token, numberId } = (await (await signIn).json()) as {
    authToken: string;
    numberId: string;
  };
  return { host, frame: await host.appFrame(), token, numberId };
}

test("presets the host from its URL and answers getAppInfo with the signed-in session", async ({
  page,
  userId,
}) => {
  const { host, frame, token, numberId } = await open(page, userId);
  expect(new URL(frame.url()).searchParams.get("hostVersion")).toBe("24.1.0");
  const info = await callHost(frame, "getAppInfo");
  // Further fields in the answer are allowed. The deeplink options R-7 and kakao come back as
  // referral_code=R-7 and link_source=kakao within one URL.
  expect(info).toMatchObject({
    ok: true,
    value: {
      userId: numberId,
      deviceId: `d-${userId}`,
      env: "dev",
      authToken: token,
      sessionId: await host.sessionId(),
      deeplinkUrl: "casora://miniapp/plotara?referral_code=R-7&link_source=kakao",
    },
  });
  // Only the type is checked, as the test has no value of its own to compare with.
  expect(info.value?.visitorId).toEqual(expect.any(String));
  // The host shows and logs tokens shortened only.
  await expect(page.getByTestId("host-token")).toHaveText(/…/);
  // This string is the markup of the host page alone; the document inside the iframe is not part
  // of it.
  expect(await page.content()).not.toContain(token);
});

test("an expired token refreshes through getAppInfo with true", async ({ page, userId, request }) => {
  const { host, frame, token } = await open(page, userId);
  await host.expireToken();
  const authorized = (t: string) =>
    request.get("/lumora/v1/resource", { headers: { Authorization: `Bearer ${t}` } });
  // Proves that the old token is refused before the refresh, so the later check on the fresh one
  // means something.
  expect((await authorized(token)).status()).toBe(401);
  // The argument is the string "true", not a boolean.
  const refreshed = await callHost(frame, "getAppInfo", "true");
  const fresh = String(refreshed.value?.authToken);
  expect(fresh).not.toBe(token);
  // Anything but 401 will do: the point is that the token is accepted, not what the service holds
  // for this user.
  expect((await authorized(fresh)).status()).not.toBe(401);
  // A plain call now gives the fresh token too, so the host has kept it and did not just hand it
  // out once.
  expect((await callHost(frame, "getAppInfo")).value?.authToken).toBe(fresh);
});

test("an opened page with a timer runs, pauses when left early and completes", async ({ page, userId }) => {
  const { host, frame } = await open(page, userId);
  const url = "https://web.example/products/7?timer=2&from=quest";
  expect((await callHost(frame, "callUrlFromSprout", url)).ok).toBe(true);
  await expect(host.openedPage).toBeVisible();
  await expect(page.getByTestId("host-page-url")).toHaveText(url);
  expect((await callHost(frame, "getPvTimerState")).value).toEqual({ pvTimerState: "RUNNING" });
  await host.closeOpenedPage();
  // The log runs from the load of the frame, so one page opened and closed accounts for exactly
  // one paused and one resumed.
  expect(await received(frame, "lifecycle")).toEqual(["paused", "resumed"]);
  expect((await callHost(frame, "getPvTimerState")).value).toEqual({ pvTimerState: "PAUSED" });

  // The app's "continue" reopens the page without the timer: the timer counts on and completes.
  await callHost(frame, "callUrlFromSprout", "https://web.example/products/7?from=quest");
  // The state is asked of the host and polled, because it changes with time while the page is
  // still open.
  await expect.poll(() => host.pvTimerState(), { timeout: 5_000 }).toBe("COMPLETED");
  await host.back();
  await expect(host.openedPage).toBeHidden();
  expect((await callHost(frame, "getPvTimerState")).value).toEqual({ pvTimerState: "COMPLETED" });
  await callHost(frame, "setPvTimerState", "STOPPED");
  expect((await callHost(frame, "getPvTimerState")).value).toEqual({ pvTimerState: "STOPPED" });
});

test("callBackFromSprout closes the app and the host reopens it", async ({ page, userId }) => {
  const { host, frame } = await open(page, userId);
  // The frame goes away with the answer, so the call is only sent, not awaited.
  await frame.evaluate(() => {
    void (window as unknown as { callHost(m: string): Promise<unknown> }).callHost("callBackFromSprout");
  });
  await expect(host.closedState).toBeVisible();
  // The iframe is taken out of the DOM, not merely hidden.
  await expect(page.locator('iframe[name="plotara-app"]')).toHaveCount(0);
  await host.closedState.getByRole("button", { name: "다시 열기" }).click();
  // The first getAppInfo came from the first load, so a second one shows that the reopened frame
  // ran its script again.
  await host.waitForBridgeCall("getAppInfo", "app-to-host", 2);
});

test("the host's pushes reach the app", async ({ page, userId }) => {
  const { host, frame, numberId } = await open(page, userId);
  const before = await host.sessionId();
  const sessionId = await host.pushSessionId();
  expect(sessionId).not.toBe(before);
  expect(await host.sessionId()).toBe(sessionId);
  await host.pushAppSettingDone();
  await host.waitForBridgeCall("appSettingDone", "host-to-app");
  await host.pause();
  await host.resume();
  const calls = await received<{ method: string; argument: unknown }[]>(frame, "received");
  // Pause and resume travel as lifecycle messages, so they add nothing to this list of calls.
  expect(calls.map((c) => c.method)).toEqual(["updateSessionId", "appSettingDone"]);
  expect(calls[0]?.argument).toBe(sessionId);
  // The settings carry the session id pushed just before, not the one from sign-in.
  expect(calls[1]?.argument).toMatchObject({ userId: numberId, sessionId, env: "dev" });
  expect(await received(frame, "lifecycle")).toEqual(["paused", "resumed"]);
});

test("Android back goes back in the app, and never takes the host page away", async ({ page, userId }) => {
  const { host, frame } = await open(page, userId);
  const hostUrl = page.url();
  await host.back();
  await expect.poll(() => received(frame, "backs")).toBe(1);
  await host.back(); // nothing left in the app
  await expect(page.getByText("the host would leave the mini-app")).toBeAttached();
  expect(page.url()).toBe(hostUrl);
  await host.back();
  expect(page.url()).toBe(hostUrl);
  await expect(page.locator('iframe[name="plotara-app"]')).toBeVisible();
});

test("calls from other windows and origins are not answered", async ({ page, userId }) => {
  const { host } = await open(page, userId);
  // The message is well formed, so only its sender can be the reason for leaving it unanswered.
  const forged = { channel: "casora/android", kind: "call", id: "forged", method: "getAppInfo" };
  // From the host page itself, which is not the app's frame.
  await page.evaluate((m) => window.postMessage(m, location.origin), forged);
  // From a page of another origin that holds a handle on the host's window.
  const [other] = await Promise.all([
    page.waitForEvent("popup"),
    page.evaluate(() => window.open(`http://127.0.0.1:${location.port}/__control/health`)),
  ]);
  await other.waitForLoadState();
  await other.evaluate((m) => window.opener.postMessage(m, "*"), forged);
  // An answer that must not come cannot be polled for, so the test gives the host a fixed 300 ms
  // to react.
  await page.waitForTimeout(300);
  const calls = await host.bridgeCalls();
  expect(calls.filter((c) => c.method === "getAppInfo")).toHaveLength(1);
});

test("on a phone the app fills the screen and the panel is a drawer", async ({ page, userId }) => {
  const { host } = await open(page, userId);
  const box = await page.locator('iframe[name="plotara-app"]').boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 360, height: 780 });
  const panel = page.getByRole("complementary", { name: "Host controls" });
  await expect(panel).toBeHidden();
  await page.getByRole("button", { name: "Open host controls" }).click();
  await expect(panel).toBeVisible();
  await page.getByRole("button", { name: "Close host controls" }).click();
  await expect(panel).toBeHidden();
  await host.pause(); // the helper opens and closes the drawer around a control
  await expect(page.getByTestId("host-lifecycle")).toHaveText("paused");
});

test.describe("on a desktop", () => {
  // Replaces the phone settings for this group only, so the tests above keep the small touch
  // screen.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test("the phone frame sits beside the panel and its size can be changed", async ({ page, userId }) => {
    await open(page, userId);
    const frame = page.locator('iframe[name="plotara-app"]');
    // Only the size is compared, since the position depends on the layout around the frame.
    expect(await frame.boundingBox()).toMatchObject({ width: 360, height: 780 });
    await expect(page.getByRole("complementary", { name: "Host controls" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Open host controls" })).toBeHidden();
    await page.getByLabel("Phone size").selectOption("412 × 915");
    expect(await frame.boundingBox()).toMatchObject({ width: 412, height: 915 });
  });
});
