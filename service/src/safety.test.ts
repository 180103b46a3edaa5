/*
 * Sends forged, malformed and oversized requests to a running service, and checks the answer
 * together with what is left behind: water, stored rows, open connections. Most cases seed a user
 * through the control API, send one request and read the state back by another route. Requests go
 * through raw() where fetch would not allow the headers, and through bare sockets where the HTTP
 * itself must stay unfinished. The later suites start services with small limits, so that caps and
 * timeouts are reached quickly, and the last one checks which configurations may start at all.
 */
import { symlinkSync, writeFileSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_LIMITS,
  DEFAULT_TOKEN_SECRET,
  exposureProblem,
  readConfig,
  type ServiceLimits,
} from "./config";
import {
  APP_HEADERS,
  deviceOfToken,
  startTestService,
  type TestService,
  testServiceForSuite,
} from "./features/test-harness";

// Each case is an attack a client on the same machine or network could make, and what the service must do.

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request with headers fetch would not let us set (Host, Origin), optionally on a given agent. */
function raw(
  base: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; agent?: Agent } = {},
): Promise<RawAnswer> {
  // Resolves for any status once the whole body has arrived, and rejects only when the request
  // itself fails, so callers check refusals through the status and not with a catch.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${path}`,
      { method, headers: options.headers ?? {}, ...(options.agent ? { agent: options.agent } : {}) },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/**
 * Valid JSON of a chosen depth: deep(2) gives {"a":{"a":1}}. Only the nesting can be the reason
 * for a refusal.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;

/**
 * Creates the user and returns its token. The given fields are spread last and win over the
 * defaults, so { water: 70 } replaces the 100.
 */
async function seeded(t: TestService, userId: string, fields: Record<string, unknown> = {}): Promise<string> {
  const res = await t.control("POST", "users", { userId, step: "GARDENING", water: 100, ...fields });
  return (res.body as { authToken: string }).authToken;
}

/**
 * Reads the balance through the control API, which needs no token here, so it works the same after
 * a refused request.
 */
const waterOf = async (t: TestService, userId: string) =>
  ((await t.control("GET", `users/${userId}`)).body as { resource: { water: number } }).resource.water;

describe("with the usual limits", () => {
  const t = testServiceForSuite({}, { reset: true });

  it("a token the collector received cannot be read back in a form that works", async () => {
    const token = await seeded(t, "a");
    const cookie = "_casora_session_4=0f0e0d0c-0b0a-4909-8807-060504030201";
    // The user_id inside the event is what the later read with userId=a finds the row by.
    const event = { client: { user_id: "a" }, event: { category: "PAGEVIEW" } };
    const posted = await fetch(`${t.base}/v1/logs`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}`, cookie },
      body: JSON.stringify([event]),
    });
    expect(posted.status).toBe(200);
    const [row] = (await (await fetch(`${t.base}/v1/logs?userId=a`)).json()) as {
      authorization: string;
      cookie: string;
    }[];
    // The last eight characters stay, enough to tell rows apart but not to sign in with.
    expect(row!.authorization).toBe(`Bearer …${token.slice(-8)}`);
    expect(row!.cookie).toBe("_casora_session_4=…04030201");
    // Looks in the table itself: shortening the token only when the log is read would pass the
    // check above and still leave the whole token on disk.
    const stored = t.service.context.db.prepare("SELECT authorization, cookie FROM logs").all();
    expect(JSON.stringify(stored)).not.toContain(token);
    // Sends the eight remaining characters with the device id that belongs to the full token, so
    // the 401 comes from the token and not from a missing or wrong kw-cid.
    const replayed = await t.api("GET", "resource", {
      token: row!.authorization.replace("Bearer …", ""),
      headers: { "kw-cid": deviceOfToken(token) },
    });
    expect(replayed.status).toBe(401);
  });

  // A web page the developer visits can post text or forms to any address without asking first.
  it.each([
    {
      what: "a text/plain sign-in",
      path: "/__host/session",
      type: "text/plain",
      origin: undefined,
      status: 415,
    },
    {
      what: "a form-encoded token refresh",
      path: "/__host/token",
      type: "application/x-www-form-urlencoded",
      origin: undefined,
      status: 415,
    },
    {
      what: "a text/plain reset",
      path: "/__control/reset",
      type: "text/plain",
      origin: undefined,
      status: 415,
    },
    {
      what: "a JSON seed from another site",
      path: "/__control/users",
      type: "application/json",
      origin: "https://evil.example",
      status: 403,
    },
    {
      what: "a sign-in from a rebound name",
      path: "/__host/session",
      type: "application/json",
      origin: "http://evil.example:4173",
      status: 403,
    },
    {
      what: "a JSON sign-in with no origin (a script on this machine)",
      path: "/__host/session",
      type: "application/json",
      origin: undefined,
      status: 200,
    },
    {
      what: "a JSON sign-in from the host page",
      path: "/__host/session",
      type: "application/json; charset=utf-8",
      origin: "own",
      status: 200,
    },
  ])("$what answers $status", async ({ path, type, origin, status }) => {
    // 70 differs from the usual 100, so the balance read at the end shows that this very user was
    // left alone.
    await seeded(t, "victim", { water: 70 });
    const port = new URL(t.base).port;
    const headers: Record<string, string> = { "content-type": type };
    // The service's port is known only once it runs, so the table says "own" and the real origin
    // is built here.
    if (origin) headers.origin = origin === "own" ? `http://localhost:${port}` : origin;
    // The body is proper JSON for its route whatever type the header declares. A route that
    // ignored the type or the origin would therefore act on it, and the case would fail.
    const body = path === "/__control/users" ? { userId: "victim", step: "PLANTS" } : { userId: "victim" };
    const res = await raw(t.base, "POST", path, { headers, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
    if (status >= 400) {
      // The code in the body follows the status: 415 comes with 1415 and 403 with 1403.
      expect(JSON.parse(res.body)).toMatchObject({ code: String(status === 415 ? 1415 : 1403) });
      expect(res.body).not.toContain("authToken");
      // A refusal has to come before any effect; a reset that ran and then answered 415 would fail
      // here.
      expect(await waterOf(t, "victim")).toBe(70);
    }
  });

  it("a foreign page cannot read the control API either", async () => {
    // A GET has no body and no content type, so the foreign origin alone must be enough for the
    // 403.
    const res = await raw(t.base, "GET", "/__control/users/victim", {
      headers: { origin: "https://evil.example" },
    });
    expect(res.status).toBe(403);
  });

  it("concurrent requests with different Host headers are each answered with their own", async () => {
    const tokens = await Promise.all(["a", "b"].map((u) => seeded(t, u)));
    // Latency holds every request open at once, so each answer is built while the others have arrived.
    await t.control("POST", "faults", { path: "/lumora/v1/gardening", latencyMs: 50 });
    // Even requests use the token of a with the first host, odd ones the token of b with the
    // second. If the host were kept in a place shared between requests, some of the 40 answers
    // would carry the wrong one.
    const asked = Array.from({ length: 40 }, (_, i) => {
      const token = tokens[i % 2]!;
      const host = i % 2 === 0 ? "victim.example:1" : "attacker.example:2";
      return raw(t.base, "GET", "/lumora/v1/gardening", {
        headers: { ...APP_HEADERS, host, authorization: `Bearer ${token}`, "kw-cid": deviceOfToken(token) },
      }).then((res) => ({ host, res }));
    });
    for (const { host, res } of await Promise.all(asked)) {
      const urls = (JSON.parse(res.body) as { gardening: Record<string, unknown> }).gardening;
      // Each host has a single dot, so one replace escapes it. The match includes the port and the
      // slash after it, so a host that merely begins the same does not pass.
      expect(urls.spriteSheetUrl).toMatch(new RegExp(`^http://${host.replace(".", "\\.")}/cdn/`));
      expect(urls.interactionSpriteSheetUrl).toMatch(new RegExp(`^http://${host.replace(".", "\\.")}/cdn/`));
    }
  });

  it("a Host header that is not a host name gives the service's own origin", async () => {
    const token = await seeded(t, "a");
    // The quote and angle brackets would break out of an attribute if the header were copied into
    // a URL in the answer.
    const res = await raw(t.base, "GET", "/lumora/v1/gardening", {
      headers: {
        ...APP_HEADERS,
        host: 'x"><script>',
        authorization: `Bearer ${token}`,
        "kw-cid": deviceOfToken(token),
      },
    });
    const url = (JSON.parse(res.body) as { gardening: { spriteSheetUrl: string } }).gardening.spriteSheetUrl;
    expect(url.startsWith(`http://localhost:${new URL(t.base).port}/cdn/`)).toBe(true);
  });

  it("after a 413 the connection is closed and the next request on the agent works at once", async () => {
    const token = await seeded(t, "a");
    // One socket at most: the second request cannot open another beside it, so it would hang if
    // the first connection were left half read.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const headers = {
      ...APP_HEADERS,
      authorization: `Bearer ${token}`,
      "kw-cid": deviceOfToken(token),
      "content-type": "application/json",
    };
    // About two megabytes of body. A connection cut while it is still being sent becomes status
    // -1, so the case fails on a plain comparison with 413 instead of an exception.
    const big = await raw(t.base, "POST", "/lumora/v1/gardening:irrigate", {
      headers,
      body: JSON.stringify({ times: "x".repeat(2_000_000) }),
      agent,
    }).catch((e: Error) => ({ status: -1, headers: {} as RawAnswer["headers"], body: e.message }));
    expect(big.status).toBe(413);
    // This header tells the agent not to reuse the socket, on which unread body bytes may still be
    // under way.
    expect(big.headers.connection).toBe("close");
    const started = Date.now();
    const next = await raw(t.base, "GET", "/lumora/v1/resource", { headers, agent });
    expect(next.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1_000);
    // Frees the idle keep-alive socket, which would otherwise outlive the case.
    agent.destroy();
  });

  // Every route that reads a body, with JSON nested far deeper than any request of the app.
  it.each([
    { path: "/v1/logs", body: `[${deep(5_000)}]` },
    { path: "/xpc/log", body: deep(5_000) },
    { path: "/__host/session", body: deep(5_000) },
    { path: "/__host/token", body: deep(5_000) },
    { path: "/__control/users", body: deep(5_000) },
    { path: "/__control/faults", body: deep(5_000) },
    { path: "/lumora/v1/gardening:irrigate", body: deep(20_000) },
  ])("deep JSON on $path is a 400 naming its depth", async ({ path, body }) => {
    // The API route needs a user before it gets to the body; the same headers go to the other
    // routes to keep one request shape.
    const token = await seeded(t, "a");
    const res = await raw(t.base, "POST", path, {
      headers: {
        ...APP_HEADERS,
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
        "kw-cid": deviceOfToken(token),
      },
      body,
    });
    expect(res.status).toBe(400);
    // Checks the message as well, since a 400 for some other fault in the body would have the same
    // status.
    expect(JSON.parse(res.body).message).toMatch(/nested deeper/);
    // An ordinary request afterwards shows that the nesting did not bring the service down.
    expect((await t.api("GET", "resource", { token })).status).toBe(200);
  });

  it.each([
    { what: "reused with another body", second: { times: "FIVE_TIMES" }, key: "k", status: 422, water: 90 },
    { what: "over 128 characters", second: { times: "ONCE" }, key: "k".repeat(129), status: 400, water: 90 },
    { what: "empty", second: { times: "ONCE" }, key: "", status: 400, water: 90 },
  ])(
    "an idempotency key $what is refused and nothing more is spent",
    async ({ second, key, status, water }) => {
      // The user starts with 100 and ONCE costs 10. A reused key therefore ends at 90: the first
      // call is paid for, the second answers 422 and takes nothing.
      const token = await seeded(t, "a");
      // The row with the empty key sends its first call under "k", so that there is a successful
      // spend for the refused call to leave unchanged.
      const first = await t.api("POST", "gardening:irrigate", {
        token,
        body: { times: "ONCE" },
        headers: { "idempotency-key": key === "" ? "k" : key },
      });
      expect(first.status).toBe(key.length > 128 ? 400 : 200);
      const res = await t.api("POST", "gardening:irrigate", {
        token,
        body: second,
        headers: { "idempotency-key": key },
      });
      expect(res.status).toBe(status);
      // With 129 characters both calls are refused, so nothing was ever spent and the balance is
      // still 100.
      expect(await waterOf(t, "a")).toBe(key.length > 128 ? 100 : water);
    },
  );

  it("the same key with the same body still replays", async () => {
    const token = await seeded(t, "a");
    const send = () =>
      t.api("POST", "gardening:irrigate", {
        token,
        body: { times: "ONCE" },
        headers: { "idempotency-key": "k" },
      });
    await send();
    // The second answer comes from the stored first one. Carrying the request out again would
    // leave 80 and not 90.
    expect((await send()).headers.get("idempotent-replay")).toBe("true");
    expect(await waterOf(t, "a")).toBe(90);
  });

  it.each([
    { what: "a linked file", path: "/app/secret-link.txt" },
    { what: "a file inside a linked folder", path: "/app/outside/secret.txt" },
    { what: "a linked file of the host", path: "/secret-link.txt" },
  ])("$what leading out of the served folders is not served", async ({ path }) => {
    // The target secret.txt lies in dist itself, beside the app and host folders and so outside
    // both served roots.
    const dist = t.service.context.config.distDir;
    for (const [link, target] of [
      [join(dist, "app", "secret-link.txt"), join(dist, "secret.txt")],
      [join(dist, "app", "outside"), dist],
      [join(dist, "host", "secret-link.txt"), join(dist, "secret.txt")],
    ] as const) {
      try {
        symlinkSync(target, link);
      } catch {
        // made by an earlier case
      }
    }
    // The requested path stays inside its folder as text, and stat follows the link to a regular
    // file. Only the comparison of real paths in static.ts turns this into a 404.
    const res = await raw(t.base, "GET", path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("outside the served folders");
  });

  it.each([
    { what: "an API answer", path: "/lumora/v1/resource" },
    { what: "an API refusal", path: "/lumora/v1/no-such" },
    { what: "a control answer", path: "/__control/health" },
    { what: "a picture", path: "/cdn/banners/exit.svg" },
    { what: "the app", path: "/app/" },
    { what: "the host page", path: "/" },
    { what: "a missing file", path: "/nothing.js" },
  ])("$what is never sniffed", async ({ path }) => {
    // Only the header is checked, not the status, because it has to be there on refusals and
    // missing files too.
    const res = await raw(t.base, "GET", path);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("the app is served with the policy the build wrote, and the host page without it", async () => {
    const policy = "default-src 'self'; frame-ancestors 'self'";
    // Written while the service is running, so the policy must be read at request time. The
    // newline at the end has to be trimmed, or the comparison below would fail.
    writeFileSync(join(t.service.context.config.distDir, "app", "security-policy.txt"), `${policy}\n`);
    expect((await raw(t.base, "GET", "/app/")).headers["content-security-policy"]).toBe(policy);
    // A path without an extension that matches no file falls back to the app's index and must
    // bring the same policy.
    expect((await raw(t.base, "GET", "/app/garden")).headers["content-security-policy"]).toBe(policy);
    expect((await raw(t.base, "GET", "/")).headers["content-security-policy"]).toBeUndefined();
  });
});

describe("bounded resources", () => {
  // Small enough to reach in a test: 100 rows, pages of 30, 300 ms timeouts and 8 connections.
  const limits: ServiceLimits = {
    ...DEFAULT_LIMITS,
    logRows: 100,
    logPage: 30,
    headersTimeoutMs: 300,
    bodyIdleTimeoutMs: 300,
    connections: 8,
  };
  const t = testServiceForSuite({ limits, quiet: false });
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // Each console.error call becomes one string in logged, so a stack trace counts as a single
    // entry with line breaks in it.
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(" "));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const post = (events: unknown[]) =>
    fetch(`${t.base}/v1/logs`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(events),
    });

  it("a flood of events keeps the newest up to the cap, and reads come a page at a time", async () => {
    // 30 posts of 10 events give n from 0 to 299, sent one after another so that n follows
    // arrival. The first of each ten belongs to a, the other nine to flood.
    for (let i = 0; i < 30; i++) {
      await post(
        Array.from({ length: 10 }, (_, j) => ({
          client: { user_id: j === 0 ? "a" : "flood" },
          n: i * 10 + j,
        })),
      );
    }
    const { rows } = t.service.context.db.prepare("SELECT COUNT(*) AS rows FROM logs").get() as {
      rows: number;
    };
    // Of the 300 events the last 100 stay, n from 200 to 299.
    expect(rows).toBe(100);
    const page = (await (await fetch(`${t.base}/v1/logs?userId=flood`)).json()) as {
      seq: number;
      event: { n: number };
    }[];
    // Flood still has 90 rows, so the page limit of 30 is what ends this answer.
    expect(page).toHaveLength(30);
    // The oldest went first: what is left starts at event 200.
    expect(page[0]!.event.n).toBeGreaterThanOrEqual(200);
    // The last seq of a page is the cursor for the next, which must begin after it and not repeat
    // it.
    const next = (await (await fetch(`${t.base}/v1/logs?userId=flood&after=${page.at(-1)!.seq}`)).json()) as {
      seq: number;
    }[];
    expect(next[0]!.seq).toBeGreaterThan(page.at(-1)!.seq);
    // The rows left for a are 200, 210 and so on up to 290: ten, which fit in one page.
    const mine = (await (await fetch(`${t.base}/v1/logs?userId=a`)).json()) as unknown[];
    expect(mine).toHaveLength(10);
  });

  /** A socket that sends `text` and resolves with how long the service took to close it. */
  function closedAfter(text: string): Promise<number> {
    const { port } = new URL(t.base);
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(text));
      // Without a reader the received data would stay unread and the close event might not come.
      socket.on("data", () => {});
      // A reset also counts as closing: the error needs a listener or it would be thrown, and
      // close follows it.
      socket.on("error", () => {});
      socket.on("close", () => resolve(Date.now() - started));
    });
  }

  // The first text lacks the blank line that ends the headers. The second promises 100 bytes and
  // sends five.
  it.each([
    { what: "headers that never end", text: "GET /__control/health HTTP/1.1\r\nHost: x\r\n" },
    {
      what: "a body that stops arriving",
      text: 'POST /xpc/log HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
    },
  ])("$what lose their connection within the limit, with one line in the log", async ({ text }) => {
    const took = await closedAfter(text);
    // The limit is 300 ms; the rest is slack for timers and a busy machine.
    expect(took).toBeLessThan(1_200);
    expect(logged.every((line) => !line.includes("\n    at "))).toBe(true);
    expect(logged.length).toBeLessThanOrEqual(1);
    expect((await fetch(`${t.base}/__control/health`)).status).toBe(200);
  });

  it("connections beyond the cap are closed, and the service answers once they are gone", async () => {
    const { port } = new URL(t.base);
    const held: Socket[] = [];
    const closed: boolean[] = [];
    for (let i = 0; i < 20; i++) {
      const socket = connect(Number(port), "127.0.0.1");
      socket.on("error", () => {});
      // push returns the new length, so one less is the slot of this socket, which its close
      // handler marks later.
      const index = closed.push(false) - 1;
      socket.on("close", () => {
        closed[index] = true;
      });
      held.push(socket);
    }
    // Long enough for the service to drop the surplus, yet below the 300 ms header timeout, which
    // would close these silent sockets as well and hide a missing cap.
    await new Promise((r) => setTimeout(r, 200));
    // 20 opened and 8 allowed leaves at least 12 closed.
    expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(12);
    for (const socket of held) socket.destroy();
    // The service needs a moment to notice the closed sockets before it has room for the next
    // request.
    await new Promise((r) => setTimeout(r, 100));
    expect((await fetch(`${t.base}/__control/health`)).status).toBe(200);
  });
});

