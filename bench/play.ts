// Play benchmark: a seeded gardener plays the garden for a few minutes at 4× CPU slow-down, as a person would:
// a tap on the pot or an item about every 1.2 s (each item in turn), and five level-ups spread over the session
// (the service's user is set just below the next level, and the next watering fills it). It runs once with a
// software canvas and once with a GPU canvas (SwiftShader, where the machine has no GPU) and prints:
//
// - long tasks: how many, their total and the longest (budget: at most 10 on a software canvas, none over 50 ms on
//   a GPU canvas);
// - tap to next paint, from the Event Timing API: p50, p98 and max over every tap (a tap the browser did not report
//   took less than 16 ms; budget: p98 at most 100 ms);
// - long animation frames (over 50 ms), the frames a person sees dropped;
// - the JS heap after a forced collection at minute 1 and at the end (within 10 %);
// - the renderer's memory before the first level-up and after each (budget: at most +5 MB per level-up).
//
// It builds nothing: run `npm run build` first (or point PLOTARA_DIST at another build).
//
//   npm run bench:play [-- --minutes 3 --cpu 4 --canvas both|software|gpu --level-ups 5 --verbose]
import { readdirSync, readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { type BenchPage, openPage } from "./driver";
import { installNativeHost, ms, phone, post, serve } from "./harness";

const { values } = parseArgs({
  options: {
    minutes: { type: "string", default: "3" },
    cpu: { type: "string", default: "4" },
    canvas: { type: "string", default: "both" },
    "level-ups": { type: "string", default: "5" },
    verbose: { type: "boolean", default: false },
  },
});
const sessionMs = Number(values.minutes) * 60_000;
const cpu = Number(values.cpu);
const levelUps = Number(values["level-ups"]);
const tapEveryMs = 1200;

/** How the browser draws canvases in each mode; precise memory figures in both. */
const canvasModes = {
  software: ["--disable-gpu", "--disable-accelerated-2d-canvas"],
  gpu: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--ignore-gpu-blocklist"],
} as const;
type CanvasMode = keyof typeof canvasModes;
const modes: CanvasMode[] =
  values.canvas === "both" ? ["software", "gpu"] : values.canvas === "gpu" ? ["gpu"] : ["software"];

const budgets = { softwareLongTasks: 10, gpuLongestTask: 50, tapP98: 100, perLevelUpMb: 5, heapGrowth: 0.1 };

/** The counts a seeded gardener holds: enough for the whole session. */
const counts = { water: 990, fertilizer: 90, premiumFertilizer: 30, affection: 90, nutrient: 0 };

/** Notes the page's long tasks, interactions and long animation frames as they happen. */
function instrumentPlay(): void {
  const page = globalThis as unknown as {
    playLongTasks: [number, number][];
    playInteractions: Record<string, number>;
    playLongFrames: number[];
    playFrameParts: string[];
  };
  page.playFrameParts = [];
  page.playLongTasks = [];
  page.playInteractions = {};
  page.playLongFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) page.playLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { interactionId: number; duration: number }[]) {
      if (!e.interactionId) continue;
      const key = String(e.interactionId);
      page.playInteractions[key] = Math.max(page.playInteractions[key] ?? 0, e.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      startTime: number;
      duration: number;
      renderStart: number;
      styleAndLayoutStart: number;
      scripts: { duration: number; invoker: string; sourceURL: string }[];
    }[]) {
      page.playLongFrames.push(e.duration);
      // Where a long frame's time went: its scripts, then its rendering (style and layout, then paint).
      const end = e.startTime + e.duration;
      const scripts = e.scripts.map((x) => `${x.invoker} ${Math.round(x.duration)} ms`).join("; ");
      const layout = e.styleAndLayoutStart > 0 ? Math.round(end - e.styleAndLayoutStart) : 0;
      const rendering = e.renderStart > 0 ? Math.round(end - e.renderStart) : 0;
      page.playFrameParts.push(
        `${Math.round(e.startTime)}: ${Math.round(e.duration)} ms (rendering ${rendering}, style and layout ${layout}; ${scripts})`,
      );
    }
  }).observe({ type: "long-animation-frame", buffered: true });
}

