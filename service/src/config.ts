// Settings of the substitute service, read once from the environment.
export interface ServiceConfig {
  readonly port: number;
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
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    port: Number(env.PORT ?? 4173),
    dbFile: env.PLOTARA_DB ?? "plotara.db",
    tokenSecret: env.PLOTARA_TOKEN_SECRET ?? "plotara-local-token-secret",
    tokenTtlSeconds: Number(env.PLOTARA_TOKEN_TTL ?? 3600),
    minHostVersion: env.PLOTARA_MIN_HOST_VERSION ?? "23.0.0",
    distDir: env.PLOTARA_DIST ?? new URL("../../dist", import.meta.url).pathname,
    quiet: env.PLOTARA_QUIET === "1",
    demoUserId: env.PLOTARA_DEMO_USER ?? "demo-user",
  };
}
