// What the benchmarks share: a substitute service of their own, the phone they emulate, and a stand-in for the
// native host's JavaScript interface.
import type { AddressInfo } from "node:net";
import { createService } from "../service/src/app";
import { readConfig } from "../service/src/config";
import type { BenchPage } from "./driver";

export const phone = { width: 360, height: 780, deviceScaleFactor: 3, locale: "ko-KR" } as const;

export async function post(origin: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** A substitute service with an empty store on a free port, serving `distDir` (the app's build by default). */
export async function serve(distDir?: string) {
  const config = { ...readConfig(), port: 0, dbFile: ":memory:", quiet: true };
  const service = createService(distDir ? { ...config, distDir } : config);
  await new Promise<void>((resolve) => service.server.listen(0, resolve));
  return { service, origin: `http://localhost:${(service.server.address() as AddressInfo).port}` };
}

/**
 * A native host as the WebView has it: the user is signed in before the app opens, and the JavaScript interface
 * answers each call in a later task of its own, doing no work on the page's main thread.
 */
export async function installNativeHost(page: BenchPage, origin: string, userId: string): Promise<void> {
  const response = await fetch(`${origin}/__host/session`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const session = (await response.json()) as { authToken: string; sessionId: string; visitorId: string };
  const appInfo = {
    userId,
    deviceId: `device-${userId}`,
    visitorId: session.visitorId,
    sessionId: session.sessionId,
    env: "qa",
    authToken: session.authToken,
    deeplinkUrl: null,
  };
  await page.addInitScript((info) => {
    const page = globalThis as unknown as {
      CasoraAndroid?: { postMessage(text: string): void };
      casoraBridge?: { receive(text: string): void };
    };
    page.CasoraAndroid = {
      postMessage(text) {
        const call = JSON.parse(text) as { kind?: string; id?: string; method?: string };
        if (call.kind !== "call") return;
        const value = call.method === "getAppInfo" ? info : undefined;
        const result = { channel: "casora/android", kind: "result", id: call.id, ok: true, value };
        setTimeout(() => page.casoraBridge?.receive(JSON.stringify(result)), 0);
      },
    };
  }, appInfo);
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const ms = (x: number) => `${Math.round(x)}`;
