/*
 * Drives the app inside its host page and throws bridge messages at it from senders other than the
 * host page, then wrongly shaped ones from the host page itself. The forged values would replace
 * the user, token and session if the app took them in. After all the posts, one real watering
 * click serves as the probe: its event and its service request must still carry the identity read
 * from the host's sign-in answer.
 */
import type { Page } from "@playwright/test";
import {
  asCollected,
  type CollectedEvent,
  expect,
  openHost,
  readEvents,
  recordServiceRequests,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

const CHANNEL = "casora/android";
/**
 * An undefined argument leaves the key out altogether, while null is sent as "argument: null", so
 * the two are different messages.
 */
const call = (method: string, argument?: unknown) => ({
  channel: CHANNEL,
  kind: "call",
  id: uniqueId("forged"),
  method,
  ...(argument === undefined ? {} : { argument }),
});

/** Posts messages to the app's frame from a page of another origin that holds a handle on the host's window. */
async function postFromOtherOrigin(page: Page, messages: unknown[]): Promise<void> {
  const [other] = await Promise.all([
    page.waitForEvent("popup"),
    page.evaluate(() => window.open(`http://127.0.0.1:${location.port}/__control/health`)),
  ]);
  await other.waitForLoadState();
  // Reaching a window's frames and posting to them is allowed across origins; the "*" target lets
  // the browser deliver whatever origin the app's frame has.
  await other.evaluate((list) => {
    for (const m of list) window.opener.frames[0].postMessage(m, "*");
  }, messages);
  await other.close();
}

/** Posts from a frame of the host's own origin that is not the host page (a sibling of the app's frame). */
async function postFromSiblingFrame(page: Page, messages: unknown[]): Promise<void> {
  await page.evaluate((list) => {
    const sibling = document.createElement("iframe");
    sibling.style.display = "none";
    document.body.append(sibling);
    const app = window.frames[0];
    // A message's source is the window whose code calls postMessage. Building the function with
    // the sibling's own eval makes the sibling the source, while the origin stays the host's, so
    // origin alone cannot tell these messages from real ones.
    const post = (sibling.contentWindow as Window & { eval(code: string): unknown }).eval(
      "(target, m, origin) => target.postMessage(m, origin)",
    ) as (target: Window, m: unknown, origin: string) => void;
    for (const m of list) post(app!, m, location.origin);
    sibling.remove();
  }, messages);
}

/** Posts from the host page itself, the one sender the app listens to, with the exact origin. */
async function postFromHost(page: Page, messages: unknown[]): Promise<void> {
  await page.evaluate((list) => {
    const app = document.querySelector<HTMLIFrameElement>('iframe[name="plotara-app"]')!.contentWindow!;
    for (const m of list) app.postMessage(m, location.origin);
  }, messages);
}

const isWaterClick = (e: CollectedEvent) =>
  e.event.event.category === "CLICK" && e.event.event.object.name === "USE_WATER";

test("forged and malformed messages to the bridge change nothing", async ({ page, request, userId }) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", water: 100 });
  // Set up before the host opens, because the sign-in answer arrives while it loads.
  const signIn = page.waitForResponse((r) => new URL(r.url()).pathname === "/__host/session");
  const host = await openHost(page, { userId, deviceId });
  const { authToken, sessionId } = (await (await signIn).json()) as { authToken: string; sessionId: string };
  await expect(host.app.getByTestId("garden")).toBeVisible();

  const intruder = uniqueId("intruder");
  const forgedInfo = {
    userId: intruder,
    deviceId: "forged-device",
    visitorId: "forged-visitor",
    sessionId: "forged-session",
    env: "prod",
    authToken: "forged.header.signature",
    deeplinkUrl: "casora://miniapp/plotara?referral_code=FORGED",
  };
  // Both calls have the right channel, kind and argument shape, so only their sender is wrong.
  const forgedCalls = [call("appSettingDone", forgedInfo), call("updateSessionId", "forged-session")];

  // Well-formed calls from anyone but the host page.
  await postFromOtherOrigin(page, forgedCalls);
  await postFromSiblingFrame(page, forgedCalls);
  const frame = await host.appFrame();
  // Here the app's window posts to itself, so the source is neither the host nor another frame.
  await frame.evaluate((list) => {
    for (const m of list) window.postMessage(m, location.origin);
  }, forgedCalls);

  // Wrong shapes from the host page itself.
  await postFromHost(page, [
    call("appSettingDone", 42),
    call("appSettingDone", "userId=intruder"),
    call("appSettingDone", null),
    call("appSettingDone", [forgedInfo]),
    call("appSettingDone", { ...forgedInfo, userId: 42, authToken: ["x"] }),
    call("updateSessionId", 42),
    call("updateSessionId", { sessionId: "forged-session" }),
    call("updateSessionId", null),
    { ...call("updateSessionId", "forged-session"), channel: "casora/ios" },
    { ...call("updateSessionId", "forged-session"), id: 7 },
    { ...call("updateSessionId", "forged-session"), kind: "command" },
    { channel: CHANNEL, kind: "result", id: "nobody-waits", ok: true, value: forgedInfo },
    JSON.stringify(call("updateSessionId", "forged-session")),
    "not json at all",
    null,
  ]);

  // The app still runs as the signed-in user, with the session and token the host gave it.
  await expect(host.app.getByTestId("garden")).toBeVisible();
  expect(await frame.evaluate(() => document.cookie)).toBe(`_casora_session_4=${sessionId}`);
  // Recording starts just before the click, so the list holds this click's requests only.
  const irrigate = recordServiceRequests(page, "gardening:irrigate");
  await host.app.getByTestId("item-water").click();
  const [click] = await waitForEvents(request, userId, isWaterClick);
  expect(click!.event.client).toMatchObject({ user_id: userId, session_id: sessionId, uuid: deviceId });
  expect(click!.authorization).toBe(asCollected(`Bearer ${authToken}`));
  // Exactly one 200 also rules out a first attempt refused over a wrong token and then retried.
  await expect.poll(async () => (await irrigate.list()).map((r) => r.status)).toEqual([200]);
  const [sent] = await irrigate.list();
  expect(sent!.headers).toMatchObject({
    authorization: `Bearer ${authToken}`,
    "casora-user-id": userId,
    "kw-cid": deviceId,
    cookie: `_casora_session_4=${sessionId}`,
  });
  // Read after the click's event has arrived, so an empty list is not merely a collector that has
  // received nothing yet.
  expect(await readEvents(request, intruder)).toEqual([]);
});
