/*
 * Drives the running service over HTTP and checks what its operations share: bearer tokens,
 * refusal of bad input, injected faults, idempotency keys, the control reset and static files. A
 * typical test seeds user "a" through the control API, calls an operation with the token that came
 * back, then reads the stored state through the control API again. Checking the state beside the
 * status is what tells a refused request from one that was applied and answered with an error.
 * Store, clock and fault rules belong to one service, so what a test leaves behind would reach the
 * next one without a reset.
 */
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { TokenIssuer } from "./auth";
import { Clock } from "./clock";
import { APP_HEADERS, testServiceForSuite } from "./features/test-harness";

/**
 * The tests depend on `reset`: they reuse user "a" and key "k", and some move the clock or add
 * rules without undoing it.
 */
const t = testServiceForSuite({}, { reset: true });

/**
 * Seeds the user and hands back the token from the same answer, so no separate sign-in is needed.
 * Call it before adding a fault for the user, and before any step that needs "a" to exist.
 */
async function gardener(water = 100): Promise<string> {
  const res = await t.control("POST", "users", { userId: "a", step: "GARDENING", water });
  return (res.body as { authToken: string }).authToken;
}
/**
 * Reads through the control API, which takes no token and is not matched by rules for /lumora/v1
 * paths, so it works right after a refused or failed call. It is tied to "a", the user `gardener`
 * seeds.
 */
const waterLeft = async () =>
  ((await t.control("GET", "users/a")).body as { resource: { water: number } }).resource.water;
/**
 * One applied irrigation takes 10 water, so the level counts applications: starting from 100, 90
 * means once and 80 means twice.
 */
const irrigate = (token: string, headers: Record<string, string> = {}) =>
  t.api("POST", "gardening:irrigate", { token, body: { times: "ONCE" }, headers });

/** A raw request, for paths that fetch would normalise before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${t.base}${path}`, { method: "GET" }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      // Resolves on "end", not when the response arrives, because the status is known before the
      // body is complete.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** An irrigation whose body is sent 100 ms after its headers. */
