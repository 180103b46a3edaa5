import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANNEL } from "../../src/platform/bridge/protocol";
import { HostController, type HostEffects } from "./host-controller";
import { isCertificationPage } from "./host-pages";
import { settingsFromQuery } from "./host-settings";

const ORIGIN = "http://localhost:4180";
const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLW9uZQ";
const FRESH_TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSIsIm4iOjJ9.c2lnbmF0dXJlLXR3bw";

/** A stand-in for the app's frame window: records what the host posts to it. */
function fakeWindow() {
  return {
    posted: [] as unknown[],
    postMessage(message: unknown, origin: string) {
      expect(origin).toBe(ORIGIN);
      this.posted.push(message);
    },
    history: { back: vi.fn() },
  };
}
type FakeWindow = ReturnType<typeof fakeWindow>;

let now = 0;
let effects: HostEffects;
let host: HostController;
let app: FakeWindow;
/** Tasks the host left for when the page is idle; a test runs them with `goIdle`. */
let idleTasks: (() => void)[];

function goIdle() {
  const due = idleTasks;
  idleTasks = [];
  for (const task of due) task();
}

async function started(query = "?userId=u1&deviceId=d1&env=qa&referral_code=R7&link_source=kakao") {
  host = new HostController(settingsFromQuery(query), effects);
  await host.startApp();
  app = fakeWindow();
  host.attachAppWindow(app as unknown as Window);
}

/** Sends a call from the app's frame and waits until the host has answered it. */
async function call(method: string, argument?: unknown) {
  const before = app.posted.length;
  host.handleMessage({
    source: app as unknown as Window,
    origin: ORIGIN,
    data: {
      channel: CHANNEL,
      kind: "call",
      id: `c${before}`,
      method,
      ...(argument === undefined ? {} : { argument }),
    },
  });
  await vi.waitFor(() => expect(app.posted.length).toBeGreaterThan(before));
  return app.posted.find((m) => (m as { id?: string }).id === `c${before}`) as {
    ok: boolean;
    value?: unknown;
    error?: string;
  };
}

beforeEach(() => {
  now = 1_000_000;
  idleTasks = [];
  let n = 0;
  effects = {
    signIn: vi.fn(async (userId: string, _visitorId: string, deviceId: string) => ({
      userId,
      numberId: "41",
      deviceId,
      visitorId: `v-${userId}`,
      sessionId: "s-1",
      authToken: TOKEN,
    })),
    refreshToken: vi.fn(async () => FRESH_TOKEN),
    expireToken: vi.fn(async () => {}),
    completeOrder: vi.fn(async () => {}),
    verifyIdentity: vi.fn(async () => {}),
    now: () => now,
    randomId: () => `id-${++n}`,
    origin: ORIGIN,
    whenIdle: (task) => idleTasks.push(task),
  };
});

afterEach(() => vi.useRealTimers());

