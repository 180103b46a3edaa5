import { HostBridge } from "./host-bridge";
import { pickTransport } from "./transports";

export type { HostCallHandler, LifecycleState } from "./host-bridge";
export { HostBridge, HostCallError } from "./host-bridge";
export type { BridgeTransport } from "./transports";

let current: HostBridge | null = null;

/** The process's bridge to the host, on the transport found at start. */
export function hostBridge(): HostBridge {
  if (!current) current = new HostBridge(pickTransport());
  return current;
}

/** Replaces the bridge (tests inject one over a fake transport). */
export function setHostBridge(bridge: HostBridge | null): void {
  current?.stop();
  current = bridge;
}
