/*
 * Checks how the host's facts become service addresses and request headers, and how those stay
 * consistent while a session changes. The first groups call plain functions: an environment name
 * picks an Env, which picks the hosts, and the user, device, session and token make up an ordered
 * header map. The last group goes through the AppMetaData held by the shared service registry,
 * which must be initialised before it is read or updated. Token and session updates then change
 * that one instance, and a later init overwrites them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Env, envFromName } from "./app-info";
import { AppMetaData, buildHeaders } from "./app-meta-data";
import { resolveHosts } from "./hosts";
import { services } from "./service";

const origin = "https://page.example";
/**
 * Two entries are deliberate edge cases: the QA API host ends in a slash, which the resolved host
 * must not have, and there is no web host for Dev, which is expected to resolve to the QA one.
 */
const settings = {
  VITE_API_HOST_PROD: "https://api.prod",
  VITE_API_HOST_QA: "https://api.qa/",
  VITE_API_HOST_DEV: "https://api.dev",
  VITE_LOG_HOST_PROD: "https://log.prod",
  VITE_LOG_HOST_QA: "https://log.qa",
  VITE_LOG_HOST_DEV: "https://log.dev",
  VITE_WEB_HOST_PROD: "https://web.prod",
  VITE_WEB_HOST_QA: "https://web.qa",
};

describe("Env and hosts", () => {
  // Matching is exact, so "PROD" lands on QA just as the unknown "stage" and an absent name do;
  // only "prod" and "dev" leave QA.
  it.each([
    ["prod", Env.Production, "https://api.prod", "https://log.prod", "https://web.prod"],
    ["PROD", Env.QA, "https://api.qa", "https://log.qa", "https://web.qa"],
    ["qa", Env.QA, "https://api.qa", "https://log.qa", "https://web.qa"],
    ["stage", Env.QA, "https://api.qa", "https://log.qa", "https://web.qa"],
    [undefined, Env.QA, "https://api.qa", "https://log.qa", "https://web.qa"],
    ["dev", Env.Dev, "https://api.dev", "https://log.dev", "https://web.qa"],
  ])("env %s → %s", (name, env, api, log, web) => {
    expect(envFromName(name)).toBe(env);
    expect(resolveHosts(env, settings, origin)).toMatchObject({ api, log, web });
  });

  // With no settings at all, the API and log hosts are the bare origin, while the web and
  // experiment hosts add a path to it.
  it("defaults every host to the page's own origin", () => {
    expect(resolveHosts(Env.Production, {}, origin)).toEqual({
      api: origin,
      log: origin,
      web: `${origin}/web`,
      xpcAssignment: `${origin}/xpc`,
      xpcExposure: `${origin}/xpc`,
    });
  });
});

describe("common header map", () => {
  const base = { userId: "u1", deviceId: "d1", sessionId: "s1" };

  it("is built in the specified order with exact values", () => {
    const h = buildHeaders({ ...base, authToken: "a.b.c" }, "23.18.0");
    // Comparing entries rather than the object makes the order count, as toEqual ignores key order
    // on plain objects.
    expect(Object.entries(h)).toEqual([
      ["accept", "application/json"],
      ["Content-Type", "application/json"],
      ["casora-user-id", "u1"],
      ["kw-cid", "d1"],
      ["kw-p-type", "Android"],
      ["kw-a-ver", "23.18.0"],
      ["Authorization", "Bearer a.b.c"],
      ["Cookie", "_casora_session_4=s1"],
      ["X-Casora-Amk", "1"],
    ]);
  });

  // The token goes into Authorization whatever its shape; only the X-Casora-Amk header depends on
  // it. "aa.bb." passes because splitting at the dots gives three parts, the last one empty, while
  // "aa.b$b.cc" also has three parts but fails on the "$".
  it.each([
    ["absent token", undefined, "Bearer null", false],
    ["two parts", "aa.bb", "Bearer aa.bb", false],
    ["three parts, empty third", "aa.bb.", "Bearer aa.bb.", true],
    ["a character outside the set", "aa.b$b.cc", "Bearer aa.b$b.cc", false],
  ])("%s", (_, authToken, authorization, amk) => {
    const h = buildHeaders({ ...base, authToken }, "1.0.0");
    expect(h.Authorization).toBe(authorization);
    expect("X-Casora-Amk" in h).toBe(amk);
  });

  // The header stays present with the text "null" instead of being left out.
  it("writes absent host facts as null", () => {
    const h = buildHeaders({}, "1.0.0");
    expect(h["casora-user-id"]).toBe("null");
    expect(h["kw-cid"]).toBe("null");
    expect(h.Cookie).toBe("_casora_session_4=null");
  });
});

describe("AppMetaData", () => {
  // The registry is shared by the whole module, so without the reset an earlier init would carry
  // over and the test of uninitialised access would find data.
  beforeEach(() => services.resetAll());
  // Looked up on each call, not stored once, so that a test gets the instance that belongs to the
  // registry after its reset.
  const meta = () => services.get(AppMetaData);
  const init = (authToken = "t.o.k", sessionId = "s1") =>
    meta().init(
      { userId: "u1", deviceId: "d1", visitorId: "v1", sessionId, authToken, env: "prod" },
      "Asia/Seoul",
      {
        version: "23.18.0",
      },
    );

  it("throws on every field and update before init", () => {
    expect(() => meta().appMetaAPIData).toThrow();
    expect(() => meta().appMetaLogData).toThrow();
    expect(() => meta().appMetaWebHost).toThrow();
    expect(() => meta().env).toThrow();
    expect(() => meta().updateAuthToken("x")).toThrow();
    expect(() => meta().updateSessionId("x")).toThrow();
  });

  it("builds the log client and shares one header map between requests and events", () => {
    init();
    const m = meta();
    expect(m.appMetaLogData.client).toEqual({
      user_id: "u1",
      session_id: "s1",
      visitor_id: "v1",
      uuid: "d1",
      ip: null,
      platform: "ANDROID",
      platform_version: "23.18.0",
    });
    expect(m.appMetaLogData.timezone).toBe("Asia/Seoul");
    // toBe demands the same object, not an equal copy: one token update then reaches requests and
    // events together.
    expect(m.appMetaLogData.headers).toBe(m.appMetaAPIData.headers);
  });

  it("updateAuthToken reaches requests, events and earlier holders of the API data", () => {
    init();
    // Taken before the update on purpose, as code holding the API data from earlier must see the
    // new token without asking for it again.
    const captured = meta().appMetaAPIData;
    meta().updateAuthToken("n.e.w");
    expect(captured.headers.Authorization).toBe("Bearer n.e.w");
    expect(meta().appMetaLogData.headers.Authorization).toBe("Bearer n.e.w");
  });

  it("updateSessionId changes the events' session but not the cookie", () => {
    init();
    meta().updateSessionId("s2");
    expect(meta().appMetaLogData.client.session_id).toBe("s2");
    // The cookie keeps the session id given to init, so after this update events carry s2 while
    // requests still send s1.
    expect(meta().appMetaAPIData.headers.Cookie).toBe("_casora_session_4=s1");
  });

  it("a later init replaces refreshed tokens and session updates", () => {
    init();
    meta().updateAuthToken("n.e.w");
    meta().updateSessionId("s2");
    // The token passed here is the original one, so finding it afterwards shows that init discards
    // the refreshed "n.e.w".
    init("t.o.k", "s3");
    expect(meta().appMetaAPIData.headers.Authorization).toBe("Bearer t.o.k");
    expect(meta().appMetaLogData.client.session_id).toBe("s3");
  });
});
