/*
 * Exercises the request layer against a scripted fetch instead of a network. The helper fixture
 * builds a layer over hand-made dependencies; tests then make calls through it and inspect the
 * returned envelope, the recorded requests and the toast and refresh counts. Headers, records and
 * counters belong to one fixture, and within it the script position carries on from call to call.
 * The time limit tests swap in a fake clock, and the last group compares random answers with a
 * result worked out separately from the same schema and error decoder.
 */
import fc from "fast-check";
import * as v from "valibot";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildHeaders, type HeaderMap } from "./app-meta-data";
import { CustomError } from "./errors";
import { createRequestLayer, jsonParser, okParser, type RequestDeps, requestTimeoutMs } from "./request";

interface Answer {
  readonly status: number;
  readonly body?: string;
}
interface Sent {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  readonly cache: RequestCache | undefined;
}

/** What arrives: these statuses carry no body whatever the service wrote. */
const effectiveBody = (a: Answer): string => ([204, 205, 304].includes(a.status) ? "" : (a.body ?? ""));

/** Rejects once the request is aborted, as the browser's fetch and body reads do. */
const untilAborted = (signal: AbortSignal | null | undefined) =>
  new Promise<never>((_, reject) => {
    // Nothing else settles this promise, so a request waiting on it can end only through the
    // layer's own abort; without a signal it stays pending.
    signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

const TIME_LIMIT_MS = 15_000;

/**
 * A service that answers from a script (the last answer repeats) and records every request. "silent" never
 * answers; "silent-body" answers 200 and never finishes its body.
 */
function fixture(
  answers: readonly (Answer | "network-error" | "silent" | "silent-body")[],
  refreshed: (string | undefined)[] = [],
) {
  // One mutable object serves the whole fixture: apiData hands it out for each attempt and
  // updateAuthToken writes into it, which is how a refreshed token reaches the next retry.
  const headers: HeaderMap = buildHeaders({ userId: "u1", authToken: "o.l.d", sessionId: "s1" }, "23.18.0");
  const sent: Sent[] = [];
  let toasts = 0;
  let refreshes = 0;
  let keys = 0;
  const deps: RequestDeps = {
    fetch: async (input, init) => {
      // Recorded before the answer is chosen, so attempts that fail or hang are counted too, and
      // sent.length - 1 below is the zero-based index of this request.
      sent.push({
        url: String(input),
        method: init?.method ?? "GET",
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body as string | undefined,
        cache: init?.cache,
      });
      // With two answers, requests 1, 2 and 3 read indexes 0, 1 and 1. An empty script gives index
      // -1, hence undefined, which the next line treats as a network failure.
      const a = answers[Math.min(sent.length - 1, answers.length - 1)];
      if (a === "network-error" || a === undefined) throw new TypeError("failed to fetch");
      if (a === "silent") return untilAborted(init?.signal);
      if (a === "silent-body") {
        const body = new ReadableStream({
          // The status arrives at once but the body stays open; the abort errors the stream, so
          // the layer's pending text() call rejects instead of waiting for ever.
          start: (stream) => void untilAborted(init?.signal).catch((e) => stream.error(e)),
        });
        return new Response(body, { status: 200 });
      }
      return new Response(effectiveBody(a), { status: a.status });
    },
    apiData: () => ({ host: "https://api.test", headers }),
    // Reading past the end of the list gives undefined, which the layer takes as "the host gave no
    // token"; the refresh is still counted.
    refreshAuthToken: async () => refreshed[refreshes++],
    updateAuthToken: (token) => {
      headers.Authorization = `Bearer ${token}`;
    },
    scheduleErrorToast: () => {
      toasts += 1;
    },
    newIdempotencyKey: () => `key-${++keys}`,
    timeoutMs: TIME_LIMIT_MS,
  };
  return {
    layer: createRequestLayer(deps),
    sent,
    // Getters, because the counts change after fixture returns; plain properties would keep the
    // initial 0.
    get toasts() {
      return toasts;
    },
    get refreshes() {
      return refreshes;
    },
  };
}

const Data = v.object({ value: v.number() });
const ok = (value: number): Answer => ({ status: 200, body: JSON.stringify({ value }) });
const err = (status: number, code = "1000", message = "m"): Answer => ({
  status,
  body: JSON.stringify({ code, message }),
});

describe("retries", () => {
  it("a 503 then a 200 yields the data after two attempts", async () => {
    const f = fixture([err(503), ok(7)]);
    const res = await f.layer.customFetchGet("gardening", jsonParser(Data));
    expect(res.data).toEqual({ value: 7 });
    expect(res.error).toBeUndefined();
    expect(f.sent).toHaveLength(2);
  });

  it("four 503s yield the fourth's error after exactly four attempts", async () => {
    // The codes differ so that the assertion can tell which answer was reported, and the trailing
    // 200 would turn the result into data if a fifth attempt were made.
    const f = fixture([err(503, "9001"), err(503, "9002"), err(503, "9003"), err(503, "9004"), ok(1)]);
    const res = await f.layer.customFetchGet("gardening", jsonParser(Data));
    expect(f.sent).toHaveLength(4);
    expect([res.error?.statusCode, res.error?.errorCode]).toEqual([503, "9004"]);
  });

  it("a persisting 401 makes four attempts, three refreshes and one toast; retries carry the new token", async () => {
    // The single 401 repeats. Attempt 1 carries the old token, attempt 2 the first new one,
    // attempt 3 the same again because the second refresh gave undefined, and attempt 4 the third.
    // By then the retry count is 3, so the policy is not asked again and no fourth refresh
    // happens.
    const f = fixture([err(401)], ["n.e.w1", undefined, "n.e.w3"]);
    const res = await f.layer.customFetchPost("user:enter", okParser);
    expect(f.sent).toHaveLength(4);
    expect(f.refreshes).toBe(3);
    expect(f.toasts).toBe(1);
    expect(res.error?.statusCode).toBe(401);
    expect(f.sent.map((s) => s.headers.Authorization)).toEqual([
      "Bearer o.l.d",
      "Bearer n.e.w1",
      "Bearer n.e.w1",
      "Bearer n.e.w3",
    ]);
  });

  it("a 401 healed by a refresh shows no toast", async () => {
    // The toast is decided by interceptResponse, which runs once after the retry loop and here
    // sees only the final 200.
    const f = fixture([err(401), ok(2)], ["n.e.w"]);
    const res = await f.layer.customFetchGet("resource", jsonParser(Data));
    expect(res.data).toEqual({ value: 2 });
    expect(f.toasts).toBe(0);
  });

  // A 404 is neither 401 nor 500 and above, so the policy declines at once. Its status survives
  // only when the body decodes as a service error; otherwise the unexpected error, with status
  // 500, takes its place.
  it.each([
    ["with a JSON body", err(404, "2001", "없어요"), [404, "2001", "없어요"]],
    ["with an empty body", { status: 404 }, [500, "", "unexpected error"]],
    ["with a body without message", { status: 404, body: '{"code":"2001"}' }, [500, "", "unexpected error"]],
  ])("a 404 %s is not retried", async (_, answer, expected) => {
    const f = fixture([answer, ok(1)]);
    const res = await f.layer.customFetchGet("notices/1", jsonParser(Data));
    expect(f.sent).toHaveLength(1);
    expect([res.error?.statusCode, res.error?.errorCode, res.error?.errorMessage]).toEqual(expected);
  });

  it("a network failure ends the request at once with the unexpected error", async () => {
    // The throw leaves the retry loop straight for the catch in send, so the policy is not
    // consulted and the scripted 200 stays unused.
    const f = fixture(["network-error", ok(1)]);
    const res = await f.layer.customFetchPost("gardening:irrigate", okParser, "{}");
    expect(f.sent).toHaveLength(1);
    expect(res.error).toEqual(CustomError.unexpected());
  });
});

describe("time limit", () => {
  // Restores the clock even when an assertion fails midway, so that a fake one cannot leak into
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { what: "no answer", answer: "silent" as const },
    { what: "an answer whose body never ends", answer: "silent-body" as const },
  ])("$what ends at the limit as the unexpected error, and is not retried", async ({ answer }) => {
    // Must come before the call: the layer sets its timer while sending, and a timer set on the
    // real clock would ignore the advances below.
    vi.useFakeTimers();
    const f = fixture([answer, ok(1)]);
    let settled = false;
    // The flag shows whether the call has ended without awaiting it, which would hang here until
    // the clock moves.
    const pending = f.layer.customFetchPost("gardening:irrigate", okParser, "{}").finally(() => {
      settled = true;
    });
    // At 14,999 ms the call must still be pending; the single millisecond added next reaches
    // 15,000 and fires the abort. The async variant also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).error).toEqual(CustomError.unexpected());
    expect(f.sent).toHaveLength(1);
    expect(f.toasts).toBe(0);
  });

  it("applies to each attempt: retries after a 503 get a limit of their own", async () => {
    vi.useFakeTimers();
    const f = fixture([err(503), ok(4)]);
    // The fake clock is not advanced before this await, so it can finish only because the retry
    // follows the 503 without a timed pause.
    const res = await f.layer.customFetchGet("gardening", jsonParser(Data));
    expect(res.data).toEqual({ value: 4 });
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS * 2);
    // Each attempt clears its timer in a finally block, so an attempt that was answered leaves
    // none pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Undefined and "soon" both become NaN, and "0" fails the test for a positive number, so these
  // three fall back to 15 s.
  it.each([
    { setting: undefined, ms: 15_000 },
    { setting: "4000", ms: 4_000 },
    { setting: "0", ms: 15_000 },
    { setting: "soon", ms: 15_000 },
  ])("the setting $setting gives $ms ms", ({ setting, ms }) => {
    expect(requestTimeoutMs({ VITE_REQUEST_TIMEOUT_MS: setting })).toBe(ms);
  });
});

describe("what is sent", () => {
  it("builds the URL under lumora/v1 with the query, and sends every common header but the cookie", async () => {
    const f = fixture([ok(1)]);
    await f.layer.customFetchGet("mini-games/7/leaderboard", jsonParser(Data), {
      week: "2024-W01",
      q: "a b&c",
    });
    const [s] = f.sent;
    expect(s?.url).toBe("https://api.test/lumora/v1/mini-games/7/leaderboard?week=2024-W01&q=a+b%26c");
    // Compares the whole header object, so an additional header would fail as well; a GET adds no
    // Idempotency-Key to it.
    expect(s?.headers).toEqual({
      accept: "application/json",
      "Content-Type": "application/json",
      "casora-user-id": "u1",
      "kw-cid": "null",
      "kw-p-type": "Android",
      "kw-a-ver": "23.18.0",
      Authorization: "Bearer o.l.d",
      "X-Casora-Amk": "1",
    });
  });

  it("sends every request past the HTTP cache, which would hold a second GET of one address behind the first", async () => {
    const f = fixture([ok(1)]);
    await f.layer.customFetchGet("gardening", okParser);
    await f.layer.customFetchPost("gardening:irrigate", okParser, "{}");
    expect(f.sent.map((s) => s.cache)).toEqual(["no-store", "no-store"]);
  });

  it("gives each changing call one idempotency key, repeated on its retries; GET has none", async () => {
    // The POST consumes the 500, the 502 and the first 200; the PUT and the GET take one 200 each.
    // The key is drawn once before the retry loop, so the PUT receives the second key, not the
    // fourth.
    const f = fixture([err(500), err(502), ok(1), ok(1), ok(1)]);
    await f.layer.customFetchPost("gardenings", okParser, '{"plantId":"12"}');
    await f.layer.customFetchPut("user/preferences", okParser, "{}");
    await f.layer.customFetchGet("resource", okParser);
    expect(f.sent.map((s) => [s.method, s.headers["Idempotency-Key"]])).toEqual([
      ["POST", "key-1"],
      ["POST", "key-1"],
      ["POST", "key-1"],
      ["PUT", "key-2"],
      ["GET", undefined],
    ]);
    expect(f.sent[0]?.body).toBe('{"plantId":"12"}');
  });

  it.each([
    [
      "POST without body",
      (l: ReturnType<typeof fixture>["layer"]) => l.customFetchPost("user:enter", okParser),
      "POST",
      undefined,
    ],
    [
      "PATCH",
      (l: ReturnType<typeof fixture>["layer"]) => l.customFetchPatch("gardening", okParser, '{"a":1}'),
      "PATCH",
      '{"a":1}',
    ],
    [
      "DELETE",
      (l: ReturnType<typeof fixture>["layer"]) => l.customFetchDelete("friends/9", okParser),
      "DELETE",
      undefined,
    ],
  ])("%s", async (_, call, method, body) => {
    const f = fixture([ok(1)]);
    await call(f.layer);
    expect([f.sent[0]?.method, f.sent[0]?.body]).toEqual([method, body]);
  });

  it("before the host's facts arrived no request leaves and the answer is the unexpected error", async () => {
    let fetched = false;
    const layer = createRequestLayer({
      fetch: async () => {
        fetched = true;
        return new Response("{}");
      },
      apiData: () => {
        // The layer reads the host address inside its try block before the first attempt, so this
        // throw becomes an error result rather than a rejected promise.
        throw new Error("unset");
      },
      refreshAuthToken: async () => undefined,
      updateAuthToken: () => {},
      scheduleErrorToast: () => {},
      newIdempotencyKey: () => "k",
      timeoutMs: TIME_LIMIT_MS,
    });
    const res = await layer.customFetchGet("gardening", okParser);
    expect(fetched).toBe(false);
    expect(res.error).toEqual(CustomError.unexpected());
  });
});

/** Bodies a broken or hostile service might send. */
const hostileBody = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((j) => JSON.stringify(j)),
  fc
    .record({ code: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] })
    .map((o) => JSON.stringify(o)),
  fc.record({ value: fc.oneof(fc.double(), fc.string(), fc.constant(null)) }).map((o) => JSON.stringify(o)),
  fc.nat(5000).map((depth) => "[".repeat(depth) + "]".repeat(depth)),
  fc.constant(`{"value": 1, "pad": "${"x".repeat(200_000)}"}`),
);
/**
 * The Response constructor accepts only statuses from 200 to 599; anything outside throws a
 * RangeError in the stub itself.
 */
