// Error reporting and real-user monitoring through Datadog. The client is loaded on demand after the first paint
// and only when a client token is set, so the default build carries none of it. Tokens are never logged.

export interface MonitoringSettings {
  readonly clientToken: string;
  readonly applicationId: string;
  readonly version: string;
}

/** The client's site (US1) and the host it sends its reports to, which the page's security policy admits. */
const SITE = "datadoghq.com";
export const MONITORING_INTAKE = `https://browser-intake-${SITE}`;

/** What the app uses of the monitoring client; once loaded, the client also captures uncaught errors itself. */
export interface MonitoringClient {
  addError(error: unknown, context?: Record<string, unknown>): void;
}

export type MonitoringLoader = (settings: MonitoringSettings) => Promise<MonitoringClient>;

let client: MonitoringClient | null = null;
const early: [unknown, Record<string, unknown> | undefined][] = [];

/** Reports a UI error; before the client is loaded a few are kept and sent once it is. */
export function reportError(error: unknown, context?: Record<string, unknown>): void {
  if (client) client.addError(error, context);
  else if (early.length < 20) early.push([error, context]);
}

/**
 * Reports an error nothing caught (the window's "error" and "unhandledrejection"). Only those raised before the
 * client is loaded are the app's to report: from then on the client captures them itself, and reporting them
 * here as well would count each one twice.
 */
function reportUncaught(error: unknown, context: Record<string, unknown>): void {
  if (!client) reportError(error, context);
}

/** Listens for errors nothing caught, from the process's start. */
export function captureUncaughtErrors(target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("error", (e) => reportUncaught(e.error ?? e.message, { source: "uncaught" }));
  target.addEventListener("unhandledrejection", (e) =>
    reportUncaught(e.reason, { source: "unhandled rejection" }),
  );
}

export function monitoringSettings(): MonitoringSettings | null {
  const clientToken = import.meta.env.VITE_DATADOG_CLIENT_TOKEN;
  if (typeof clientToken !== "string" || clientToken === "") return null;
  return {
    clientToken,
    applicationId: import.meta.env.VITE_DATADOG_APPLICATION_ID ?? "",
    version: import.meta.env.VITE_APP_VERSION ?? "",
  };
}

/** Starts the client after the first paint; does nothing without a client token. */
export function startMonitoring(
  settings: MonitoringSettings | null = monitoringSettings(),
  load: MonitoringLoader = loadDatadog,
): void {
  if (!settings) {
    early.length = 0;
    return;
  }
  const start = () =>
    void load(settings).then(
      (loaded) => {
        client = loaded;
        for (const [error, context] of early.splice(0)) loaded.addError(error, context);
      },
      () => {},
    );
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(start, 0));
  else setTimeout(start, 0);
}

async function loadDatadog(settings: MonitoringSettings): Promise<MonitoringClient> {
  const [{ datadogRum }, { datadogLogs }] = await Promise.all([
    import("@datadog/browser-rum"),
    import("@datadog/browser-logs"),
  ]);
  const common = {
    clientToken: settings.clientToken,
    site: SITE,
    env: "production",
    service: "plotara",
    version: settings.version,
    sessionSampleRate: 25,
    telemetrySampleRate: 20,
  } as const;
  datadogLogs.init({ ...common, forwardErrorsToLogs: true });
  datadogRum.init({
    ...common,
    applicationId: settings.applicationId,
    // Interaction tracking is what yields frustration signals (rage and dead clicks) in the browser client.
    trackUserInteractions: true,
    // The browser reports tasks over 50 ms; the client keeps no separate threshold.
    trackLongTasks: true,
    trackResources: true,
  });
  return { addError: (error, context) => datadogRum.addError(error, context) };
}
