/*
 * Runs `XpcService` against a recording fake of fetch and a fake clock, covering assignment
 * requests, exposure reports and repeated attempts. `makeService` wires both together; a test
 * chooses the reply per experiment id, then reads the service's results and the recorded requests.
 * Time stands still unless a test advances it, so retry waits, time limits and scheduled exposure
 * reports need the timers to be run before their effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../app-info";
import type { EnvHosts } from "../hosts";
import { realTimers, waitAfterFailure } from "./attempts";
import { type XpcDeps, XpcService } from "./xpc-service";

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
  /**
   * Milliseconds on the fake clock, so the gaps between requests are exact.
   */
  readonly at: number;
}

/**
 * An object is an answer whatever its status; "throw" fails at once, and "hang" settles only when
 * the request's signal aborts.
 */
type Reply = { status?: number; body: unknown } | "hang" | "throw";

/** A service stand-in: answers assignments from `groups`, hangs or throws as told, and records every request. */
function fakeService(assign: (id: number) => Reply) {
  // Filled before the reply is chosen, so attempts that fail or hang are counted as well.
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    sent.push({ url, init, at: Date.now() });
    // Exposure reports are answered before `assign` is consulted, so a test that counts its calls
    // counts assignment requests alone.
    if (url.endsWith("/log")) return new Response("{}");
    const reply = assign(Number(new URL(url).searchParams.get("experiment_id")));
    if (reply === "throw") throw new TypeError("network down");
    // Imitates how fetch reacts to an abort. Without the listener the promise would never settle,
    // and the time limit could not end the attempt.
    if (reply === "hang")
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    // A string goes out as it is, so "<html>" stays invalid JSON; stringifying it would turn it
    // into a valid JSON string.
    const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  });
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch };
}

const hosts: EnvHosts = {
  api: "https://api.test",
  log: "https://log.test",
  web: "https://web.test",
  xpcAssignment: "https://assign.test/xpc",
  xpcExposure: "https://expose.test/xpc",
};

/**
 * The default random of 0.5 cancels the jitter: 0.5 × 2 − 1 is 0, so the waits are exactly 400 and
 * 800 ms. `headers` is spread last and replaces the default device facts.
 */
function makeService(assign: (id: number) => Reply, headers: Record<string, string> = {}, random = 0.5) {
  const service = fakeService(assign);
  const deps: XpcDeps = {
    fetch: service.fetch,
    random: () => random,
    timers: realTimers,
    apiData: () => ({
      host: hosts.api,
      headers: { "kw-cid": "device-1", "kw-p-type": "Android", "kw-a-ver": "23.18.0", ...headers },
    }),
    env: () => Env.QA,
    hostsOf: () => hosts,
    // Exposure reports wait for a later task, as in the app.
    schedule: (task) => setTimeout(task, 0),
  };
  return { xpc: new XpcService(deps), sent: service.sent };
}

/**
 * Without a group the key is left out altogether, so the decoder's default "A" applies.
 */
const assignment = (group?: string) => ({
  experiment_name: "intro",
  ...(group ? { experiment_type: group } : {}),
  visitor_id: "visitor-9",
  type: "AB",
  version: 4,
});

const exposures = (sent: Sent[]) =>
  sent.filter((s) => s.url.endsWith("/log")).map((s) => JSON.parse(String(s.init.body)));

