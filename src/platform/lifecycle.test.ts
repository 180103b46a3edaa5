// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { HostBridge, setHostBridge } from "./bridge";
import { type BridgeEnvelope, CHANNEL } from "./bridge/protocol";
import { onAppLifecycle } from "./lifecycle";

afterEach(() => setHostBridge(null));

describe("app lifecycle", () => {
  it("merges page visibility and host notices, dropping repeats", () => {
    let deliver: (e: BridgeEnvelope) => void = () => {};
    setHostBridge(
      new HostBridge({
        name: "parent-frame",
        send: () => {},
        listen: (r) => {
          deliver = r;
          return () => {};
        },
      }),
    );
    const seen: string[] = [];
    const stop = onAppLifecycle((s) => seen.push(s));
    const host = (state: "paused" | "resumed") => deliver({ channel: CHANNEL, kind: "lifecycle", state });
    const visibility = (v: "hidden" | "visible") => {
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    host("paused");
    visibility("hidden");
    host("resumed");
    visibility("visible");
    visibility("hidden");
    stop();
    host("resumed");
    expect(seen).toEqual(["paused", "resumed", "paused"]);
  });

  it("a listener that starts while the host covers the app hears the return", () => {
    let deliver: (e: BridgeEnvelope) => void = () => {};
    setHostBridge(
      new HostBridge({
        name: "parent-frame",
        send: () => {},
        listen: (r) => {
          deliver = r;
          return () => {};
        },
      }),
    );
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    deliver({ channel: CHANNEL, kind: "lifecycle", state: "paused" });
    const seen: string[] = [];
    const stop = onAppLifecycle((s) => seen.push(s));
    deliver({ channel: CHANNEL, kind: "lifecycle", state: "resumed" });
    stop();
    expect(seen).toEqual(["resumed"]);
  });
});