function slowPost(token: string, key: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${t.base}/lumora/v1/gardening:irrigate`,
      {
        method: "POST",
        headers: {
          ...APP_HEADERS,
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
          "idempotency-key": key,
        },
      },
      (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    // Node holds the headers back until the first body data or `end`. Without this flush, headers
    // and body would leave together after the delay, and the server would not have the request
    // open in the meantime.
    req.flushHeaders();
    setTimeout(() => req.end(JSON.stringify({ times: "ONCE" })), 100);
  });
}

describe("bearer tokens", () => {
  // Rewrites the payload but keeps the old signature, which was made over the old payload.
  // `change` edits the parsed object in place; its return value is ignored.
  const forge = (token: string, change: (payload: Record<string, unknown>) => void) => {
    const [head, body, sig] = token.split(".") as [string, string, string];
    const payload = JSON.parse(Buffer.from(body, "base64url").toString());
    change(payload);
    return `${head}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.${sig}`;
  };

  it("a valid token reaches the operation as its user", async () => {
    const res = await t.api("GET", "resource", { token: await gardener(40) });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ resource: { water: 40 } });
  });

  // The rows hold functions because the table is built while tests are collected, before any user
  // or token exists. Each one receives a valid token to spoil, or ignores it.
  it.each([
    { what: "no token", token: async () => undefined },
    { what: "a token that is not three parts", token: async () => "abc.def" },
    {
      what: "another user's name in a signed token",
      token: async (good: string) =>
        forge(good, (p) => {
          p.sub = "b";
        }),
    },
    {
      what: "a later expiry in a signed token",
      // 9e12 lies far in the future whether read as seconds or milliseconds, and the token was
      // valid before, so only the signature can give a reason to refuse it.
      token: async (good: string) =>
        forge(good, (p) => {
          p.exp = 9e12;
        }),
    },
    {
      what: "a token signed with another secret",
      // Names the real user "a" and uses the service's own database, which leaves the secret as
      // the only thing wrong with this token.
      token: async () =>
        new TokenIssuer("not-the-secret", 3600, new Clock(), t.service.context.db).issue("a", "device-a"),
    },
  ])("$what is a 401 with a JSON body", async ({ token }) => {
    const good = await gardener();
    // User "b" must exist and have water to spend. Otherwise the token renamed to "b" could fail
    // for lack of a user, and the test would say nothing about the signature.
    await t.control("POST", "users", { userId: "b", step: "GARDENING", water: 500 });
    const given = await token(good);
    const res = await t.api("POST", "gardening:irrigate", {
      body: { times: "ONCE" },
      ...(given ? { token: given } : {}),
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: "1401" });
    // A 401 alone would not show that the operation was skipped; the untouched 100 does.
    expect(await waterLeft()).toBe(100);
  });

  // Revoking covers the tokens already issued, not the account: the user can sign in again and go
  // on.
  it("an expired token is a 401 and the next one issued works", async () => {
    const token = await gardener();
    await t.control("POST", "tokens/expire", { userId: "a" });
    expect((await t.api("GET", "resource", { token })).status).toBe(401);
    expect((await t.api("GET", "resource", { token: await t.signIn("a") })).status).toBe(200);
  });

  // 3600_000 ms is exactly the default lifetime of 3600 seconds, so any grace period after expiry
  // would fail here.
  it("a token outlives its hour on the service clock by nothing", async () => {
    const token = await gardener();
    await t.control("POST", "clock", { advanceMs: 3600_000 });
    expect((await t.api("GET", "resource", { token })).status).toBe(401);
  });
});

describe("bad requests", () => {
  // The nested body is valid JSON of 9 × 20,000 + 6 + 20,000 = 200,006 bytes, while the oversized
  // one has 300,012. The size limit has to lie between them: below 200,006 the nested body would
  // get a 413 and never reach the depth check.
  it.each([
    { what: "a body that is not JSON", rawBody: "{times: ONCE", status: 400 },
    { what: "a JSON array where an object belongs", rawBody: "[]", status: 400 },
    {
      what: "a body over the size limit",
      rawBody: JSON.stringify({ times: "x".repeat(300_000) }),
      status: 413,
    },
    {
      what: "deeply nested JSON",
      rawBody: `${'{"times":'.repeat(20_000)}"ONCE"${"}".repeat(20_000)}`,
      status: 400,
      message: /nested deeper/,
    },
    { what: "a string of nothing but quotes", rawBody: '"""', status: 400 },
  ])(
    "$what answers $status with {code, message} and the service keeps running",
    async ({ rawBody, status, message }: { rawBody: string; status: number; message?: RegExp }) => {
      const token = await gardener();
      const res = await t.api("POST", "gardening:irrigate", { token, rawBody });
      expect(res.status).toBe(status);
      // `toEqual` rejects extra fields, so an answer that also carried a stack trace would fail.
      // Rows without a `message` accept any text that is not empty.
      expect(res.body).toEqual({ code: expect.any(String), message: expect.stringMatching(message ?? /./) });
      expect((await t.api("GET", "resource", { token })).status).toBe(200);
    },
  );

  it.each([
    { method: "GET", path: "no-such-operation", status: 404 },
    { method: "DELETE", path: "gardening", status: 405 },
  ])("$method $path is a $status", async ({ method, path, status }) => {
    const res = await t.api(method, path, { token: await gardener() });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: expect.any(String) });
  });

  // The last escape, "%A", has one hex digit instead of two, so decoding it throws. Routes treat
  // that as a path that matches nothing, whereas the static files below answer 400 to the same
  // escape.
  it("a path segment with a broken escape is a 404, not an internal error", async () => {
    const res = await t.control("GET", "users/%E0%A4%A");
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: "2000" });
  });

  it("a control request with a bad body is a 400, not a crash", async () => {
    // The 42 is an integer but under 100, so it is not taken as a plain status and falls through
    // to the object form, which refuses it. Rules are added only after all fields are read, so
    // none of these bodies leaves one behind.
    for (const body of [{ path: 5 }, { path: "/x", statuses: "503" }, { path: "/x", statuses: [42] }]) {
      expect((await t.control("POST", "faults", body)).status).toBe(400);
    }
  });
});

describe("fault injection", () => {
  // Each request shifts one status off the rule. After the second 503 the list is empty and the
  // rule is dropped, so the third request reaches the operation.
  it("answers the statuses in turn, then the operation", async () => {
    const token = await gardener();
    await t.control("POST", "faults", { path: "/lumora/v1/resource", statuses: [503, 503] });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.api("GET", "resource", { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  // Requests that don't match must not use up a step. The rule holds a single 500, so if either
  // GET had consumed it, the irrigation would answer 200.
  it("scopes a rule to one user and one method", async () => {
    const token = await gardener();
    const other = await t.signIn("b");
    await t.control("POST", "faults", { path: "/lumora/v1/*", method: "POST", userId: "a", statuses: [500] });
    expect((await t.api("GET", "resource", { token: other })).status).toBe(200);
    expect((await t.api("GET", "resource", { token })).status).toBe(200);
    expect((await irrigate(token)).status).toBe(500);
  });

  it("a malformed body is a 200 that does not parse", async () => {
    const token = await gardener();
    // `times` becomes the rule's `remaining` count, which falls to 0 with the first request and
    // removes the rule. Without it a malformed rule has no end, and the second read would fail
    // too.
    await t.control("POST", "faults", { path: "/lumora/v1/gardening", malformed: true, times: 1 });
    const res = await t.api("GET", "gardening", { token });
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.text)).toThrow();
    expect((await t.api("GET", "gardening", { token })).status).toBe(200);
  });

  it("a malformed body reaches the open routes too (experiment service)", async () => {
    await t.control("POST", "faults", { path: "/xpc/*", malformed: true, times: 1 });
    const res = await fetch(`${t.base}/xpc/v2/device-1?experiment_id=995`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    expect(await (await fetch(`${t.base}/xpc/v2/device-1?experiment_id=995`)).json()).toHaveLength(1);
  });

  it("a dropped connection fails the request without an answer", async () => {
    const token = await gardener();
    await t.control("POST", "faults", { path: "/lumora/v1/gardening", drop: true, times: 1 });
    await expect(t.api("GET", "gardening", { token })).rejects.toThrow();
  });

  it("latency delays the answer", async () => {
    const token = await gardener();
    await t.control("POST", "faults", { path: "/lumora/v1/resource", latencyMs: 300, times: 1 });
    const started = Date.now();
    expect((await t.api("GET", "resource", { token })).status).toBe(200);
    // Measured in real time, not on the service clock. The 10 ms of slack absorb timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("DELETE /__control/faults lifts every rule", async () => {
    const token = await gardener();
    // "*" matches any path, yet the DELETE has to get through while three 503 steps are waiting.
    // If a step answered it instead, the rules would stay and the read would be a 503.
    await t.control("POST", "faults", { path: "*", statuses: [503, 503, 503] });
    await t.control("DELETE", "faults");
    expect((await t.api("GET", "resource", { token })).status).toBe(200);
  });
});

describe("idempotency keys", () => {
  it("a repeated key replays the stored answer without applying it again", async () => {
    const token = await gardener();
    const first = await irrigate(token, { "idempotency-key": "k1" });
    const again = await irrigate(token, { "idempotency-key": "k1" });
    expect(again.status).toBe(first.status);
    expect(again.text).toBe(first.text);
    expect(again.headers.get("idempotent-replay")).toBe("true");
    // Still 90 after two calls: the replay took no water. The new key "k2" then counts as a new
    // request and brings it to 80.
    expect(await waterLeft()).toBe(90);
    expect((await irrigate(token, { "idempotency-key": "k2" })).status).toBe(200);
    expect(await waterLeft()).toBe(80);
  });

  // With `afterApplying` the operation runs and its real answer is stored under the key, while the
  // client sees the 500. The retry therefore gets the stored 200, and the kept row shows 200
  // rather than the injected status.
  it("an operation applied before a 5xx is applied once when retried with its key", async () => {
    const token = await gardener();
    await t.control("POST", "faults", {
      path: "/lumora/v1/gardening:irrigate",
      statuses: [{ status: 500, afterApplying: true }],
    });
    expect((await irrigate(token, { "idempotency-key": "k" })).status).toBe(500);
    expect(await waterLeft()).toBe(90);
    const retry = await irrigate(token, { "idempotency-key": "k" });
    expect(retry.status).toBe(200);
    expect(await waterLeft()).toBe(90);
    const kept = (await t.control("GET", "idempotency?userId=a")).body;
    expect(kept).toEqual([{ key: "k", method: "POST", path: "gardening:irrigate", status: 200 }]);
  });

  // A plain number answers in place of the operation. Had that 503 been stored under the key, the
  // retry would replay it and the water would stay at 100.
  it("a 5xx answered before applying is not kept, so the retry runs the operation", async () => {
    const token = await gardener();
    await t.control("POST", "faults", { path: "/lumora/v1/gardening:irrigate", statuses: [503] });
    expect((await irrigate(token, { "idempotency-key": "k" })).status).toBe(503);
    expect((await irrigate(token, { "idempotency-key": "k" })).status).toBe(200);
    expect(await waterLeft()).toBe(90);
  });

  it("two requests with one key at the same time apply once", async () => {
    const token = await gardener();
    // Both bodies arrive late, so both requests are in flight before either is applied.
    const [a, b] = await Promise.all([slowPost(token, "same"), slowPost(token, "same")]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body).toBe(b.body);
    // Applied twice, the level would be 80. Equal bodies show that the second request received the
    // first one's answer rather than an error.
    expect(await waterLeft()).toBe(90);
  });

  // Replaying here would answer one operation with the result of another, so a key stays bound to
  // the operation it was first used for.
  it("a key reused for another operation is refused", async () => {
    const token = await gardener();
    await irrigate(token, { "idempotency-key": "k" });
    const res = await t.api("POST", "gardening:giveAffection", {
      token,
      body: {},
      headers: { "idempotency-key": "k" },
    });
    expect(res.status).toBe(422);
  });
});

describe("control reset", () => {
  it("empties the store, lifts faults and puts the clock back", async () => {
    const token = await gardener();
    await t.control("POST", "faults", { path: "*", statuses: [503] });
    await t.control("POST", "clock", { advanceMs: 10 * 24 * 3600_000 });
    expect((await t.control("POST", "reset")).status).toBe(200);
    expect((await t.control("GET", "users/a")).status).toBe(404);
    // The user is gone with the store, so the old token no longer names anyone.
    expect((await t.api("GET", "resource", { token })).status).toBe(401);
    const clock = (await t.control("POST", "clock", {})).body as { now: number };
    expect(Math.abs(clock.now - Date.now())).toBeLessThan(5000);
  });
});

describe("static files", () => {
  // Where %2f or %5c follows the dots, dots and separator form one path segment that becomes a
  // step upwards only after decoding, so a check on the undecoded path would miss it. The
  // backslash matters on Windows, where it separates folders.
  it.each([
    "/app/../secret.txt",
    "/app/%2e%2e/secret.txt",
    "/app/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/..%5csecret.txt",
    "/app/%2e%2e%2f%2e%2e%2fetc/passwd",
  ])("%s never leaves the served folders", async (path) => {
    const res = await rawGet(path);
    expect(res.body).not.toContain("outside the served folders");
    expect(res.status).toBeGreaterThanOrEqual(400);
  });

  // A route inside the app has to answer with the same page as /app/, or reloading the browser
  // there would fail.
  it("serves the app, its single-page routes and the host", async () => {
    expect((await rawGet("/app/")).body).toContain("<title>app</title>");
    expect((await rawGet("/app/harvest")).body).toContain("<title>app</title>");
    expect((await rawGet("/")).body).toContain("<title>host</title>");
  });

  it("a malformed escape is a 400", async () => {
    expect((await rawGet("/app/%E0%A4%A")).status).toBe(400);
  });
});
