// The benchmark's two ways of driving Debian's Chromium, behind one small page interface.
//
// - "pipe" (the default) speaks the DevTools protocol over Chromium's own pipe and enables only the page domain
//   (for scripts on new documents): the page's JavaScript runs as it does with no debugger attached. That matters: once the Runtime domain is on (as Playwright always
//   turns it on), V8 records a detailed stack trace for every Error created, and recompiles each function on the
//   stack to find its source positions. An Error made while a large module is evaluated (React DOM makes several)
//   then costs a recompilation of the whole chunk: about 100 ms at 4× CPU, which no user's WebView pays.
// - "playwright" is the same page driven by Playwright, debugger domains included, for comparison.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromium } from "@playwright/test";

export type DriverName = "pipe" | "playwright";

export interface PhoneSettings {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly locale: string;
}

/** One page of a browser of its own, closed with it. */
export interface BenchPage {
  /** Runs `fn(arg)` in every frame of the page before any script of the frame's own. */
  addInitScript<A>(fn: (arg: A) => void, arg: A): Promise<void>;
  goto(url: string): Promise<void>;
  /** Evaluates `expression` in the top frame and returns its value, once the promise it gives has settled. */
  evaluate<T>(expression: string): Promise<T>;
  /** A DevTools command to the page, for throttling and tracing. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** The next DevTools event of that name. */
  once<T = unknown>(event: string): Promise<T>;
  /** Every DevTools event of that name until the returned function is called. */
  on<T = unknown>(event: string, listener: (params: T) => void): () => void;
  close(): Promise<void>;
  /** The browser's process, whose children hold the page's renderer (the pipe driver only). */
  readonly browserPid?: number;
}

/** The source of an init script that calls `fn(arg)`. */
const initScript = <A>(fn: (arg: A) => void, arg: A) => `(${fn})(${JSON.stringify(arg)})`;

const chromiumPath = () => process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** `browserArgs` are extra switches of the browser (the pipe driver only), e.g. how it draws canvases. */
export async function openPage(
  driver: DriverName,
  phone: PhoneSettings,
  cpu: number,
  browserArgs: readonly string[] = [],
): Promise<BenchPage> {
  const page = driver === "pipe" ? await openPipePage(phone, browserArgs) : await openPlaywrightPage(phone);
  await page.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return page;
}

async function openPlaywrightPage(phone: PhoneSettings): Promise<BenchPage> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: phone.locale,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    addInitScript: async (fn, arg) => void (await page.addInitScript(initScript(fn, arg))),
    goto: async (url) => void (await page.goto(url)),
    evaluate: (expression) => page.evaluate(expression),
    send: (method, params) => cdp.send(method as never, params as never) as never,
    once: (event) => new Promise((resolve) => cdp.once(event as never, resolve as never)),
    on: (event, listener) => {
      cdp.on(event as never, listener as never);
      return () => void cdp.off(event as never, listener as never);
    },
    close: () => browser.close(),
  };
}

type Message = {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
};

async function openPipePage(phone: PhoneSettings, browserArgs: readonly string[]): Promise<BenchPage> {
  const profileDir = mkdtempSync(join(tmpdir(), "plotara-bench-profile-"));
  const child = spawn(
    chromiumPath(),
    [
      "--headless",
      "--no-sandbox",
      "--no-first-run",
      "--remote-debugging-pipe",
      // A page the harness opens is never taken for one in the background.
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      `--user-data-dir=${profileDir}`,
      `--lang=${phone.locale}`,
      ...browserArgs,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const connection = new PipeConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const { targetId } = await connection.send<{ targetId: string }>("Target.createTarget", {
    url: "about:blank",
  });
  const { sessionId } = await connection.send<{ sessionId: string }>("Target.attachToTarget", {
    targetId,
    flatten: true,
  });
  const send = <T>(method: string, params: object = {}) => connection.send<T>(method, params, sessionId);
  await send("Emulation.setDeviceMetricsOverride", {
    width: phone.width,
    height: phone.height,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: true,
  });
  await send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await send("Emulation.setLocaleOverride", { locale: phone.locale });
  // Scripts for new documents need the page domain; it leaves V8 alone.
  await send("Page.enable");
  return {
    addInitScript: async (fn, arg) =>
      void (await send("Page.addScriptToEvaluateOnNewDocument", { source: initScript(fn, arg) })),
    goto: async (url) => void (await send("Page.navigate", { url })),
    evaluate: async <T>(expression: string) => {
      // An evaluation sent while the navigation commits lands in the page being left; it is sent again.
      for (let attempt = 0; ; attempt++) {
        const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
          "Runtime.evaluate",
          { expression, awaitPromise: true, returnByValue: true },
        ).catch((error: Error) => ({ error }));
        if ("result" in answer && !answer.exceptionDetails) return answer.result.value;
        if (attempt >= 50) throw new Error(`evaluation failed: ${JSON.stringify(answer)}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    send,
    browserPid: child.pid,
    once: (event) => connection.once(event),
    on: (event, listener) => connection.on(event, listener),
    close: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      await Promise.race([connection.send("Browser.close"), delay(2000)]).catch(() => {});
      await Promise.race([exited, delay(3000)]);
      if (child.exitCode === null) child.kill("SIGKILL");
      try {
        rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // a helper process still writing; the system's temporary files are cleaned up later
      }
    },
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** DevTools messages over Chromium's pipe: JSON texts, each ended by a NUL byte. */
class PipeConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, ((params: unknown) => void)[]>();
  private readonly subscribers = new Map<string, Set<(params: unknown) => void>>();
  private buffer = "";

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.on("error", () => {});
    out.on("error", () => {});
    input.on("data", (chunk: Buffer) => {
      this.buffer += chunk.toString();
      for (let end = this.buffer.indexOf("\0"); end >= 0; end = this.buffer.indexOf("\0")) {
        this.receive(JSON.parse(this.buffer.slice(0, end)) as Message);
        this.buffer = this.buffer.slice(end + 1);
      }
    });
  }

  private receive(message: Message): void {
    if (message.id === undefined) {
      for (const listener of this.subscribers.get(message.method ?? "") ?? []) listener(message.params);
      const waiting = this.listeners.get(message.method ?? "") ?? [];
      this.listeners.delete(message.method ?? "");
      for (const listener of waiting) listener(message.params);
      return;
    }
    const waiter = this.pending.get(message.id);
    if (!waiter) return;
    this.pending.delete(message.id);
    if (message.error) waiter.reject(new Error(message.error.message));
    else waiter.resolve(message.result);
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: unknown) => void, reject });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on<T>(event: string, listener: (params: T) => void): () => void {
    const set = this.subscribers.get(event) ?? new Set();
    this.subscribers.set(event, set);
    const wrapped = listener as (params: unknown) => void;
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  once<T>(event: string): Promise<T> {
    return new Promise<T>((resolve) => {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), resolve as (p: unknown) => void]);
    });
  }
}
