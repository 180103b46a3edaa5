// Settings of the substitute service, read once from the environment.
export interface ServiceConfig {
  readonly port: number;
  /** Interface to listen on; loopback unless set, since the control API and the sign-in desk are open. */
  readonly host: string;
  /** Origin of absolute picture URLs in answers; unset, the origin the answered request reached. */
  readonly publicOrigin: string | undefined;
  /** Whether /__control/ answers at all; off for a service other machines can reach. */
  readonly controlApi: boolean;
  /** SQLite file, or ":memory:" for tests. */
  readonly dbFile: string;
  /** HMAC secret of the bearer tokens. The default exists so that `npm start` works out of the box. */
  readonly tokenSecret: string;
  /** Lifetime of an issued token. */
  readonly tokenTtlSeconds: number;
  /** Host app versions below this are refused entry with code 3020. */
  readonly minHostVersion: string;
  /** Folder of the built app and host (`npm run build`). */
  readonly distDir: string;
  readonly quiet: boolean;
  /** Account given a garden on a new store (the substitute host opens it by default); "" for none. */
  readonly demoUserId: string;
  readonly limits: ServiceLimits;
}

/** Bounds that keep one client from exhausting what every other client shares. */
export interface ServiceLimits {
  /** Collector events kept; the oldest are dropped beyond it. */
  readonly logRows: number;
  /** Collector events one read answers at most (the caller pages on with `after`). */
  readonly logPage: number;
  /** Bytes of rendered rasters kept in memory; the least recently used go first. */
  readonly rasterCacheBytes: number;
  /** Time a client has to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** Time a body may go without a byte arriving. */
  readonly bodyIdleTimeoutMs: number;
  /** Open connections at once; more are closed as they arrive. */
  readonly connections: number;
}

export const DEFAULT_TOKEN_SECRET = "plotara-local-token-secret";

export const DEFAULT_LIMITS: ServiceLimits = {
  logRows: 50_000,
  logPage: 1_000,
  rasterCacheBytes: 160 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  bodyIdleTimeoutMs: 10_000,
  connections: 512,
};

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    port: Number(env.PORT ?? 4173),
    host: env.HOST ?? "127.0.0.1",
    publicOrigin: env.PLOTARA_PUBLIC_ORIGIN?.replace(/\/+$/, "") || undefined,
    controlApi: env.PLOTARA_CONTROL_API !== "0",
    dbFile: env.PLOTARA_DB ?? "plotara.db",
    tokenSecret: env.PLOTARA_TOKEN_SECRET ?? DEFAULT_TOKEN_SECRET,
    tokenTtlSeconds: Number(env.PLOTARA_TOKEN_TTL ?? 3600),
    minHostVersion: env.PLOTARA_MIN_HOST_VERSION ?? "23.0.0",
    distDir: env.PLOTARA_DIST ?? new URL("../../dist", import.meta.url).pathname,
    quiet: env.PLOTARA_QUIET === "1",
    demoUserId: env.PLOTARA_DEMO_USER ?? "demo-user",
    limits: DEFAULT_LIMITS,
  };
}

const isLoopback = (host: string) =>
  host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/**
 * Why the service must not start as configured, or null. Beyond loopback anyone on the network could reset
 * the store or forge tokens, so there it needs its own secret and the control API off.
 */
export function exposureProblem(config: ServiceConfig): string | null {
  if (isLoopback(config.host)) return null;
  if (config.tokenSecret === DEFAULT_TOKEN_SECRET)
    return `HOST=${config.host} reaches beyond this machine: set PLOTARA_TOKEN_SECRET to a secret of your own`;
  if (config.controlApi)
    return `HOST=${config.host} reaches beyond this machine: turn the control API off with PLOTARA_CONTROL_API=0`;
  return null;
}