// `realTimers` looks up `setTimeout` on `globalThis` at every call, so it picks up the fake clock
// although it was created at import.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("assignments", () => {
  it("asks for each experiment with the device's facts and publishes all three together", async () => {
    const groups: Record<number, string> = { 995: "B", 1096: "C", 1125: "A" };
    const { xpc, sent } = makeService((id) => ({ body: [assignment(groups[id])] }));
    // Collects `isProcessed` at every notification. A single `true` shows that no partly filled
    // state was published in between.
    const seen: boolean[] = [];
    xpc.subscribe(() => seen.push(xpc.state.isProcessed));

    await xpc.initExperiment();

    expect(sent.filter((s) => !s.url.endsWith("/log")).map((s) => s.url)).toEqual([
      "https://assign.test/xpc/v2/device-1?experiment_id=995&platform=Android&platform_version=23.18.0",
      "https://assign.test/xpc/v2/device-1?experiment_id=1096&platform=Android&platform_version=23.18.0",
      "https://assign.test/xpc/v2/device-1?experiment_id=1125&platform=Android&platform_version=23.18.0",
    ]);
    expect(seen).toEqual([true]);
    expect([995, 1096, 1125].map((id) => xpc.groupOf(id))).toEqual(["B", "C", "A"]);
    expect(xpc.state.experiments.get(995)).toEqual({
      experimentName: "intro",
      experimentType: "B",
      visitorId: "visitor-9",
      type: "AB",
      version: 4,
    });
  });

  it("a start-up prefetch is taken by the next initExperiment once; later visits ask again", async () => {
    const { xpc, sent } = makeService(() => ({ body: [assignment("B")] }));
    const assignments = () => sent.filter((s) => !s.url.endsWith("/log")).length;

    xpc.prefetchExperiments();
    // The second call must send nothing while the first prefetch is still untaken, so the count
    // below is 3, not 6.
    xpc.prefetchExperiments();
    // Can be checked without awaiting, because the requests go out before the prefetch call
    // returns.
    expect(assignments()).toBe(3);
    await xpc.initExperiment();
    expect(assignments()).toBe(3);
    expect(xpc.state.isProcessed).toBe(true);

    // The prefetch has been used up, so three new requests bring the count to 6.
    await xpc.initExperiment();
    expect(assignments()).toBe(6);
  });

  it("logs the exposure of the first element with its own group, version and visitor", async () => {
    const { xpc, sent } = makeService(() => ({ body: [assignment("B"), assignment("C")] }));
    await xpc.setExperiment(995);
    // The report sits in a zero-delay timer, which the fake clock holds back until the timers are
    // run.
    await vi.runAllTimersAsync();
    const log = sent.find((s) => s.url.endsWith("/log"));
    expect(log?.url).toBe("https://expose.test/xpc/log");
    expect(log?.init.method).toBe("POST");
    expect(log?.init.headers).toEqual({ "Content-Type": "application/json" });
    expect(exposures(sent)).toEqual([
      {
        experiment_id: 995,
        experiment_version: 4,
        platform: "Android",
        variation_group: "B",
        key: "visitor-9",
      },
    ]);
  });

  // Group A arises in two ways. A decoded element without a group gets the default and is
  // reported; an answer that yields no element falls back to the default experiment and is not. In
  // `[7, {}]` the 7 is passed over and `{}` decodes with every default.
  it.each([
    ["an empty list", { body: [] }, false],
    ["an element without a group", { body: [assignment()] }, true],
    ["a list whose first object is missing keys", { body: [7, {}] }, true],
    ["an error status", { status: 503, body: [assignment("B")] }, false],
    ["a body that is not a list", { body: { experiment_type: "B" } }, false],
    ["a body that is not JSON", { body: "<html>" }, false],
    ["a group of the wrong type", { body: [{ experiment_type: 2 }] }, false],
  ] as const)("%s gives group A (exposure logged: %s)", async (_, reply, logged) => {
    const { xpc, sent } = makeService(() => reply);
    const experiment = await xpc.setExperiment(995);
    await vi.runAllTimersAsync();
    expect(experiment.experimentType).toBe("A");
    expect(exposures(sent).length).toBe(logged ? 1 : 0);
    if (logged) expect(exposures(sent)[0].variation_group).toBe("A");
    // An answer, even an error status, is never asked again.
    expect(sent.filter((s) => !s.url.endsWith("/log"))).toHaveLength(1);
  });

  it("encodes host facts that would otherwise change the address", async () => {
    const { xpc, sent } = makeService(() => ({ body: [] }), {
      "kw-cid": "../admin?x=1",
      "kw-a-ver": "1&a=b",
    });
    await xpc.setExperiment(995);
    // Unencoded, the "/" and "?" of the id would end its path segment, and the "&" of the version
    // would add a query key.
    expect(sent[0]?.url).toBe(
      "https://assign.test/xpc/v2/..%2Fadmin%3Fx%3D1?experiment_id=995&platform=Android&platform_version=1%26a%3Db",
    );
  });

  it("before the host's facts arrived the device facts read as null", async () => {
    const service = fakeService(() => ({ body: [] }));
    const xpc = new XpcService({
      fetch: service.fetch,
      random: () => 0.5,
      timers: realTimers,
      apiData: () => null,
      env: () => Env.Dev,
      hostsOf: () => hosts,
      schedule: (task) => setTimeout(task, 0),
    });
    await xpc.setExperiment(1125);
    // The missing facts appear as the text "null"; the request is still sent.
    expect(service.sent[0]?.url).toBe(
      "https://assign.test/xpc/v2/null?experiment_id=1125&platform=null&platform_version=null",
    );
  });
});

