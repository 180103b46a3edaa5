import { HostBridge } from "./host-bridge";
import { pickTransport } from "./transports";

export type { HostCallHandler, LifecycleState } from "./host-bridge";
export { HostBridge, HostCallError } from "./host-bridge";
export type { BridgeTransport } from "./transports";

let current: HostBridge | null = null;

/**
 * How long a call waits for the host's answer (`VITE_HOST_ANSWER_TIMEOUT_MS`, 10 s by default). A host that
 * never answers "getAppInfo" then fails the start-up, and the entry says so, instead of leaving the loading
 * picture up for ever.
 */
export function hostAnswerTimeoutMs(value: unknown = import.meta.env.VITE_HOST_ANSWER_TIMEOUT_MS): number {
  const ms = Number(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(ms) && ms > 0 ? ms : 10_000;
}

/** The process's bridge to the host, on the transport found at start. */
export function hostBridge(): HostBridge {
  if (!current) current = new HostBridge(pickTransport(), { timeoutMs: hostAnswerTimeoutMs() });
  return current;
}

/** Replaces the bridge (tests inject one over a fake transport). */
export function setHostBridge(bridge: HostBridge | null): void {
  current?.stop();
  current = bridge;
}