describe("answers to the app", () => {
  it("answers getAppInfo with the signed-in user's number, the panel's device, environment and opening link", async () => {
    await started();
    expect(await call("getAppInfo")).toMatchObject({
      ok: true,
      value: {
        userId: "41",
        deviceId: "d1",
        visitorId: "v-u1",
        sessionId: "s-1",
        env: "qa",
        authToken: TOKEN,
        deeplinkUrl: "casora://miniapp/plotara?referral_code=R7&link_source=kakao",
      },
    });
  });

  it('refreshes the token for getAppInfo "true" and keeps the new token for later answers', async () => {
    await started();
    expect((await call("getAppInfo", "true")).value).toMatchObject({ authToken: FRESH_TOKEN });
    expect(effects.refreshToken).toHaveBeenCalledWith("u1", "d1");
    expect((await call("getAppInfo")).value).toMatchObject({ authToken: FRESH_TOKEN });
  });

  it("answers a failed refresh as the host's failure", async () => {
    await started();
    effects.refreshToken = vi.fn(async () => Promise.reject(new Error("desk closed")));
    expect(await call("getAppInfo", "true")).toMatchObject({ ok: false, error: "desk closed" });
  });

  it.each([
    ["an unknown method", "somethingNew", undefined],
    ["updateVersion", "updateVersion", undefined],
    ["callUrlFromSprout", "callUrlFromSprout", "https://web.example/p/1"],
  ])("answers %s with nothing", async (_, method, argument) => {
    await started();
    const result = await call(method, argument);
    expect(result.ok).toBe(true);
    expect("value" in result).toBe(false);
  });

  it.each([
    ["a URL that is not text", "callUrlFromSprout", 42],
    ["an empty URL", "callUrlFromSprout", " "],
    ["a timer state other than STOPPED", "setPvTimerState", "RUNNING"],
  ])("refuses %s", async (_, method, argument) => {
    await started();
    expect((await call(method, argument)).ok).toBe(false);
    expect(host.getState().openedUrl).toBeNull();
  });

  it("closes the app after answering callBackFromSprout, and no longer hears its frame", async () => {
    await started();
    expect((await call("callBackFromSprout")).ok).toBe(true);
    expect(host.getState().appStatus).toBe("closed");
    const posted = app.posted.length;
    host.handleMessage({ source: app as unknown as Window, origin: ORIGIN, data: callOf("getAppInfo") });
    await Promise.resolve();
    expect(app.posted.length).toBe(posted);
  });

  it("never puts a whole token in its log", async () => {
    await started();
    await call("getAppInfo", "true");
    host.pushAppSettingDone();
    const logged = JSON.stringify(host.getState().calls);
    expect(logged).toContain("getAppInfo");
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(FRESH_TOKEN);
  });

  it("posts each answer before the panel hears of anything, and tells it once for all changes meanwhile", async () => {
    await started();
    goIdle();
    const heard: number[] = [];
    host.subscribe(() => heard.push(app.posted.length));
    await call("getAppInfo");
    await call("getPvTimerState");
    expect(heard).toEqual([]);
    expect(host.getState().calls.map((c) => c.state)).toEqual(["answered", "answered"]);
    goIdle();
    expect(heard).toEqual([2]);
    goIdle();
    expect(heard).toEqual([2]);
  });

  it("draws the panel's own edits at once, so a controlled field keeps every keystroke", async () => {
    await started();
    const heard: string[] = [];
    host.subscribe(() => heard.push(host.getState().settings.deviceId));
    await call("getAppInfo");
    host.updateSettings({ deviceId: "d2" });
    expect(heard).toEqual(["d2"]);
    goIdle();
    expect(heard).toEqual(["d2"]);
  });
});

function callOf(method: string, argument?: unknown) {
  return { channel: CHANNEL, kind: "call", id: "x", method, ...(argument === undefined ? {} : { argument }) };
}

describe("messages that are not the app's", () => {
  it.each([
    ["another window", () => ({ source: fakeWindow(), origin: ORIGIN, data: callOf("getAppInfo") })],
    ["another origin", () => ({ source: app, origin: "http://127.0.0.1:4180", data: callOf("getAppInfo") })],
    [
      "another channel",
      () => ({ source: app, origin: ORIGIN, data: { ...callOf("getAppInfo"), channel: "x" } }),
    ],
    [
      "a call without id",
      () => ({ source: app, origin: ORIGIN, data: { channel: CHANNEL, kind: "call", method: "getAppInfo" } }),
    ],
    ["a text message", () => ({ source: app, origin: ORIGIN, data: JSON.stringify(callOf("getAppInfo")) })],
    ["null", () => ({ source: app, origin: ORIGIN, data: null })],
  ])("ignores a message from %s", async (_, message) => {
    await started();
    host.handleMessage(message() as unknown as MessageEvent);
    await Promise.resolve();
    expect(app.posted).toEqual([]);
    expect(host.getState().calls).toEqual([]);
  });

  it("ignores everything before an app frame is shown", async () => {
    host = new HostController(settingsFromQuery("?userId=u1"), effects);
    host.handleMessage({ source: null, origin: ORIGIN, data: callOf("getAppInfo") });
    expect(host.getState().calls).toEqual([]);
  });
});

