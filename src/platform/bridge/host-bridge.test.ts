/*
 * Exercises the host bridge and its transports without a real host. The HostBridge cases put a
 * bridge over a fake transport: what the bridge sends collects in an array, and envelopes handed
 * to deliver enter the bridge as if the host had sent them. The transport cases work a level
 * lower, on stub windows, and check which raw messages become envelopes and what goes out. The
 * unanswered call runs on fake timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostBridge } from "./host-bridge";
import { hostAnswerTimeoutMs } from "./index";
import { type BridgeEnvelope, CHANNEL } from "./protocol";
import { androidTransport, type BridgeTransport, parentFrameTransport } from "./transports";

/** A transport whose host side the test plays. */
function fakeHost() {
  const out: BridgeEnvelope[] = [];
  let deliver: (e: BridgeEnvelope) => void = () => {};
  const transport: BridgeTransport = {
    name: "parent-frame",
    send: (e) => void out.push(e),
    listen: (receive) => {
      deliver = receive;
      return () => {};
    },
  };
  // deliver is wrapped rather than returned itself, because listen replaces the variable when a
  // HostBridge is constructed; the bare value would stay the initial no-op.
  return { transport, out, deliver: (e: BridgeEnvelope) => deliver(e) };
}

const result = (id: string, ok: boolean, value?: unknown): BridgeEnvelope =>
  ({ channel: CHANNEL, kind: "result", id, ok, value, ...(ok ? {} : { error: "nope" }) }) as BridgeEnvelope;

afterEach(() => vi.useRealTimers());

describe("HostBridge", () => {
  it("pairs results with calls by id, ignoring results nobody waits for", async () => {
    const host = fakeHost();
    const bridge = new HostBridge(host.transport);
    const a = bridge.invoke("getAppInfo");
    const b = bridge.invoke("getPvTimerState");
    // invoke sends before it returns, so both calls, with the ids the bridge made up, are already
    // recorded here in call order.
    const [ca, cb] = host.out as { id: string }[];
    host.deliver(result("forged", true, { userId: "evil" }));
    // b is answered before a, so pairing by order of arrival would give the wrong results.
    host.deliver(result(cb?.id ?? "", true, { pvTimerState: "RUNNING" }));
    host.deliver(result(ca?.id ?? "", false));
    await expect(b).resolves.toEqual({ pvTimerState: "RUNNING" });
    await expect(a).rejects.toThrow("getAppInfo");
  });

  it("fails a call that gets no answer within the time limit", async () => {
    vi.useFakeTimers();
    const bridge = new HostBridge(fakeHost().transport, { timeoutMs: 10_000 });
    const call = bridge.invoke("getAppInfo", "true");
    const settled = vi.fn();
    call.catch(settled);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledOnce();
  });

  // Unusable settings fall back to 10,000: "soon" becomes NaN, "-5" and "0" are not above zero,
  // and "Infinity" is not finite. Passing undefined makes the default parameter read the
  // environment, so that row relies on no usable limit being set there.
  it.each([
    [undefined, 10_000],
    ["", 10_000],
    ["soon", 10_000],
    ["-5", 10_000],
    ["0", 10_000],
    ["Infinity", 10_000],
    ["2500", 2_500],
  ])("takes the host's time limit from the setting %j as %d ms", (setting, ms) => {
    expect(hostAnswerTimeoutMs(setting)).toBe(ms);
  });

  it("answers every host call, with nothing for unknown methods and failing handlers", async () => {
    const host = fakeHost();
    const bridge = new HostBridge(host.transport);
    bridge.setCallHandler((method) => {
      if (method === "boom") throw new Error("x");
      return method === "echo" ? "hi" : undefined;
    });
    for (const [id, method] of [
      ["1", "echo"],
      ["2", "unknown"],
      ["3", "boom"],
    ])
      host.deliver({ channel: CHANNEL, kind: "call", id: id ?? "", method: method ?? "" });
    // A handler that throws is answered at once, while the other two answers wait for an await. Id
    // 3 therefore goes out first, and the sort below restores 1, 2, 3.
    await vi.waitFor(() => expect(host.out).toHaveLength(3));
    const byId = [...host.out].sort((a, b) => ("id" in a && "id" in b ? a.id.localeCompare(b.id) : 0));
    expect(byId).toEqual([
      { channel: CHANNEL, kind: "result", id: "1", ok: true, value: "hi" },
      { channel: CHANNEL, kind: "result", id: "2", ok: true },
      { channel: CHANNEL, kind: "result", id: "3", ok: true },
    ]);
  });

  it("passes lifecycle notices on", () => {
    const host = fakeHost();
    const bridge = new HostBridge(host.transport);
    const seen: string[] = [];
    bridge.onLifecycle((s) => seen.push(s));
    host.deliver({ channel: CHANNEL, kind: "lifecycle", state: "paused" });
    expect(seen).toEqual(["paused"]);
  });

  it("fails at once when the transport cannot send", async () => {
    const bridge = new HostBridge({
      name: "none",
      send: () => {
        throw new Error("no host");
      },
      listen: () => () => {},
    });
    // invoke catches what send throws, drops the pending call and its timer, and rejects with
    // "updateVersion: no host", of which toThrow matches a part.
    await expect(bridge.invoke("updateVersion")).rejects.toThrow("no host");
  });
});

