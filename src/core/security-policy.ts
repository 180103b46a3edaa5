import { MONITORING_INTAKE } from "../platform/monitoring";
import { Env } from "./app-info";
import { resolveAssetHost, resolveHosts, type Settings } from "./hosts";

/** The build writes the policy to this file beside the app; the service sends it with the app's answers. */
export const SECURITY_POLICY_FILE = "security-policy.txt";

// Stands in for the page's own origin while the hosts are resolved: a host left to its default is 'self'.
const OWN = "https://own-origin.invalid";

function sourceOf(url: string): string {
  const origin = new URL(url).origin;
  return origin === OWN ? "'self'" : origin;
}

/**
 * The app page's content security policy, built from the same settings as its hosts, so a host set for any
 * environment is reachable and nothing else is: scripts only from the page's origin; connections to the API,
 * log, experiment, asset and monitoring hosts; pictures over https, `data:` and `blob:` (friends' pictures come
 * from anywhere, recoloured icons are `data:`, sprite parts `blob:`); framed only by its own origin, where the
 * host page lives. Web pages are opened by the host app, never loaded by this page, so they need no entry.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const connect = new Set(["'self'"]);
  for (const env of Object.values(Env)) {
    const { web: _openedByTheHost, ...fetched } = resolveHosts(env, settings, OWN);
    for (const url of Object.values(fetched)) connect.add(sourceOf(url));
  }
  const assets = sourceOf(resolveAssetHost(settings, OWN));
  connect.add(assets);
  connect.add(MONITORING_INTAKE);
  const directives: Record<string, readonly string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "connect-src": [...connect],
    "img-src": [...new Set(["'self'", assets, "https:", "data:", "blob:"])],
    "media-src": [...new Set(["'self'", assets, "blob:"])],
    // The theme is one style element the kit writes at start-up, and the page's markup has style attributes.
    // Styles cannot run code; scripts stay on the page's origin.
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'none'"],
    "frame-ancestors": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}