describe("page-view timer", () => {
  it("runs while the opened page is shown and tells the app it is covered", async () => {
    await started();
    await call("callUrlFromSprout", "https://web.example/p/1?timer=10");
    expect(app.posted).toContainEqual({ channel: CHANNEL, kind: "lifecycle", state: "paused" });
    expect((await call("getPvTimerState")).value).toEqual({ pvTimerState: "RUNNING" });
    now += 3_000;
    host.closeOpenedPage();
    expect(app.posted.at(-1)).toEqual({ channel: CHANNEL, kind: "lifecycle", state: "resumed" });
    expect((await call("getPvTimerState")).value).toEqual({ pvTimerState: "PAUSED" });
  });

  it("counts on when the app reopens the page without the timer, and completes", async () => {
    await started();
    await call("callUrlFromSprout", "https://web.example/p/1?timer=10");
    now += 3_000;
    host.closeOpenedPage();
    now += 60_000;
    await call("callUrlFromSprout", "https://web.example/p/1");
    now += 6_999;
    expect(host.timerState()).toBe("RUNNING");
    now += 1;
    host.back(); // Android back leaves the host's page first
    expect(app.history.back).not.toHaveBeenCalled();
    expect((await call("getPvTimerState")).value).toEqual({ pvTimerState: "COMPLETED" });
    await call("setPvTimerState", "STOPPED");
    expect((await call("getPvTimerState")).value).toEqual({ pvTimerState: "STOPPED" });
  });

  it.each(["RUNNING", "PAUSED", "COMPLETED", "STOPPED"] as const)(
    "the panel forces %s over the timed state until the app stops the timer",
    async (forced) => {
      await started();
      await call("callUrlFromSprout", "https://web.example/p/1?timer=10");
      host.forceTimerState(forced);
      expect((await call("getPvTimerState")).value).toEqual({ pvTimerState: forced });
      await call("setPvTimerState", "STOPPED");
      expect((await call("getPvTimerState")).value).toEqual({ pvTimerState: "STOPPED" });
    },
  );
});

describe("checkout", () => {
  it.each([
    ["completed", async () => {}, true, null],
    [
      "refused by the service",
      async () => Promise.reject(new Error("answered 409")),
      false,
      "https://web.example/orders/OS-1/checkout",
    ],
  ] as const)("an order %s", async (_, complete, done, openedAfter) => {
    effects.completeOrder = vi.fn(complete);
    await started();
    await call("callUrlFromSprout", "https://web.example/orders/OS-1/checkout");
    expect(await host.completeOrder("OS-1")).toBe(done);
    // The service is asked with the signed-in user's own token.
    expect(effects.completeOrder).toHaveBeenCalledWith(TOKEN, "OS-1");
    expect(host.getState().openedUrl).toBe(openedAfter);
    const lifecycle = app.posted.filter((m) => (m as { kind?: string }).kind === "lifecycle");
    expect(lifecycle.at(-1)).toEqual({
      channel: CHANNEL,
      kind: "lifecycle",
      state: done ? "resumed" : "paused",
    });
  });
});

describe("certification page", () => {
  const page = "http://localhost:4173/web/plotara_self_certification";
  const person = { name: "김민지", birth: "19950412" };

  it.each([
    ["verified", async () => {}, true, null],
    ["refused by the service", async () => Promise.reject(new Error("answered 409")), false, page],
  ] as const)("a certification %s", async (_, verify, done, openedAfter) => {
    effects.verifyIdentity = vi.fn(verify);
    await started();
    await call("callUrlFromSprout", page);
    expect(isCertificationPage(host.getState().openedUrl ?? "")).toBe(true);
    expect(await host.completeCertification(person)).toBe(done);
    expect(effects.verifyIdentity).toHaveBeenCalledWith(TOKEN, person);
    expect(host.getState().openedUrl).toBe(openedAfter);
  });

  it.each([
    [page, true],
    ["https://web.example/plotara_self_certification?x=1", true],
    ["https://web.example/plotara_self_certification/more", false],
    ["https://web.example/orders/1/checkout", false],
    ["not a url", false],
  ])("%s is the certification page: %s", (url, expected) => {
    expect(isCertificationPage(url)).toBe(expected);
  });
});

describe("the host's own calls", () => {
  it("pushes a new session id and marks the call answered only by the app's own result", async () => {
    vi.useFakeTimers();
    await started();
    host.pushSessionId();
    const sent = app.posted.at(-1) as { id: string; method: string; argument: unknown };
    expect(sent).toMatchObject({ kind: "call", method: "updateSessionId", argument: "id-1" });
    expect(host.getState().session?.sessionId).toBe("id-1");

    const result = { channel: CHANNEL, kind: "result", id: sent.id, ok: true };
    host.handleMessage({ source: fakeWindow() as unknown as Window, origin: ORIGIN, data: result });
    expect(host.getState().calls.at(-1)?.state).toBe("pending");
    host.handleMessage({ source: app as unknown as Window, origin: ORIGIN, data: result });
    expect(host.getState().calls.at(-1)?.state).toBe("answered");
  });

  it("marks a call the app never answers", async () => {
    vi.useFakeTimers();
    await started();
    host.pushAppSettingDone();
    vi.advanceTimersByTime(10_000);
    expect(host.getState().calls.at(-1)).toMatchObject({ method: "appSettingDone", state: "no answer" });
  });

  it("sends Android back to the app's history", async () => {
    await started();
    host.back();
    expect(app.history.back).toHaveBeenCalledOnce();
  });
});