describe("the raster cache", () => {
  it("holds no more bytes than its bound, whatever widths are asked for", async () => {
    const t = await startTestService({ limits: { ...DEFAULT_LIMITS, rasterCacheBytes: 250_000 } });
    try {
      const { rasterCacheSize } = await import("./features/assets");
      // 2880 comes back after a larger width, so the bound is also tested on a size that was asked
      // for before.
      for (const w of [1920, 2880, 3840, 2880]) {
        const res = await fetch(`${t.base}/cdn/plants/1/1/base.png?w=${w}`);
        expect(res.status).toBe(200);
        await res.arrayBuffer();
        // Checked after every width, since an overshoot in between could be gone by the end.
        expect(rasterCacheSize()).toBeLessThanOrEqual(250_000);
      }
    } finally {
      await t.close();
    }
  });
});

describe("exposure", () => {
  it.each([
    { host: "127.0.0.1", secret: DEFAULT_TOKEN_SECRET, control: "1", refused: false },
    { host: "localhost", secret: DEFAULT_TOKEN_SECRET, control: "1", refused: false },
    { host: "::1", secret: DEFAULT_TOKEN_SECRET, control: "1", refused: false },
    { host: "0.0.0.0", secret: DEFAULT_TOKEN_SECRET, control: "0", refused: true },
    { host: "0.0.0.0", secret: "own-secret", control: "1", refused: true },
    { host: "192.168.1.20", secret: "own-secret", control: "0", refused: false },
  ])(
    "on $host with secret $secret and control $control: refused $refused",
    ({ host, secret, control, refused }) => {
      const config = readConfig({ HOST: host, PLOTARA_TOKEN_SECRET: secret, PLOTARA_CONTROL_API: control });
      // exposureProblem gives null when the configuration may start, otherwise the text that
      // main.ts prints before it exits.
      expect(exposureProblem(config) !== null).toBe(refused);
    },
  );

  it("listens on loopback unless told otherwise", () => {
    expect(readConfig({}).host).toBe("127.0.0.1");
  });

  it("with the control API off, /__control/ answers nothing", async () => {
    const t = await startTestService({ controlApi: false });
    try {
      // 404 and not 403: the routes must look as if they did not exist.
      expect((await t.control("POST", "reset")).status).toBe(404);
      expect((await t.control("GET", "health")).status).toBe(404);
    } finally {
      await t.close();
    }
  });
});