describe("transports", () => {
  it("the parent-frame transport reads only the parent's messages of the own origin and names that origin", () => {
    const listeners: ((e: MessageEvent) => void)[] = [];
    const parent = { postMessage: vi.fn() };
    const win = {
      location: { origin: "http://localhost:4180" },
      parent,
      addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
      removeEventListener: () => {},
    } as unknown as Window;
    const t = parentFrameTransport(win);
    const got: BridgeEnvelope[] = [];
    t.listen((e) => got.push(e));
    const call = { channel: CHANNEL, kind: "call", id: "1", method: "updateSessionId", argument: "s" };
    const emit = (data: unknown, origin: string, source: unknown) => {
      for (const l of listeners) l({ data, origin, source } as MessageEvent);
    };
    // Each of the first four messages breaks one condition: a foreign origin, a source other than
    // the parent, another channel, and data that is no object. Only the fifth passes.
    emit(call, "http://evil.test", parent);
    emit(call, "http://localhost:4180", {});
    emit({ ...call, channel: "other" }, "http://localhost:4180", parent);
    emit("not an envelope", "http://localhost:4180", parent);
    emit(call, "http://localhost:4180", parent);
    expect(got).toEqual([call]);
    t.send(call as BridgeEnvelope);
    expect(parent.postMessage).toHaveBeenCalledWith(call, "http://localhost:4180");
  });

  it("the Android transport sends JSON text and ignores malformed text from the host", () => {
    const posted: string[] = [];
    const win = {} as Window & { casoraBridge?: { receive(t: unknown): void } };
    const t = androidTransport(win, { postMessage: (text) => void posted.push(text) });
    const got: BridgeEnvelope[] = [];
    const stop = t.listen((e) => got.push(e));
    win.casoraBridge?.receive("{not json");
    // This is valid JSON on the right channel, but a call needs a string id and 5 is a number, so
    // it is dropped.
    win.casoraBridge?.receive(JSON.stringify({ channel: CHANNEL, kind: "call", id: 5 }));
    win.casoraBridge?.receive(JSON.stringify({ channel: CHANNEL, kind: "lifecycle", state: "resumed" }));
    expect(got).toEqual([{ channel: CHANNEL, kind: "lifecycle", state: "resumed" }]);
    t.send({ channel: CHANNEL, kind: "call", id: "1", method: "getAppInfo" });
    expect(JSON.parse(posted[0] ?? "")).toEqual({
      channel: CHANNEL,
      kind: "call",
      id: "1",
      method: "getAppInfo",
    });
    // The stopper removes the entry point only while it is still the one this transport installed.
    stop();
    expect(win.casoraBridge).toBeUndefined();
  });
});