describe("sign-in", () => {
  it("keeps the session across restarts and signs in again for another user or device", async () => {
    await started();
    await host.startApp();
    expect(effects.signIn).toHaveBeenCalledTimes(1);
    host.updateSettings({ userId: "u2" });
    await host.startApp();
    expect(effects.signIn).toHaveBeenLastCalledWith("u2", "", "d1");
    expect(host.getState().appGeneration).toBe(3);
    // The service binds tokens to the device, so the app on another device gets a session of its own.
    host.updateSettings({ deviceId: "phone-2" });
    await host.startApp();
    expect(effects.signIn).toHaveBeenLastCalledWith("u2", "", "phone-2");
    expect(host.getState().session).toMatchObject({ deviceId: "phone-2" });
  });

  it("opens the app with the version of its start; later panel edits wait for the next start", async () => {
    await started("?userId=u1&hostVersion=23.18.0");
    expect(host.getState().appUrl).toBe("/app/?hostVersion=23.18.0");
    host.updateSettings({ hostVersion: "24.0.0" });
    expect(host.getState().appUrl).toBe("/app/?hostVersion=23.18.0");
    await host.startApp();
    expect(host.getState().appUrl).toBe("/app/?hostVersion=24.0.0");
  });

  it("signs in once when started twice at the same time", async () => {
    host = new HostController(settingsFromQuery("?userId=u1"), effects);
    await Promise.all([host.startApp(), host.startApp()]);
    expect(effects.signIn).toHaveBeenCalledTimes(1);
    expect(host.getState().appGeneration).toBe(1);
  });

  it("shows a failed sign-in instead of starting the app", async () => {
    effects.signIn = vi.fn(async () => Promise.reject(new Error("/__host/session answered 400: bad userId")));
    host = new HostController(settingsFromQuery("?userId=u1"), effects);
    await host.startApp();
    expect(host.getState().appStatus).toBe("failed");
    expect(host.getState().notes.at(-1)?.text).toContain("bad userId");
  });
});

describe("the host's failure paths", () => {
  const base = "?userId=u1&deviceId=d1";

  it.each([
    { query: "&appInfo=fail", expected: { ok: false, error: "the host could not read its facts" } },
    { query: "&appInfo=empty", expected: { ok: true } },
    {
      query: "&pvTimer=unknown",
      method: "getPvTimerState",
      expected: { ok: true, value: { pvTimerState: "SPINNING" } },
    },
    {
      query: "&callUrl=fail",
      method: "callUrlFromSprout",
      argument: "https://web.example/p/1",
      expected: { ok: false, error: "the host could not open the page" },
    },
  ])("$query answers $method as $expected", async ({ query, method = "getAppInfo", argument, expected }) => {
    await started(base + query);
    const result = await call(method, argument);
    expect(result).toEqual(expect.objectContaining(expected));
    if (expected.ok && !("value" in expected)) expect("value" in result).toBe(false);
    expect(host.getState().openedUrl).toBeNull();
  });

  it("answers getAppInfo only after the chosen delay when told to answer late", async () => {
    vi.useFakeTimers();
    await started(`${base}&appInfo=late&appInfoDelayMs=4000`);
    const before = app.posted.length;
    host.handleMessage({ source: app as unknown as Window, origin: ORIGIN, data: callOf("getAppInfo") });
    await vi.advanceTimersByTimeAsync(3999);
    expect(app.posted.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.posted.at(-1)).toMatchObject({ ok: true, value: { userId: "41" } });
  });

  it("answers the token refresh with nothing, and refreshes nothing, when told to", async () => {
    await started(`${base}&refresh=empty`);
    const result = await call("getAppInfo", "true");
    expect(result.ok).toBe(true);
    expect("value" in result).toBe(false);
    expect(effects.refreshToken).not.toHaveBeenCalled();
    // The plain call still answers the facts.
    expect((await call("getAppInfo")).value).toMatchObject({ authToken: TOKEN });
  });

  it("keeps delays within bounds", () => {
    expect(settingsFromQuery("?appInfoDelayMs=-5").faults.appInfoDelayMs).toBe(0);
    expect(settingsFromQuery("?appInfoDelayMs=1e12").faults.appInfoDelayMs).toBe(120_000);
    expect(settingsFromQuery("?appInfoDelayMs=abc").faults.appInfoDelayMs).toBe(3000);
    expect(settingsFromQuery("?appInfo=sideways").faults.appInfo).toBe("normal");
  });
});
