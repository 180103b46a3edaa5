// Start-up benchmark: how long a gardening user waits from opening the app in the substitute host until the
// garden is drawn, at 4× CPU slow-down and a set round-trip latency on the substitute service. It builds nothing:
// run `npm run build` first. The app's own share is what is left after the sequential round trips the entry
// must make and the 1.5 s start-up splash; its budget is 550 ms.
//
//   npm run bench:start [-- --latency 100 --runs 5]
import type { AddressInfo } from "node:net";
import { parseArgs } from "node:util";
import { type Browser, chromium, type Frame, type Page, type Request } from "@playwright/test";
import { createService } from "../service/src/app";
import { readConfig } from "../service/src/config";

const { values } = parseArgs({
  options: {
    latency: { type: "string", default: "100" },
    runs: { type: "string", default: "5" },
    cpu: { type: "string", default: "4" },
    verbose: { type: "boolean", default: false },
  },
});
const latencyMs = Number(values.latency);
const runs = Number(values.runs);
const cpuSlowdown = Number(values.cpu);
const splashMs = 1500;
const budgetMs = 550;
const gardenDrawnMark = "garden-first-frame";
const gardenSplashMark = "garden-splash-start";

/** Requests the garden waits for; analytics and exposure logs are sent without waiting. */
function isAwaited(url: URL): boolean {
  return ["/lumora/v1/", "/xpc/v2/", "/__host/", "/cdn/"].some((prefix) => url.pathname.startsWith(prefix));
}

interface Span {
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

async function post(origin: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** The app's frame inside the host page, once the host has opened it. */
async function appFrameOf(page: Page): Promise<Frame> {
  for (let waited = 0; waited < 30_000; waited += 50) {
    const frame = page.frames().find((f) => new URL(f.url(), "http://x").pathname.startsWith("/app/"));
    if (frame) return frame;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("the host never opened the app");
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const service = createService({ ...readConfig(), port: 0, dbFile: ":memory:", quiet: true });
  await new Promise<void>((resolve) => service.server.listen(0, resolve));
  const origin = `http://localhost:${(service.server.address() as AddressInfo).port}`;

  const atZero: Run[] = [];
  const atLatency: Run[] = [];
  try {
    // Alternating the two latencies spreads any drift of the machine over both series.
    for (let run = 0; run < runs; run++) {
      // Fault rules add up, so each series starts from none.
      await fetch(`${origin}/__control/faults`, { method: "DELETE" });
      atZero.push(await measure(origin, `bench-0-${run}-${Date.now()}`));
      await post(origin, "/__control/faults", { path: "*", latencyMs });
      atLatency.push(await measure(origin, `bench-l-${run}-${Date.now()}`));
      await fetch(`${origin}/__control/faults`, { method: "DELETE" });
    }
  } finally {
    await service.close();
  }

  const total = median(atLatency.map((r) => r.total));
  const totalAtZero = median(atZero.map((r) => r.total));
  // Each round trip the entry waits for in turn adds the latency once: the slope tells how many there are.
  const roundTrips = latencyMs > 0 ? Math.round((total - totalAtZero) / latencyMs) : 0;
  const own = total - roundTrips * latencyMs - splashMs;
  console.log(
    `start-up at ${cpuSlowdown}× CPU slow-down, ${latencyMs} ms per round trip, median of ${runs} runs`,
  );
  console.log(
    `  runs at ${latencyMs} ms (ms):        ${atLatency.map((r) => Math.round(r.total)).join(", ")}`,
  );
  console.log(`  runs at 0 ms (ms):          ${atZero.map((r) => Math.round(r.total)).join(", ")}`);
  console.log(
    `  navigation → garden drawn:  ${Math.round(total)} ms (${Math.round(totalAtZero)} ms without latency)`,
  );
  console.log(`  sequential round trips:     ${roundTrips}`);
  console.log(`  splash:                     ${splashMs} ms`);
  console.log(`  app's own share:            ${Math.round(own)} ms (budget ${budgetMs} ms)`);
  console.log(
    `  garden's part of it:        ${Math.round(median(atZero.map((r) => r.gardenShare)))} ms (loading screen's home answer → splash, and splash end → plant drawn)`,
  );
  if (own > budgetMs) process.exitCode = 1;
}

interface Run {
  readonly total: number;
  /** Time the garden screen itself takes on the way: from the entry's last answer to its splash, and after it. */
  readonly gardenShare: number;
}

/** One cold start in a fresh browser, so no run inherits another's processes, caches or throttling. */
async function measure(origin: string, userId: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    return await measureIn(browser, origin, userId);
  } finally {
    await browser.close();
  }
}

async function measureIn(browser: Browser, origin: string, userId: string): Promise<Run> {
  await post(origin, "/__control/users", {
    userId,
    step: "GARDENING",
    water: 120,
    fertilizer: 2,
    affection: 10,
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (values.verbose) {
    await context.addInitScript(() => {
      const tasks: number[][] = [];
      (globalThis as unknown as { longTasks: number[][] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push([performance.timeOrigin + e.startTime, e.duration]);
      }).observe({ type: "longtask", buffered: true });
    });
  }
  const spans: Span[] = [];
  page.on("requestfinished", (request: Request) => {
    const url = new URL(request.url());
    if (!isAwaited(url)) return;
    const t = request.timing();
    spans.push({
      path: `${request.method()} ${url.pathname}`,
      start: t.startTime,
      end: t.startTime + t.responseEnd,
    });
  });

  await page.goto(`${origin}/?userId=${encodeURIComponent(userId)}&autostart=1`);
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  const frame = await appFrameOf(page);
  const markTime = (name: string) =>
    frame
      .waitForFunction(
        (mark) => {
          const entry = performance.getEntriesByName(mark)[0];
          return entry ? performance.timeOrigin + entry.startTime : false;
        },
        name,
        { timeout: 60_000, polling: 50 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
  const drawnAt = await markTime(gardenDrawnMark);
  const splashAt = await markTime(gardenSplashMark);
  // The loading screen's home answer is the first one; the garden screen takes over from there.
  const firstHomeAnswer =
    spans.filter((s) => s.path.endsWith("/lumora/v1/gardening")).sort((x, y) => x.end - y.end)[0]?.end ??
    splashAt;
  const gardenShare = splashAt - firstHomeAnswer + (drawnAt - splashAt - splashMs);
  if (values.verbose) {
    for (const s of [...spans].sort((a, b) => a.start - b.start)) {
      console.log(
        `  ${Math.round(s.start - navigationStart)}–${Math.round(s.end - navigationStart)} ${s.path}`,
      );
    }
    console.log(
      `  splash ${Math.round(splashAt - navigationStart)}, drawn ${Math.round(drawnAt - navigationStart)}`,
    );
    const tasks = await frame.evaluate(() => (globalThis as unknown as { longTasks: number[][] }).longTasks);
    for (const [at, duration] of tasks) {
      console.log(`  long task at ${Math.round(at! - navigationStart)}: ${Math.round(duration!)} ms`);
    }
  }
  await context.close();
  return { total: drawnAt - navigationStart, gardenShare };
}

void main();
