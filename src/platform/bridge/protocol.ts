// Wire format of the "casora/android" channel. Both transports carry these envelopes as JSON-safe values:
// - inside an Android WebView: app → host through `window.CasoraAndroid.postMessage(JSON text)`,
//   host → app through `window.casoraBridge.receive(JSON text)`;
// - inside the substitute host's iframe: `window.postMessage(envelope, exact origin)` both ways.
// The substitute host imports this file too, so both sides share one definition.

export const CHANNEL = "casora/android";

/** Methods the app calls on the host. */
export type AppToHostMethod =
  | "getAppInfo"
  | "callBackFromSprout"
  | "callUrlFromSprout"
  | "updateVersion"
  | "getPvTimerState"
  | "setPvTimerState";

/** Methods the host calls on the app. */
export type HostToAppMethod = "appSettingDone" | "updateSessionId";

/** A method call in either direction; `id` pairs it with its result. */
export interface BridgeCall {
  readonly channel: typeof CHANNEL;
  readonly kind: "call";
  readonly id: string;
  readonly method: string;
  /** Absent when the method takes no argument. */
  readonly argument?: unknown;
}

/** The answer to a call: `ok` false carries the host's error text. */
export interface BridgeResult {
  readonly channel: typeof CHANNEL;
  readonly kind: "result";
  readonly id: string;
  readonly ok: boolean;
  readonly value?: unknown;
  readonly error?: string;
}

/** Host → app lifecycle notice (an iframe's visibility does not change when its host page covers it). */
export interface BridgeLifecycle {
  readonly channel: typeof CHANNEL;
  readonly kind: "lifecycle";
  readonly state: "paused" | "resumed";
}

export type BridgeEnvelope = BridgeCall | BridgeResult | BridgeLifecycle;

/** Narrow an untrusted message to an envelope of this channel; anything else is ignored by both sides. */
export function asEnvelope(data: unknown): BridgeEnvelope | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.channel !== CHANNEL) return null;
  if (d.kind === "call" && typeof d.id === "string" && typeof d.method === "string")
    return d as unknown as BridgeCall;
  if (d.kind === "result" && typeof d.id === "string" && typeof d.ok === "boolean")
    return d as unknown as BridgeResult;
  if (d.kind === "lifecycle" && (d.state === "paused" || d.state === "resumed"))
    return d as unknown as BridgeLifecycle;
  return null;
}
