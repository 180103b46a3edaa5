import { Env } from "./app-info";

// Hosts per environment are build settings (Vite `VITE_*` variables). Every default is the page's own origin,
// where the substitute service answers everything; production builds set https origins.
//
//   VITE_API_HOST_PROD / _QA / _DEV                    service origin ("/lumora/v1" is appended)
//   VITE_LOG_HOST_PROD / _QA / _DEV                    log collector origin ("/v1/logs" is appended)
//   VITE_WEB_HOST_PROD / _QA                           web pages opened through the host (Dev uses QA)
//   VITE_XPC_ASSIGNMENT_HOST_PROD / _QA / _DEV         experiment assignment base URL (default origin + "/xpc")
//   VITE_XPC_EXPOSURE_HOST_PROD / _QA / _DEV           experiment exposure base URL (default origin + "/xpc")
//   VITE_ASSET_HOST                                    images and sprite sheets (default origin + "/cdn")
//   VITE_DEFAULT_AVATAR_URLS                           comma-separated default-avatar URLs of the host service
//   VITE_HOST_ANSWER_TIMEOUT_MS                        how long a host call waits for its answer (default 10000)

export type Settings = Readonly<Record<string, string | boolean | undefined>>;

export interface EnvHosts {
  readonly api: string;
  readonly log: string;
  readonly web: string;
  readonly xpcAssignment: string;
  readonly xpcExposure: string;
}

const suffixOf: Readonly<Record<Env, string>> = { Production: "PROD", QA: "QA", Dev: "DEV" };

export function pageOrigin(): string {
  return globalThis.location?.origin ?? "http://localhost";
}

function setting(settings: Settings, name: string, fallback: string): string {
  const value = settings[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : fallback;
}

export function resolveHosts(
  env: Env,
  settings: Settings = import.meta.env,
  origin = pageOrigin(),
): EnvHosts {
  const s = suffixOf[env];
  // Development has no web pages of its own; it opens the QA ones.
  const webSuffix = env === Env.Dev ? suffixOf.QA : s;
  return {
    api: setting(settings, `VITE_API_HOST_${s}`, origin),
    log: setting(settings, `VITE_LOG_HOST_${s}`, origin),
    web: setting(settings, `VITE_WEB_HOST_${webSuffix}`, `${origin}/web`),
    xpcAssignment: setting(settings, `VITE_XPC_ASSIGNMENT_HOST_${s}`, `${origin}/xpc`),
    xpcExposure: setting(settings, `VITE_XPC_EXPOSURE_HOST_${s}`, `${origin}/xpc`),
  };
}

export function resolveAssetHost(settings: Settings = import.meta.env, origin = pageOrigin()): string {
  return setting(settings, "VITE_ASSET_HOST", `${origin}/cdn`);
}

/** A file on the asset host, e.g. `assetUrl("banners/exit.svg")`. */
export function assetUrl(path: string): string {
  return `${resolveAssetHost()}/${path.replace(/^\/+/, "")}`;
}

export function defaultAvatarUrls(settings: Settings = import.meta.env): readonly string[] {
  const value = settings.VITE_DEFAULT_AVATAR_URLS;
  if (typeof value !== "string") return [];
  return value
    .split(",")
    .map((u) => u.trim())
    .filter((u) => u !== "");
}

/** The garden's default background: preloaded at start-up and drawn behind the garden. */
export const defaultGardenBackgroundUrl = (): string => assetUrl("backgrounds/garden.png");
