import { hostBridge, type LifecycleState } from "./bridge";

export type AppLifecycleState = LifecycleState;

/**
 * Paused and resumed, from the page's visibility and from the host's lifecycle notices (an iframe's visibility
 * does not change when the host covers it). Repeats of the same state are dropped.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  // A listener that starts while the host covers the app (a screen drawn behind the host's page) must still hear
  // the return: it starts from the host's last notice, not only from the page's visibility.
  let last: AppLifecycleState =
    globalThis.document?.visibilityState === "hidden" ? "paused" : (hostBridge().lifecycleState ?? "resumed");
  const emit = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => emit(document.visibilityState === "hidden" ? "paused" : "resumed");
  globalThis.document?.addEventListener("visibilitychange", onVisibility);
  const stopHost = hostBridge().onLifecycle(emit);
  return () => {
    globalThis.document?.removeEventListener("visibilitychange", onVisibility);
    stopHost();
  };
}

/**
 * Calls `listener` whenever the app may be about to go: its page closed or hidden, or the host pausing it. Work
 * that must not be lost (requests still waiting to leave) is started then. For the app's lifetime.
 */
export function onAppLeft(listener: () => void): void {
  globalThis.addEventListener?.("pagehide", listener);
  onAppLifecycle((state) => {
    if (state === "paused") listener();
  });
}
