// Facts of the device and of the package the app runs in.

interface TemporalNow {
  readonly Now?: { readonly timeZoneId?: () => string };
}

/**
 * The device's IANA time-zone name. Temporal is asked first: the first `Intl.DateTimeFormat` of a process loads
 * the locale's date patterns, some 60 ms of start-up on a slow phone, where Temporal answers in about one.
 */
export function deviceTimeZone(temporal: TemporalNow | undefined = globalThis.Temporal): string {
  try {
    const zone = temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // Fall back to Intl below.
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

declare global {
  // Not in TypeScript's libraries yet; present in current Chromium.
  var Temporal: TemporalNow | undefined;
}

/**
 * The host app's version name: the WebView's user-agent token "Casora/<version>" when present, else the
 * "hostVersion" query parameter of the app URL (set by the substitute host), else the build's fallback.
 */
export function hostAppVersion(
  userAgent: string = globalThis.navigator?.userAgent ?? "",
  search: string = globalThis.location?.search ?? "",
  fallback: string = import.meta.env.VITE_APP_VERSION || "23.18.0",
): string {
  const fromAgent = /(?:^|\s)Casora\/(\S+)/.exec(userAgent)?.[1];
  if (fromAgent) return fromAgent;
  const fromQuery = new URLSearchParams(search).get("hostVersion")?.trim();
  return fromQuery ? fromQuery : fallback;
}

/** Portrait only; browsers allow the lock only in some modes (fullscreen, installed apps), so failure is fine. */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  orientation?.lock?.("portrait").catch(() => {});
}