interface Session {
  readonly mode: CanvasMode;
  readonly taps: number;
  readonly longTasks: readonly [number, number][];
  readonly tapToPaint: readonly number[];
  readonly longFrames: readonly number[];
  /** Each long animation frame: when, how long, and where its time went. */
  readonly frameParts: readonly string[];
  readonly heapMb: readonly [number, number];
  /** Renderer memory before the first level-up, then after each. */
  readonly rendererMb: readonly number[];
  readonly levels: readonly number[];
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The centre of the first element matching `selector` on screen, or null. */
async function centreOf(page: BenchPage, selector: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate(`(() => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getClientRects().length > 0);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
}

/** A finger's tap: down and up at one point. */
async function tap(page: BenchPage, at: { x: number; y: number }): Promise<void> {
  const points = [{ x: at.x, y: at.y, id: 1 }];
  await page.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
  await delay(60);
  await page.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Taps the first button of an open dialog (the level-up popup's "보상받기", an alert's confirm). */
async function closeDialogs(page: BenchPage): Promise<boolean> {
  const button = await centreOf(page, '[role="dialog"] button:not([aria-label="닫기"])');
  if (!button) return false;
  await tap(page, button);
  await delay(600);
  return true;
}

/** Proportional set size of the browser's renderer processes, in MB (shared pages split among their users). */
function rendererMb(browserPid: number | undefined): number {
  if (browserPid === undefined) return Number.NaN;
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
      if (readFileSync(`/proc/${name}/cmdline`, "utf8").includes("--type=renderer"))
        renderers.push(Number(name));
    } catch {
      // a process that ended meanwhile
    }
  }
  const descends = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p))
      if (p === browserPid) return true;
    return false;
  };
  let kb = 0;
  for (const pid of renderers.filter(descends)) {
    try {
      kb += Number(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8").match(/^Pss:\s+(\d+)/m)?.[1] ?? 0);
    } catch {
      // ended meanwhile
    }
  }
  return kb / 1024;
}

async function heapMbAfterCollection(page: BenchPage): Promise<number> {
  await page.send("HeapProfiler.collectGarbage");
  const bytes = await page.evaluate<number>("performance.memory.usedJSHeapSize");
  return bytes / 1024 / 1024;
}

async function levelOf(origin: string, userId: string): Promise<number> {
  const response = await fetch(`${origin}/__control/users/${encodeURIComponent(userId)}`);
  const user = (await response.json()) as { garden?: { level?: number } };
  return user.garden?.level ?? 0;
}

async function play(origin: string, mode: CanvasMode): Promise<Session> {
  const userId = `play-${mode}-${Date.now()}`;
  await post(origin, "/__control/users", { userId, step: "GARDENING", level: 1, exp: 0, ...counts });
  const page = await openPage("pipe", phone, cpu, [...canvasModes[mode], "--enable-precise-memory-info"]);
  try {
    await installNativeHost(page, origin, userId);
    await page.addInitScript(instrumentPlay, undefined);
    await page.goto(`${origin}/app/?hostVersion=23.18.0`);
    await page.evaluate(`new Promise((resolve) => {
      const drawn = () => performance.getEntriesByName("garden-first-frame").length > 0;
      const look = () => (drawn() ? resolve() : setTimeout(look, 100));
      look();
    })`);
    await delay(2000);

    const targets = [
      '[data-testid="pot"]',
      ...(await page.evaluate<string[]>(
        `[...document.querySelectorAll('[data-testid^="item-"]')].map((e) => \`[data-testid="\${e.dataset.testid}"]\`)`,
      )),
    ];
    const started = Date.now();
    const levelUpAt = Array.from({ length: levelUps }, (_, i) => ((i + 0.5) * sessionMs) / levelUps);
    const renderer = [rendererMb(page.browserPid)];
    const levels = [await levelOf(origin, userId)];
    let heapAtMinute: number | undefined;
    let taps = 0;
    for (let step = 0; Date.now() - started < sessionMs; step++) {
      const elapsed = Date.now() - started;
      if (heapAtMinute === undefined && elapsed >= 60_000) heapAtMinute = await heapMbAfterCollection(page);
      await closeDialogs(page);
      if (levelUpAt.length > 0 && elapsed >= levelUpAt[0]!) {
        levelUpAt.shift();
        // Just below the next level: the next watering fills it, and the garden moves to the next level's sheets.
        const level = await levelOf(origin, userId);
        await post(origin, "/__control/users", { userId, step: "GARDENING", level, exp: 0.99, ...counts });
        const water = await centreOf(page, '[data-testid="item-water"]');
        if (water) await tap(page, water);
        taps += 1;
        await delay(2500);
        while (await closeDialogs(page)) taps += 1;
        await delay(2500);
        renderer.push(rendererMb(page.browserPid));
        const reached = await levelOf(origin, userId);
        levels.push(reached);
        // Back to the start of the level reached, so that play alone seldom fills it before the next level-up.
        await post(origin, "/__control/users", {
          userId,
          step: "GARDENING",
          level: reached,
          exp: 0,
          ...counts,
        });
        continue;
      }
      // The pot, then each item in turn.
      const at = await centreOf(page, targets[step % targets.length]!);
      if (at) {
        await tap(page, at);
        taps += 1;
      }
      await delay(tapEveryMs);
    }
    const heapAtEnd = await heapMbAfterCollection(page);
    const noted = await page.evaluate<{
      playLongTasks: [number, number][];
      playInteractions: Record<string, number>;
      playLongFrames: number[];
      playFrameParts: string[];
    }>("({ playLongTasks, playInteractions, playLongFrames, playFrameParts })");
    // Taps the browser left out were painted within 16 ms.
    const reported = Object.values(noted.playInteractions);
    const tapToPaint = [...reported, ...Array(Math.max(0, taps - reported.length)).fill(16)];
    return {
      mode,
      taps,
      longTasks: noted.playLongTasks,
      tapToPaint,
      longFrames: noted.playLongFrames,
      frameParts: noted.playFrameParts,
      heapMb: [heapAtMinute ?? Number.NaN, heapAtEnd],
      rendererMb: renderer,
      levels,
    };
  } finally {
    await page.close();
  }
}

