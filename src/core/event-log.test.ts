import { describe, expect, it } from "vitest";
import { type AppMetaLogData, buildHeaders, buildLogClient } from "./app-meta-data";
import { createEventLog } from "./event-log";

function fixture(options: { unset?: boolean; failing?: boolean } = {}) {
  const info = { userId: "u1", sessionId: "s1", visitorId: "v1", deviceId: "d1", authToken: "a.b.c" };
  let logData: AppMetaLogData = {
    client: buildLogClient(info, "23.18.0"),
    timezone: "Asia/Seoul",
    host: "https://log.test",
    headers: buildHeaders(info, "23.18.0"),
  };
  const sent: { url: string; init: RequestInit }[] = [];
  const log = createEventLog({
    fetch: async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} });
      if (options.failing) throw new TypeError("offline");
      return new Response("", { status: 500 });
    },
    logData: () => {
      if (options.unset) throw new Error("unset");
      return logData;
    },
    now: () => 1714521600000,
  });
  return {
    log,
    sent,
    setSession(id: string) {
      logData = { ...logData, client: { ...logData.client, session_id: id } };
    },
  };
}

const client =
  '"client":{"user_id":"u1","session_id":"s1","visitor_id":"v1","uuid":"d1","ip":null,"platform":"ANDROID","platform_version":"23.18.0"}';
const head = `{"service":"plotaraApp","source":"app","client_timestamp":1714521600000,"client_timezone":"Asia/Seoul",${client}`;

describe("event log", () => {
  it.each([
    [
      "page view",
      (f: ReturnType<typeof fixture>) => f.log.logPageView("LOADING"),
      '"event":{"category":"PAGEVIEW","page":{"name":"LOADING"},"object_section":{},"object":{}}',
    ],
    [
      "click without section",
      (f: ReturnType<typeof fixture>) => f.log.logClick("CONTINUE", "BUTTON", "LOADING", { index: 1 }),
      '"event":{"category":"CLICK","page":{"name":"LOADING"},"object_section":{"type":null,"name":null},"object":{"type":"BUTTON","name":"CONTINUE","id":null,"idx":1,"is_activated":null}}',
    ],
    [
      "impression with everything",
      (f: ReturnType<typeof fixture>) =>
        f.log.logImpression("GAME_HOME", {
          objectSectionType: "POPUP",
          objectSectionName: "LEVEL_UP",
          objectType: "CARD",
          objectName: "N",
          id: "7",
          index: 0,
          isActivated: false,
        }),
      '"event":{"category":"IMPRESSION","page":{"name":"GAME_HOME"},"object_section":{"type":"POPUP","name":"LEVEL_UP"},"object":{"type":"CARD","name":"N","id":"7","idx":0,"is_activated":false}}',
    ],
    [
      "bare impression",
      (f: ReturnType<typeof fixture>) => f.log.logImpression("LUCKY_DRAW"),
      '"event":{"category":"IMPRESSION","page":{"name":"LUCKY_DRAW"},"object_section":{"type":null,"name":null},"object":{"type":null,"name":null,"id":null,"idx":null,"is_activated":null}}',
    ],
    [
      "swipe",
      (f: ReturnType<typeof fixture>) => f.log.logSwipe("12", 2),
      '"event":{"category":"SWIPE","page":{"name":"PLANT_SELECTION"},"object_section":{"type":"POPUP","name":"SERVICE_INFORM"},"object":{"type":"BANNER","name":"INFINITE_ROLLING","id":"12","idx":2,"is_activated":null}}',
    ],
  ])("%s is one POST of a one-element array with the exact JSON", async (_, emit, event) => {
    const f = fixture();
    await emit(f);
    expect(f.sent).toHaveLength(1);
    const [s] = f.sent;
    expect(s?.url).toBe("https://log.test/v1/logs");
    expect(s?.init.method).toBe("POST");
    expect(s?.init.body).toBe(`[${head},${event}}]`);
    const headers = s?.init.headers as Record<string, string>;
    expect(headers.Authorization).toBe("Bearer a.b.c");
    expect(headers.Cookie).toBeUndefined();
  });

  it("sends nothing before the metadata is set, and swallows every failure", async () => {
    const unset = fixture({ unset: true });
    await expect(unset.log.logPageView("LOADING")).resolves.toBeUndefined();
    expect(unset.sent).toHaveLength(0);
    const failing = fixture({ failing: true });
    await expect(failing.log.logClick("X", "BUTTON", "LOADING")).resolves.toBeUndefined();
  });

  it("the next event after a session change carries the new session id", async () => {
    const f = fixture();
    f.setSession("s2");
    await f.log.logPageView("TUTORIAL");
    expect(JSON.parse(String(f.sent[0]?.init.body))[0].client.session_id).toBe("s2");
  });
});
