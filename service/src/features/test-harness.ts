import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createService, type RunningService } from "../app";
import { DEFAULT_LIMITS, type ServiceConfig } from "../config";

/** A running in-memory service on a free port with a tiny built app, for tests that speak HTTP to it. */
export interface TestService {
  readonly service: RunningService;
  readonly base: string;
  /** Signs the user in as the substitute host does (on the host's default device unless named). */
  signIn(userId: string, deviceId?: string): Promise<string>;
  /** An API call under /lumora/v1/ with the headers the app sends ("kw-cid": the token's device). */
  api(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: unknown; text: string; headers: Headers }>;
  control(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export const APP_HEADERS = { "kw-a-ver": "23.18.0", "kw-p-type": "Android" };

/** The device a token was issued for, which the app names in "kw-cid" on every call. */
export function deviceOfToken(token: string): string {
  try {
    const payload = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString());
    return typeof payload?.dev === "string" ? payload.dev : "";
  } catch {
    return ""; // not a token of this service: the service refuses it before looking at the device
  }
}

export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const distDir = mkdtempSync(join(tmpdir(), "plotara-dist-"));
  mkdirSync(join(distDir, "app"));
  mkdirSync(join(distDir, "host"));
  writeFileSync(join(distDir, "app", "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(distDir, "host", "index.html"), "<!doctype html><title>host</title>");
  writeFileSync(join(distDir, "secret.txt"), "outside the served folders");

  const service = createService({
    port: 0,
    dbFile: ":memory:",
    tokenSecret: "test-secret",
    tokenTtlSeconds: 3600,
    minHostVersion: "23.0.0",
    demoUserId: "",
    distDir,
    quiet: true,
    host: "127.0.0.1",
    publicOrigin: undefined,
    controlApi: true,
    limits: DEFAULT_LIMITS,
    ...overrides,
  });
  await new Promise<void>((resolve) => service.server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;

  async function call(
    method: string,
    url: string,
    init: { body?: string; headers?: Record<string, string> },
  ) {
    const res = await fetch(base + url, {
      method,
      headers: { "content-type": "application/json", ...init.headers },
      ...(init.body !== undefined ? { body: init.body } : {}),
    });
    const text = await res.text();
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, body, text, headers: res.headers };
  }

  return {
    service,
    base,
    async signIn(userId, deviceId) {
      const res = await call("POST", "/__host/session", { body: JSON.stringify({ userId, deviceId }) });
      return (res.body as { authToken: string }).authToken;
    },
    api(method, path, options = {}) {
      const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
      return call(method, `/lumora/v1/${path}`, {
        ...(body !== undefined ? { body } : {}),
        headers: {
          ...APP_HEADERS,
          ...(options.token
            ? { authorization: `Bearer ${options.token}`, "kw-cid": deviceOfToken(options.token) }
            : {}),
          ...options.headers,
        },
      });
    },
    control(method, path, body) {
      return call(method, `/__control/${path}`, body === undefined ? {} : { body: JSON.stringify(body) });
    },
    close: () => service.close(),
  };
}

/**
 * One service for the enclosing suite: started before its first test and closed after its last. With `reset`,
 * every test begins on an empty store. The handle can be taken at collection time; it reaches the service the
 * suite started once that has happened.
 */
export function testServiceForSuite(
  overrides: Partial<ServiceConfig> = {},
  options: { reset?: boolean } = {},
): TestService {
  let started: TestService | undefined;
  const live = (): TestService => {
    if (!started) throw new Error("the suite's service starts before its first test");
    return started;
  };
  beforeAll(async () => {
    started = await startTestService(overrides);
  });
  afterAll(() => started?.close());
  if (options.reset)
    beforeEach(async () => {
      await live().control("POST", "reset");
    });
  return {
    get service() {
      return live().service;
    },
    get base() {
      return live().base;
    },
    signIn: (userId, deviceId) => live().signIn(userId, deviceId),
    api: (method, path, options) => live().api(method, path, options),
    control: (method, path, body) => live().control(method, path, body),
    close: () => live().close(),
  };
}