const percentile = (xs: readonly number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

function report(session: Session): boolean {
  const { mode, longTasks, tapToPaint, longFrames, heapMb, rendererMb: mem } = session;
  const total = longTasks.reduce((sum, [, d]) => sum + d, 0);
  const longest = Math.max(0, ...longTasks.map(([, d]) => d));
  const p98 = percentile(tapToPaint, 98);
  const growth = mem.slice(1).map((m, i) => m - mem[i]!);
  // Play between the level-ups may fill a level too: the growth is counted per level gained.
  const gained = (session.levels.at(-1) ?? 0) - (session.levels[0] ?? 0);
  const perLevelUp = gained > 0 ? (mem.at(-1)! - mem[0]!) / gained : Number.NaN;
  const heapChange = (heapMb[1] - heapMb[0]) / heapMb[0];
  console.log(`${mode} canvas, ${cpu}× CPU, ${Math.round(sessionMs / 1000)} s, ${session.taps} taps`);
  console.log(
    `  long tasks:             ${longTasks.length} (${ms(total)} ms in all, longest ${ms(longest)} ms)`,
  );
  console.log(
    `  tap to next paint:      p50 ${ms(percentile(tapToPaint, 50))}, p98 ${ms(p98)}, max ${ms(Math.max(...tapToPaint))} ms`,
  );
  console.log(
    `  long animation frames:  ${longFrames.length} (longest ${ms(Math.max(0, ...longFrames))} ms)`,
  );
  console.log(
    `  JS heap after GC:       ${heapMb[0].toFixed(1)} MB at minute 1, ${heapMb[1].toFixed(1)} MB at the end (${(heapChange * 100).toFixed(1)} %)`,
  );
  console.log(
    `  renderer memory:        ${mem.map((m) => m.toFixed(0)).join(" → ")} MB over levels ${session.levels.join(" → ")} (${perLevelUp.toFixed(1)} MB per level gained; steps ${growth.map((g) => g.toFixed(1)).join(", ")})`,
  );
  if (values.verbose) {
    const over50 = longTasks.filter(([, d]) => d > 50).map(([at, d]) => `${ms(at)}:${ms(d)}`);
    console.log(`  long tasks over 50 ms (at:ms): ${over50.join(" ")}`);
    for (const part of session.frameParts) console.log(`  long frame at ${part}`);
  }
  const met =
    (mode === "software"
      ? longTasks.length <= budgets.softwareLongTasks
      : longest <= budgets.gpuLongestTask) &&
    p98 <= budgets.tapP98 &&
    !(perLevelUp > budgets.perLevelUpMb) &&
    !(Math.abs(heapChange) > budgets.heapGrowth);
  console.log(`  budgets ${met ? "met" : "NOT met"}`);
  return met;
}

async function main(): Promise<void> {
  const { service, origin } = await serve();
  try {
    let met = true;
    for (const mode of modes) met = report(await play(origin, mode)) && met;
    if (!met) process.exitCode = 1;
  } finally {
    await service.close();
  }
}

void main();