const anyStatus = fc.integer({ min: 200, max: 599 });

describe("hostile answers", () => {
  it("never throw and land in the envelope as specified", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ status: anyStatus, body: hostileBody }), { minLength: 1, maxLength: 5 }),
        async (answers) => {
          // Three tokens cover the most refreshes one call can make, one before each retry.
          const f = fixture(answers, ["a.b.c", "a.b.c", "a.b.c"]);
          const res = await f.layer.customFetchPost("x", jsonParser(Data), "{}");
          // Exactly one of data and error must be set, whatever was answered.
          expect((res.data === undefined) !== (res.error === undefined)).toBe(true);
          const answerAt = (i: number) => answers[Math.min(i, answers.length - 1)];
          let attempts = 1;
          const isRetried = (status = 0) => status === 401 || status >= 500;
          // Recomputes the retry rule from the script: [401, 503, 200] gives three attempts, while
          // a lone 500 repeats and stops at four.
          while (attempts < 4 && isRetried(answerAt(attempts - 1)?.status)) attempts += 1;
          expect(f.sent).toHaveLength(attempts);
          const last = answerAt(attempts - 1);
          if (!last) return;
          if (last.status <= 299) {
            // Success: the data is exactly what the schema accepts, anything else is the unexpected error.
            let expected: unknown;
            // Decodes the same body independently. Undefined can mark failure because a body that
            // passes the schema yields an object; extra keys such as the long padding are dropped,
            // leaving only value.
            try {
              expected = v.parse(Data, JSON.parse(effectiveBody(last)));
            } catch {
              expected = undefined;
            }
            if (expected === undefined) expect(res.error).toEqual(CustomError.unexpected());
            else expect(res.data).toEqual(expected);
          } else {
            // An error answer is the service's own error when its body says so, else the unexpected error.
            let own: CustomError | undefined;
            // Statuses from 300 to 399 come here too, since the layer treats everything above 299
            // as an error.
            try {
              own = CustomError.fromJson(last.status, effectiveBody(last));
            } catch {
              own = undefined;
            }
            expect(res.error).toEqual(own ?? CustomError.unexpected());
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