describe("attempts", () => {
  it("a service that never answers: three attempts of 3 s with about 400 and 800 ms between, then group A", async () => {
    const start = Date.now();
    const { xpc, sent } = makeService(() => "hang");
    let result: string | undefined;
    // Not awaited here, since the promise can settle only after the clock has been advanced below.
    void xpc.setExperiment(995).then((e) => {
      result = e.experimentType;
    });
    // Three limits and two waits: 3000 + 400 + 3000 + 800 + 3000 = 10,200 ms. One millisecond
    // earlier the last attempt is still open.
    await vi.advanceTimersByTimeAsync(10_199);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe("A");
    // The second attempt starts at 3000 + 400 and the third at 3400 + 3000 + 800.
    expect(sent.map((s) => s.at - start)).toEqual([0, 3400, 7200]);
  });

  it("a failed attempt is repeated and the next answer counts", async () => {
    let calls = 0;
    const { xpc, sent } = makeService(() => (++calls === 1 ? "throw" : { body: [assignment("C")] }));
    const pending = xpc.setExperiment(1125);
    // Exactly the wait after the first failure, 200 × 2 ms without jitter. The throw itself takes
    // no time on the clock.
    await vi.advanceTimersByTimeAsync(400);
    expect((await pending).experimentType).toBe("C");
    expect(sent.filter((s) => !s.url.endsWith("/log"))).toHaveLength(2);
  });

  it.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [1, 0.999999, 500],
    [2, 0, 600],
    [2, 0.5, 800],
    [2, 0.999999, 1000],
  ])("after failure %i with random %f the wait is about %i ms", (n, r, ms) => {
    // Random 0 gives the factor 0.75 and values near 1 approach 1.25, so the first wait runs from
    // 300 to just under 500 ms. Zero digits of precision accept 499.9998 as 500.
    expect(waitAfterFailure(n, r)).toBeCloseTo(ms, 0);
  });

  it("an exposure report that fails is tried three times and never rejects", async () => {
    // This service merely supplies an experiment to report; the failing fetch belongs to
    // `reporter`.
    const { xpc } = makeService(() => ({ body: [] }));
    const failing = vi.fn(async () => {
      throw new TypeError("down");
    });
    const reporter = new XpcService({
      fetch: failing as unknown as typeof fetch,
      random: () => 0.5,
      timers: realTimers,
      apiData: () => null,
      env: () => Env.QA,
      hostsOf: () => hosts,
      schedule: (task) => setTimeout(task, 0),
    });
    const done = reporter.logExperiment(995, await xpc.setExperiment(995));
    // Carries the report through its 400 and 800 ms waits; without this, `done` would stay
    // pending.
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(failing).toHaveBeenCalledTimes(3);
  });
});
