// What the host's control panel holds, preset from the page's query so that journeys open the host ready to go:
// /?userId=u1&deviceId=d1&env=qa&hostVersion=23.18.0&referral_code=R1&link_source=kakao&autostart=0
// (or a whole opening link as deeplink=...). The host's failure paths are preset the same way:
// appInfo=fail|empty|late (&appInfoDelayMs=3000), refresh=empty, pvTimer=unknown, callUrl=fail.

/** Ways the host can misbehave, to try the app against them. */
export interface HostFaults {
  /** How a plain "getAppInfo" is answered: as it should be, as the host's failure, with no map, or late. */
  readonly appInfo: "normal" | "fail" | "empty" | "late";
  /** How late a late "getAppInfo" answers. */
  readonly appInfoDelayMs: number;
  /** The token refresh ("getAppInfo" "true") answers with nothing. */
  readonly refreshAnswersNothing: boolean;
  /** "getPvTimerState" names a state the app does not know. */
  readonly unknownPvTimerState: boolean;
  /** "callUrlFromSprout" fails. */
  readonly callUrlFails: boolean;
}

export const APP_INFO_FAULTS = ["normal", "fail", "empty", "late"] as const;
/** The state a misbehaving host reports for its page-view timer. */
export const UNKNOWN_PV_TIMER_STATE = "SPINNING";
const MAX_DELAY_MS = 120_000;

export interface HostSettings {
  readonly userId: string;
  readonly deviceId: string;
  /** Empty lets the service keep (or make) the visitor id of the account. */
  readonly visitorId: string;
  readonly env: string;
  readonly hostVersion: string;
  /** A whole opening link that wins over the builder below; empty to build one. */
  readonly deeplinkOverride: string;
  readonly referralCode: string;
  readonly linkSource: string;
  readonly autostart: boolean;
  readonly faults: HostFaults;
}

/** The link the host opens the mini-app with when nothing is added to it. */
export const DEEPLINK_BASE = "casora://miniapp/plotara";
export const DEFAULT_HOST_VERSION = "23.18.0";
export const ENVIRONMENTS = ["prod", "dev", "qa"] as const;
const MAX_FIELD = 200;

export function settingsFromQuery(search: string): HostSettings {
  const q = new URLSearchParams(search);
  const text = (key: string, fallback = "") => (q.get(key) ?? fallback).trim().slice(0, MAX_FIELD);
  const userId = text("userId", "demo-user") || "demo-user";
  return {
    userId,
    deviceId: text("deviceId") || `device-${userId}`,
    visitorId: text("visitorId"),
    env: text("env", "qa"),
    hostVersion: text("hostVersion") || DEFAULT_HOST_VERSION,
    deeplinkOverride: q.get("deeplink")?.trim().slice(0, 2000) ?? "",
    referralCode: text("referral_code"),
    linkSource: text("link_source"),
    // Opening the host page shows the app at once; autostart=0 leaves it waiting for "Start app".
    autostart: q.get("autostart") !== "0" && q.get("autostart") !== "false",
    faults: faultsFromQuery(q),
  };
}

export const noFaults: HostFaults = {
  appInfo: "normal",
  appInfoDelayMs: 3000,
  refreshAnswersNothing: false,
  unknownPvTimerState: false,
  callUrlFails: false,
};

function faultsFromQuery(q: URLSearchParams): HostFaults {
  const appInfo = APP_INFO_FAULTS.find((f) => f === q.get("appInfo")) ?? "normal";
  const delay = Number(q.get("appInfoDelayMs"));
  return {
    appInfo,
    appInfoDelayMs: clampDelay(
      Number.isFinite(delay) && q.has("appInfoDelayMs") ? delay : noFaults.appInfoDelayMs,
    ),
    refreshAnswersNothing: q.get("refresh") === "empty",
    unknownPvTimerState: q.get("pvTimer") === "unknown",
    callUrlFails: q.get("callUrl") === "fail",
  };
}

/** A delay the host will wait: whole milliseconds from 0 to two minutes. */
export function clampDelay(ms: number): number {
  return Number.isFinite(ms) ? Math.min(MAX_DELAY_MS, Math.max(0, Math.round(ms))) : noFaults.appInfoDelayMs;
}

/** The opening link: the override as given, or the base link with the referral parameters that are filled in. */
export function deeplinkOf(settings: HostSettings): string {
  if (settings.deeplinkOverride !== "") return settings.deeplinkOverride;
  const q = new URLSearchParams();
  if (settings.referralCode !== "") q.set("referral_code", settings.referralCode);
  if (settings.linkSource !== "") q.set("link_source", settings.linkSource);
  const query = q.toString();
  return query === "" ? DEEPLINK_BASE : `${DEEPLINK_BASE}?${query}`;
}

/** The app's address inside the phone frame; the host's version travels in the query (an iframe has our user agent). */
export function appSrc(settings: HostSettings): string {
  return `/app/?${new URLSearchParams({ hostVersion: settings.hostVersion })}`;
}

/** A signed-in user as the host holds it. */
export interface HostSession {
  readonly userId: string;
  /** The device the session was signed in on: the service binds its tokens to it. */
  readonly deviceId: string;
  readonly visitorId: string;
  readonly sessionId: string;
  readonly authToken: string;
}

/** The map the host answers "getAppInfo" with and pushes with "appSettingDone". */
export type AppInfoMap = Readonly<
  Record<"userId" | "deviceId" | "visitorId" | "sessionId" | "env" | "authToken" | "deeplinkUrl", string>
>;

export function appInfoOf(settings: HostSettings, session: HostSession): AppInfoMap {
  return {
    userId: session.userId,
    deviceId: session.deviceId,
    visitorId: session.visitorId,
    sessionId: session.sessionId,
    env: settings.env,
    authToken: session.authToken,
    deeplinkUrl: deeplinkOf(settings),
  };
}

/** Enough of a token to tell two apart, never enough to use one. */
export function shortenToken(token: string): string {
  return token.length <= 12 ? "…" : `${token.slice(0, 6)}…${token.slice(-4)}`;
}

/** A copy for display and logs, with every "authToken" shortened, however deep. */
export function redactTokens(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redactTokens(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      key === "authToken" && typeof v === "string" ? shortenToken(v) : redactTokens(v, depth + 1),
    ]),
  );
}
