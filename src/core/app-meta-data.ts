import { type AppInfo, type Env, envFromName } from "./app-info";
import { resolveHosts } from "./hosts";
import { Service } from "./service";
import { checkJWT } from "./utils";

/** The client part of every analytics event (JSON keys as the collector reads them). */
export interface LogClientSchema {
  readonly user_id: string | null;
  readonly session_id: string | null;
  readonly visitor_id: string | null;
  readonly uuid: string | null;
  readonly ip: null;
  readonly platform: "ANDROID";
  readonly platform_version: string;
}

/**
 * The common headers of service requests and analytics events. This one object is deliberately shared and
 * mutable: a token refresh must be seen by every request and event built after it, including by services that
 * captured the map earlier. Only `AppMetaData` writes to it.
 */
export type HeaderMap = Record<string, string>;

export interface AppMetaAPIData {
  readonly host: string;
  readonly headers: HeaderMap;
}

export interface AppMetaLogData {
  readonly client: LogClientSchema;
  readonly timezone: string;
  readonly host: string;
  /** The same object as `AppMetaAPIData.headers`. */
  readonly headers: HeaderMap;
}

/** The facts of the package the app runs in; only the version name is used. */
export interface PackageInfo {
  readonly version: string;
}

interface Fields {
  readonly appMetaLogData: AppMetaLogData;
  readonly appMetaAPIData: AppMetaAPIData;
  readonly appMetaWebHost: string;
  readonly env: Env;
}

export class AppMetaDataUnsetError extends Error {
  constructor() {
    super("app metadata is not set yet");
    this.name = "AppMetaDataUnsetError";
  }
}

/** Writes an optional host fact into a header, the way the host's own clients do: absent becomes "null". */
const asText = (value: string | undefined): string => value ?? "null";

export function buildHeaders(appInfo: AppInfo, packageVersion: string): HeaderMap {
  const headers: HeaderMap = {
    accept: "application/json",
    "Content-Type": "application/json",
    "casora-user-id": asText(appInfo.userId),
    "kw-cid": asText(appInfo.deviceId),
    "kw-p-type": "Android",
    "kw-a-ver": packageVersion,
    Authorization: `Bearer ${asText(appInfo.authToken)}`,
    Cookie: `_casora_session_4=${asText(appInfo.sessionId)}`,
  };
  if (checkJWT(appInfo.authToken)) headers["X-Casora-Amk"] = "1";
  return headers;
}

export function buildLogClient(appInfo: AppInfo, packageVersion: string): LogClientSchema {
  return {
    user_id: appInfo.userId ?? null,
    session_id: appInfo.sessionId ?? null,
    visitor_id: appInfo.visitorId ?? null,
    uuid: appInfo.deviceId ?? null,
    ip: null,
    platform: "ANDROID",
    platform_version: packageVersion,
  };
}

/**
 * The process-wide facts every request and event needs, rebuilt from each `AppInfo` the host supplies.
 * Every field throws until the first `init`; callers treat that as a failure of their own operation.
 */
export class AppMetaData extends Service<Fields | null> {
  constructor() {
    super(null);
  }

  private get fields(): Fields {
    const f = this.state;
    if (!f) throw new AppMetaDataUnsetError();
    return f;
  }

  get isSet(): boolean {
    return this.state !== null;
  }
  get appMetaLogData(): AppMetaLogData {
    return this.fields.appMetaLogData;
  }
  get appMetaAPIData(): AppMetaAPIData {
    return this.fields.appMetaAPIData;
  }
  get appMetaWebHost(): string {
    return this.fields.appMetaWebHost;
  }
  get env(): Env {
    return this.fields.env;
  }

  /** Rebuilds everything from scratch, dropping earlier token refreshes and session updates. */
  init(appInfo: AppInfo, timezone: string, packageInfo: PackageInfo, hostsOf = resolveHosts): void {
    const env = envFromName(appInfo.env);
    const hosts = hostsOf(env);
    const headers = buildHeaders(appInfo, packageInfo.version);
    this.setState({
      env,
      appMetaLogData: {
        client: buildLogClient(appInfo, packageInfo.version),
        timezone,
        host: hosts.log,
        headers,
      },
      appMetaAPIData: { host: hosts.api, headers },
      appMetaWebHost: hosts.web,
    });
  }

  /** Puts a refreshed token into the shared header map, so the next request and event both carry it. */
  updateAuthToken(token: string): void {
    this.fields.appMetaAPIData.headers.Authorization = `Bearer ${token}`;
  }

  /** Changes the session id of analytics events only; the cookie keeps the session of the last `init`. */
  updateSessionId(sessionId: string): void {
    const f = this.fields;
    this.setState({
      ...f,
      appMetaLogData: { ...f.appMetaLogData, client: { ...f.appMetaLogData.client, session_id: sessionId } },
    });
  }
}
