// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { HostBridge, setHostBridge } from "./bridge";
import { type BridgeEnvelope, CHANNEL } from "./bridge/protocol";
import { onAppLeft, onAppLifecycle } from "./lifecycle";

// Stops the bridge the test set and clears it, so that no test inherits another's.
afterEach(() => setHostBridge(null));

/** A host bridge over a frame whose host notices the test delivers. */
function hostNotices(): (state: "paused" | "resumed") => void {
  let deliver: (e: BridgeEnvelope) => void = () => {};
  // The HostBridge constructor calls listen at once, so deliver is already connected when
  // hostNotices returns.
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
  return (state) => deliver({ channel: CHANNEL, kind: "lifecycle", state });
}

describe("app lifecycle", () => {
  it("merges page visibility and host notices, dropping repeats", () => {
    const host = hostNotices();
    const seen: string[] = [];
    const stop = onAppLifecycle((s) => seen.push(s));
    const visibility = (v: "hidden" | "visible") => {
      // The redefined property stays on the document after this test; configurable lets later
      // tests define it again.
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    host("paused");
    visibility("hidden");
    host("resumed");
    visibility("visible");
    visibility("hidden");
    // The last state heard was "paused", so the "resumed" that follows would be recorded if stop
    // had left the listener in place.
    stop();
    host("resumed");
    expect(seen).toEqual(["paused", "resumed", "paused"]);
  });

  it("a listener that starts while the host covers the app hears the return", () => {
    const host = hostNotices();
    // The test above leaves the page hidden, which by itself would make the starting state
    // "paused", whatever the host had said.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    host("paused");
    const seen: string[] = [];
    const stop = onAppLifecycle((s) => seen.push(s));
    host("resumed");
    stop();
    expect(seen).toEqual(["resumed"]);
  });

  it("tells of the app being left: the page hidden or closed, or the host pausing it", () => {
    const host = hostNotices();
    // From a hidden page the first host "paused" would be dropped as a repeat, and the count would
    // end at 2. Here pagehide gives 1 and the two pauses make it 3.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    let left = 0;
    onAppLeft(() => {
      left += 1;
    });
    window.dispatchEvent(new Event("pagehide"));
    host("paused");
    host("resumed");
    host("paused");
    expect(left).toBe(3);
  });
});
