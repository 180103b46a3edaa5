/*
 * Drives CasoraConnectService through a real HostBridge whose channel is a fake host, so the
 * bridge's own call, result and reply handling takes part in each test. A test installs the host
 * first and then gets the service, because the service asks for getAppInfo as soon as it starts.
 * Answers come back in microtasks, so a test settles or awaits before it checks the outcome. The
 * service registry and the bridge are global, which is why both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostBridge, setHostBridge } from "../platform/bridge";
import { type BridgeCall, type BridgeEnvelope, CHANNEL } from "../platform/bridge/protocol";
import { AppMetaData } from "./app-meta-data";
import { CasoraConnectService } from "./casora-connect-service";
import { services } from "./service";

/** A host that answers each method from a table (a function of the argument) or not at all. */
function installHost(answers: Record<string, (arg: unknown) => { ok: boolean; value?: unknown }>) {
  // What the app sends is split by kind: its own calls land here, its answers to the host's calls
  // in replies.
  const calls: BridgeCall[] = [];
  const replies: BridgeEnvelope[] = [];
  // Does nothing until the bridge subscribes through listen, which swaps in the bridge's real
  // receiver.
  let deliver: (e: BridgeEnvelope) => void = () => {};
  setHostBridge(
    new HostBridge({
      name: "parent-frame",
      send(e) {
        if (e.kind !== "call") return void replies.push(e);
        calls.push(e);
        const answer = answers[e.method]?.(e.argument);
        // The answer waits for a microtask, so it can't arrive while the bridge is still inside
        // send. A method missing from the table gets no result at all.
        if (answer) queueMicrotask(() => deliver({ channel: CHANNEL, kind: "result", id: e.id, ...answer }));
      },
      listen(receive) {
        deliver = receive;
        return () => {};
      },
    }),
  );
  const hostCall = (method: string, argument?: unknown) =>
    deliver({ channel: CHANNEL, kind: "call", id: `h${calls.length}`, method, argument });
  return { calls, replies, hostCall };
}

const info = { userId: "u1", sessionId: "s1", authToken: "a.b.c", env: "dev" };

beforeEach(() => services.resetAll());
afterEach(() => setHostBridge(null));

/**
 * A timer fires only after the queued microtasks have run, so the answer and the awaits behind it
 * are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("CasoraConnectService", () => {
  // An undecodable value and a rejected call end in the same "error" state, since loadAppInfo
  // turns both into a null info.
  it.each([
    ["a map", { ok: true, value: info }, "data"],
    ["no map", { ok: true }, "error"],
    ["a host failure", { ok: false }, "error"],
    ["a map with a wrong type", { ok: true, value: { ...info, userId: 7 } }, "error"],
    ["a list", { ok: true, value: [info] }, "error"],
  ])("getAppInfo answered with %s gives %s", async (_, answer, status) => {
    installHost({ getAppInfo: () => answer });
    const svc = services.get(CasoraConnectService);
    // Nothing has been awaited since the service was created, so the queued answer can't have been
    // handled yet.
    expect(svc.state.status).toBe("loading");
    await settle();
    expect(svc.state.status).toBe(status);
  });

  it("takes appSettingDone as new data and ignores a malformed one", async () => {
    const host = installHost({ getAppInfo: () => ({ ok: true, value: info }) });
    const svc = services.get(CasoraConnectService);
    await settle();
    host.hostCall("appSettingDone", { ...info, userId: "u2" });
    host.hostCall("appSettingDone", "garbage");
    // An object of the right shape but with a non-text userId must not replace the good data
    // either.
    host.hostCall("appSettingDone", { userId: { $ne: 1 } });
    await settle();
    expect(svc.state).toEqual({ status: "data", appInfo: { ...info, userId: "u2" } });
    // The host gets a reply to each of its three calls, the two ignored ones included.
    expect(host.replies).toHaveLength(3);
  });

  it("applies updateSessionId only to set metadata and only for text", async () => {
    const host = installHost({ getAppInfo: () => ({ ok: true, value: info }) });
    services.get(CasoraConnectService);
    host.hostCall("updateSessionId", "early"); // before init: ignored, nothing thrown
    await settle();
    const meta = services.get(AppMetaData);
    meta.init(info, "Asia/Seoul", { version: "1.0.0" });
    // A number fails the text check, so the session stays "s1" until the next call sets "s2".
    host.hostCall("updateSessionId", 42);
    host.hostCall("updateSessionId", "s2");
    await settle();
    expect(meta.appMetaLogData.client.session_id).toBe("s2");
  });

  it('refreshes the token through getAppInfo with "true", reading only authToken', async () => {
    const host = installHost({
      // Start and refresh use the same method; only the text argument "true" tells them apart, so
      // the table answers by argument.
      getAppInfo: (arg) =>
        arg === "true"
          ? { ok: true, value: { authToken: "n.e.w", userId: "other" } }
          : { ok: true, value: info },
    });
    const svc = services.get(CasoraConnectService);
    await expect(svc.refreshAuthToken()).resolves.toBe("n.e.w");
    expect(host.calls.map((c) => [c.method, c.argument])).toEqual([
      ["getAppInfo", undefined],
      ["getAppInfo", "true"],
    ]);
  });

  // Only an exact own key of PvTimerState counts: "paused" differs in case, and "toString" is
  // merely inherited, which a plain `in` test would accept.
  it.each([
    [{ pvTimerState: "PAUSED" }, "PAUSED"],
    [{ pvTimerState: "paused" }, "STOPPED"],
    [{ pvTimerState: "toString" }, "STOPPED"],
    [null, "STOPPED"],
  ])("getPvTimerState reads %o as %s", async (value, state) => {
    installHost({
      getAppInfo: () => ({ ok: true, value: info }),
      getPvTimerState: () => ({ ok: true, value }),
    });
    await expect(services.get(CasoraConnectService).getPvTimerState()).resolves.toBe(state);
  });

  it("ignores failures of leave, open URL and update", async () => {
    const host = installHost({
      callBackFromSprout: () => ({ ok: false }),
      callUrlFromSprout: () => ({ ok: false }),
    });
    const svc = services.get(CasoraConnectService);
    const unhandled = vi.fn();
    // A rejection without a handler is reported only after the microtasks have drained, so the
    // listener has to stay on until settle is over.
    process.on("unhandledRejection", unhandled);
    svc.closeSproutApp();
    svc.callUrl("https://web/x");
    svc.updateVersion();
    await settle();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Shows that the calls really went out; otherwise the missing rejection would prove nothing.
    expect(host.calls.map((c) => c.method)).toContain("callUrlFromSprout");
  });
});
