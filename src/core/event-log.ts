import { runAfterPaint } from "../platform/background";
import { onAppLeft } from "../platform/lifecycle";
import { AppMetaData, type AppMetaLogData, type LogClientSchema } from "./app-meta-data";
import { services } from "./service";
import { sendableHeaders } from "./utils";

export const LogEventCategory = {
  PAGEVIEW: "PAGEVIEW",
  CLICK: "CLICK",
  IMPRESSION: "IMPRESSION",
  SWIPE: "SWIPE",
} as const;
export type LogEventCategory = keyof typeof LogEventCategory;

export const LogPageName = {
  LOADING: "LOADING",
  PLANT_SELECTION: "PLANT_SELECTION",
  NICKNAME_SELECTION: "NICKNAME_SELECTION",
  TUTORIAL: "TUTORIAL",
  GAME_HOME: "GAME_HOME",
  LUCKY_DRAW: "LUCKY_DRAW",
  LUCKY_DRAW_WINNER_BOARD: "LUCKY_DRAW_WINNER_BOARD",
  DELIVERY_GUIDE: "DELIVERY_GUIDE",
  MINIGAME_TWO_ZERO_FOUR_EIGHT: "MINIGAME_TWO_ZERO_FOUR_EIGHT",
  MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME: "MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME",
} as const;
export type LogPageName = keyof typeof LogPageName;

export const LogObjectSectionType = {
  POPUP: "POPUP",
  SECTION: "SECTION",
  BOTTOM_SHEET: "BOTTOM_SHEET",
  TOAST: "TOAST",
} as const;
export type LogObjectSectionType = keyof typeof LogObjectSectionType;

export const LogObjectType = { BUTTON: "BUTTON", CARD: "CARD", BANNER: "BANNER" } as const;
export type LogObjectType = keyof typeof LogObjectType;

export const LogPlatform = { ANDROID: "ANDROID" } as const;
export type LogPlatform = keyof typeof LogPlatform;

export interface LogObjectSectionSchema {
  readonly type: LogObjectSectionType | null;
  readonly name: string | null;
}

export interface LogObjectSchema {
  readonly type: LogObjectType | null;
  readonly name: string | null;
  readonly id: string | null;
  readonly idx: number | null;
  readonly is_activated: boolean | null;
}

type Empty = Record<string, never>;

export interface LogEventSchema {
  readonly category: LogEventCategory;
  readonly page: { readonly name: LogPageName };
  readonly object_section: LogObjectSectionSchema | Empty;
  readonly object: LogObjectSchema | Empty;
}

export interface LogSchema {
  readonly service: "plotaraApp";
  readonly source: "app";
  readonly client_timestamp: number;
  readonly client_timezone: string;
  readonly client: LogClientSchema;
  readonly event: LogEventSchema;
}

/** Optional details of impressions and clicks; what is not given is written as null. */
export interface LogDetails {
  readonly objectSectionType?: LogObjectSectionType;
  readonly objectSectionName?: string;
  readonly id?: string;
  readonly index?: number;
  readonly isActivated?: boolean;
}

export interface ImpressionDetails extends LogDetails {
  readonly objectType?: LogObjectType;
  readonly objectName?: string;
}

export function buildLogSchema(event: LogEventSchema, logData: AppMetaLogData, now: number): LogSchema {
  // Built key by key: the collector's readers rely on this exact key order.
  return {
    service: "plotaraApp",
    source: "app",
    client_timestamp: now,
    client_timezone: logData.timezone,
    client: logData.client,
    event,
  };
}

function sectionOf(d: LogDetails): LogObjectSectionSchema {
  return { type: d.objectSectionType ?? null, name: d.objectSectionName ?? null };
}

function objectOf(type: LogObjectType | undefined, name: string | undefined, d: LogDetails): LogObjectSchema {
  return {
    type: type ?? null,
    name: name ?? null,
    id: d.id ?? null,
    idx: d.index ?? null,
    is_activated: d.isActivated ?? null,
  };
}

export interface EventLogDeps {
  readonly fetch: typeof fetch;
  /** Throws before the host's facts arrived, which drops the event. */
  readonly logData: () => AppMetaLogData;
  readonly now: () => number;
  /** Runs the sends of the events logged meanwhile in a task of their own, soon. */
  readonly schedule: (send: () => void) => void;
  /** Calls `send` whenever the app is left (the page hidden or closed, the host pausing it). Asked once. */
  readonly onLeave: (send: () => void) => void;
}

export interface EventLog {
  logPageView(page: LogPageName): Promise<void>;
  logImpression(page: LogPageName, details?: ImpressionDetails): Promise<void>;
  logClick(
    objectName: string,
    objectType: LogObjectType,
    page: LogPageName,
    details?: LogDetails,
  ): Promise<void>;
  logSwipe(id: string, index: number): Promise<void>;
}

/**
 * Sends each event in its own request; nothing is retried, and no failure escapes. An event is written when it
 * is logged (its time, its session), but its request leaves in a task after the caller's: a tap's handler then
 * does not pay for it before its frame is drawn. Requests still waiting when the app is left leave at once, and
 * `keepalive` lets them outlive the page.
 */
export function createEventLog(deps: EventLogDeps): EventLog {
  const pending: (() => void)[] = [];
  const sendPending = () => {
    for (const start of pending.splice(0)) start();
  };
  let isListening = false;

  function send(event: LogEventSchema): Promise<void> {
    try {
      const logData = deps.logData();
      const url = `${logData.host}/v1/logs`;
      const init: RequestInit = {
        method: "POST",
        headers: sendableHeaders(logData.headers),
        body: JSON.stringify([buildLogSchema(event, logData, deps.now())]),
        credentials: "include",
        keepalive: true,
      };
      if (!isListening) {
        isListening = true;
        deps.onLeave(sendPending);
      }
      // Analytics never reports its own failures: the promise settles once the request has, either way. The
      // answer is never read, so its body is let go: an unread body keeps its request alive in the browser.
      return new Promise((resolve) => {
        const done = () => resolve();
        const answered = (response: Response) => {
          response.body?.cancel().catch(() => {});
          done();
        };
        if (pending.push(() => void deps.fetch(url, init).then(answered, done)) === 1)
          deps.schedule(sendPending);
      });
    } catch {
      return Promise.resolve();
    }
  }

  return {
    logPageView: (page) =>
      send({ category: "PAGEVIEW", page: { name: page }, object_section: {}, object: {} }),
    logImpression: (page, d = {}) =>
      send({
        category: "IMPRESSION",
        page: { name: page },
        object_section: sectionOf(d),
        object: objectOf(d.objectType, d.objectName, d),
      }),
    logClick: (objectName, objectType, page, d = {}) =>
      send({
        category: "CLICK",
        page: { name: page },
        object_section: sectionOf(d),
        object: objectOf(objectType, objectName, d),
      }),
    logSwipe: (id, index) =>
      send({
        category: "SWIPE",
        page: { name: "PLANT_SELECTION" },
        object_section: { type: "POPUP", name: "SERVICE_INFORM" },
        object: objectOf("BANNER", "INFINITE_ROLLING", { id, index }),
      }),
  };
}

const appEventLog = createEventLog({
  fetch: (input, init) => globalThis.fetch(input, init),
  logData: () => services.get(AppMetaData).appMetaLogData,
  now: () => Date.now(),
  schedule: runAfterPaint,
  onLeave: onAppLeft,
});

export const { logPageView, logImpression, logClick, logSwipe } = appEventLog;
