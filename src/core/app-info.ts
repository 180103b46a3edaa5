// The facts the host app hands over: identity, credentials and session. Every key is optional text.

export interface AppInfo {
  readonly userId?: string;
  readonly deviceId?: string;
  readonly visitorId?: string;
  readonly sessionId?: string;
  readonly env?: string;
  readonly authToken?: string;
  readonly deeplinkUrl?: string;
}

const appInfoKeys = [
  "userId",
  "deviceId",
  "visitorId",
  "sessionId",
  "env",
  "authToken",
  "deeplinkUrl",
] as const;

/**
 * Reads an `AppInfo` from the host's untrusted map. Null or missing keys are absent; a value of another type
 * makes the whole map malformed (null), since a half-read identity would send one user's requests as another's.
 */
export function decodeAppInfo(value: unknown): AppInfo | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of appInfoKeys) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== "string") return null;
    out[key] = v;
  }
  return out;
}

export const Env = { Production: "Production", QA: "QA", Dev: "Dev" } as const;
export type Env = (typeof Env)[keyof typeof Env];

/** Exact, case-sensitive: "prod" and "dev" are known, everything else (absent included) is QA. */
export function envFromName(name: string | null | undefined): Env {
  if (name === "prod") return Env.Production;
  if (name === "dev") return Env.Dev;
  return Env.QA;
}
