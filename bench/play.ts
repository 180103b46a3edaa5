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
// - the renderer's memory, after a forced collection, before the first level-up and after each (budget: at most
//   +5 MB per level-up).
//
// Its mini-game section plays a real 2048 game by touch swipes (one about every 180 ms) at the same slow-down and
// prints the game's long tasks, swipe to next paint (p50, p98, max; budget: none over 50 ms, p98 at most 100 ms),
// then, going on in the same page, games of the same clock up to `--games` in all, and the JS heap after a forced
// collection after the first and the last of them (minute 1 and minute 10 of play), and after the
// 2nd and the last of `--trips` round trips garden → mini-game home → game → garden (each within 10 %), each split
// from a heap snapshot into the code V8 compiled and everything else; `--verbose` adds the heap after every game
// and trip and the functions whose code grew most. With `--snapshots DIR` it writes the heap snapshots it
// measures there, to compare in DevTools.
//
// It builds nothing: run `npm run build` first (or point PLOTARA_DIST at another build).
//
//   npm run bench:play [-- --section both|garden|minigame --minutes 3 --cpu 4 --canvas both|software|gpu
//                          --level-ups 5 --seconds 60 --games 10 --trips 20 --snapshots DIR --verbose --trace FILE]
//
// `--trace FILE` records a Chromium trace of the garden session (of its first canvas), writes it to FILE (open it
// in DevTools' Performance panel) and prints what each long task of the session spent its time on, on the page's
// main thread and on the threads a frame may wait on besides (the compositor, the display compositor, the GPU
// process's main thread).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { type BenchPage, openPage } from "./driver";
import { installNativeHost, ms, phone, post, serve } from "./harness";
import { type HeapParts, type HeapSnapshot, heapPartsOf } from "./heap-parts";
import { startTracing, stopTracing, summariseLongTasks } from "./trace";

const { values } = parseArgs({
  options: {
    minutes: { type: "string", default: "3" },
    cpu: { type: "string", default: "4" },
    canvas: { type: "string", default: "both" },
    "level-ups": { type: "string", default: "5" },
    section: { type: "string", default: "both" },
    seconds: { type: "string", default: "60" },
    games: { type: "string", default: "10" },
    trips: { type: "string", default: "20" },
    snapshots: { type: "string" },
    verbose: { type: "boolean", default: false },
    trace: { type: "string" },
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
    playLongFrames: [number, number][];
    playFrameParts: string[];
    playTapTargets: Record<string, string>;
  };
  page.playFrameParts = [];
  page.playTapTargets = {};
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
      // What was tapped, to tell the slow taps apart: the control's test id or its text.
      const target = (e as unknown as { target: Element | null }).target;
      const control = target?.closest("[data-testid], button");
      page.playTapTargets[key] ??= `${Math.round((e as unknown as { startTime: number }).startTime)} ms ${
        control?.getAttribute("data-testid") ?? control?.textContent?.trim().slice(0, 12) ?? "?"
      }`;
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
      page.playLongFrames.push([e.startTime, e.duration]);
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

/** Forgets what `instrumentPlay` noted so far. */
const forgetNotes =
  "playLongTasks = []; playInteractions = {}; playLongFrames = []; playFrameParts = []; playTapTargets = {}";

interface Session {
  readonly mode: CanvasMode;
  readonly taps: number;
  /** Long tasks before play began, left out of the counts. */
  readonly startUpLongTasks: number;
  readonly longTasks: readonly [number, number][];
  readonly tapToPaint: readonly number[];
  readonly longFrames: readonly number[];
  /** Each long animation frame: when, how long, and where its time went. */
  readonly frameParts: readonly string[];
  /** The slowest taps: when, what was tapped, and how long to its next paint. */
  readonly slowTaps: readonly string[];
  readonly heapMb: readonly [number, number];
  /** Renderer memory before the first level-up, then after each. */
  readonly rendererMb: readonly number[];
  readonly levels: readonly number[];
  readonly gained: number;
  /** Taps whose target was not on screen: the garden was left, and the session measured something else. */
  readonly missed: number;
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

/** The renderer's memory once the page's garbage is collected, so a reading is not the heap's tide. */
async function rendererMbAfterCollection(page: BenchPage): Promise<number> {
  await page.send("HeapProfiler.collectGarbage");
  return rendererMb(page.browserPid);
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
    // The start-up's long tasks are the start-up benchmark's: only what happens during play counts here.
    const startUpLongTasks = await page.evaluate<number>("playLongTasks.length");
    await page.evaluate(forgetNotes);
    const tracePath = mode === modes[0] ? values.trace : undefined;
    if (tracePath) await startTracing(page);
    const started = Date.now();
    const levelUpAt = Array.from({ length: levelUps }, (_, i) => ((i + 0.5) * sessionMs) / levelUps);
    const renderer = [await rendererMbAfterCollection(page)];
    const levels = [await levelOf(origin, userId)];
    // Levels gained up to the last renderer reading, by play and by the level-ups alike.
    let gained = 0;
    let heapAtMinute: number | undefined;
    let collecting: [number, number] = [0, 0];
    let taps = 0;
    let missed = 0;
    const tapOn = async (selector: string) => {
      const at = await centreOf(page, selector);
      if (at) await tap(page, at);
      else missed += 1;
      taps += 1;
    };
    for (let step = 0; Date.now() - started < sessionMs; step++) {
      const elapsed = Date.now() - started;
      if (heapAtMinute === undefined && elapsed >= 60_000) {
        // The forced collection is the benchmark's own long task: what starts while it runs is left out.
        const from = await page.evaluate<number>("performance.now()");
        heapAtMinute = await heapMbAfterCollection(page);
        collecting = [from, await page.evaluate<number>("performance.now()")];
      }
      await closeDialogs(page);
      if (levelUpAt.length > 0 && elapsed >= levelUpAt[0]!) {
        levelUpAt.shift();
        const current = await levelOf(origin, userId);
        gained += current - levels.at(-1)!;
        // Just below the next level: the next watering fills it, and the garden moves to the next level's sheets.
        // A plant from level 4 on goes back to level 1 first: play alone (about 400 points between level-ups)
        // must never fill level 6, which ends the garden for the harvest.
        const level = current >= 4 ? 1 : current;
        await post(origin, "/__control/users", { userId, step: "GARDENING", level, exp: 0.99, ...counts });
        await tapOn('[data-testid="item-water"]');
        await delay(2500);
        while (await closeDialogs(page)) taps += 1;
        await delay(2500);
        renderer.push(await rendererMbAfterCollection(page));
        const reached = await levelOf(origin, userId);
        gained += reached - level;
        levels.push(reached);
        // Back to the start of the level reached.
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
      await tapOn(targets[step % targets.length]!);
      await delay(tapEveryMs);
    }
    const noted = await page.evaluate<{
      playLongTasks: [number, number][];
      playInteractions: Record<string, number>;
      playLongFrames: [number, number][];
      playFrameParts: string[];
      playTapTargets: Record<string, string>;
    }>("({ playLongTasks, playInteractions, playLongFrames, playFrameParts, playTapTargets })");
    if (tracePath) {
      const events = await stopTracing(page, tracePath);
      console.log(`${mode} canvas: trace written to ${tracePath}; its long tasks:`);
      for (const line of summariseLongTasks(events)) console.log(`  ${line}`);
      // A frame can wait on the compositor or the GPU process while the page's main thread is idle.
      for (const thread of ["Compositor", "VizCompositorThread", "CrGpuMain"]) {
        console.log(`  ${thread} tasks over 50 ms:`);
        for (const line of summariseLongTasks(events, 50, thread)) console.log(`    ${line}`);
      }
    }
    const heapAtEnd = await heapMbAfterCollection(page);
    const isPlay = ([at]: readonly [number, number]) => at < collecting[0] || at > collecting[1];
    // Taps the browser left out were painted within 16 ms.
    const reported = Object.values(noted.playInteractions);
    const tapToPaint = [...reported, ...Array(Math.max(0, taps - reported.length)).fill(16)];
    return {
      mode,
      taps,
      startUpLongTasks,
      longTasks: noted.playLongTasks.filter(isPlay),
      tapToPaint,
      longFrames: noted.playLongFrames.filter(isPlay).map(([, d]) => d),
      frameParts: noted.playFrameParts.filter((_, i) => isPlay(noted.playLongFrames[i]!)),
      slowTaps: Object.entries(noted.playInteractions)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([id, duration]) => `${noted.playTapTargets[id]}: ${ms(duration)} ms`),
      heapMb: [heapAtMinute ?? Number.NaN, heapAtEnd],
      rendererMb: renderer,
      levels,
      gained,
      missed,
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
  // Play between the level-ups fills levels too: the growth is counted per level gained.
  const { gained } = session;
  const perLevelUp = gained > 0 ? (mem.at(-1)! - mem[0]!) / gained : Number.NaN;
  const heapChange = (heapMb[1] - heapMb[0]) / heapMb[0];
  console.log(
    `${mode} canvas, ${cpu}× CPU, ${Math.round(sessionMs / 1000)} s, ${session.taps} taps (${session.missed} found no target)`,
  );
  console.log(
    `  long tasks:             ${longTasks.length} (${ms(total)} ms in all, longest ${ms(longest)} ms; ${session.startUpLongTasks} more at start-up, not counted)`,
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
    `  renderer memory:        ${mem.map((m) => m.toFixed(0)).join(" → ")} MB over levels ${session.levels.join(" → ")} (${gained} gained, ${perLevelUp.toFixed(1)} MB per level; steps ${growth.map((g) => g.toFixed(1)).join(", ")})`,
  );
  if (values.verbose) {
    const over50 = longTasks.filter(([, d]) => d > 50).map(([at, d]) => `${ms(at)}:${ms(d)}`);
    console.log(`  long tasks over 50 ms (at:ms): ${over50.join(" ")}`);
    for (const part of session.frameParts) console.log(`  long frame at ${part}`);
    console.log(`  slowest taps: ${session.slowTaps.join("; ")}`);
  }
  const met =
    session.missed === 0 &&
    (mode === "software"
      ? longTasks.length <= budgets.softwareLongTasks
      : longest <= budgets.gpuLongestTask) &&
    p98 <= budgets.tapP98 &&
    !(perLevelUp > budgets.perLevelUpMb) &&
    !(Math.abs(heapChange) > budgets.heapGrowth);
  console.log(`  budgets ${met ? "met" : "NOT met"}`);
  return met;
}

// ---- The mini-game section ----

const miniGame = {
  seconds: Number(values.seconds),
  games: Number(values.games),
  trips: Number(values.trips),
  swipeEveryMs: 180,
};
const miniGameBudgets = { longestTask: 50, swipeP98: 100, heapGrowth: 0.1 };

interface MiniGameSession {
  readonly swipes: number;
  /** Swipes the browser reported as slower than 16 ms to their next paint. */
  readonly reportedSwipes: number;
  readonly longTasks: readonly [number, number][];
  readonly swipeToPaint: readonly number[];
  readonly frameParts: readonly string[];
  /** After a forced collection: after each game, then after each round trip from the 2nd on. */
  readonly gameHeapMb: readonly number[];
  readonly tripHeapMb: readonly number[];
  /** The heap's snapshot split: after the first and the last game, after the 2nd and the last trip. */
  readonly gameParts: readonly HeapParts[];
  readonly tripParts: readonly HeapParts[];
}

/** The JS heap after a forced collection, split from a heap snapshot (written to `--snapshots` if given). */
async function heapParts(page: BenchPage, name: string): Promise<HeapParts> {
  await page.send("HeapProfiler.collectGarbage");
  let text = "";
  const stop = page.on<{ chunk: string }>("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => {
    text += chunk;
  });
  await page.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  stop();
  if (values.snapshots) {
    mkdirSync(values.snapshots, { recursive: true });
    writeFileSync(`${values.snapshots}/${name}.heapsnapshot`, text);
  }
  return heapPartsOf(JSON.parse(text) as HeapSnapshot);
}

/** Fails the benchmark with a picture of where it stood. */
async function stuck(page: BenchPage, what: string): Promise<never> {
  const { data } = await page.send<{ data: string }>("Page.captureScreenshot");
  mkdirSync("test-results", { recursive: true });
  writeFileSync("test-results/bench-play-stuck.png", Buffer.from(data, "base64"));
  throw new Error(`the mini-game benchmark ${what} (test-results/bench-play-stuck.png)`);
}

/** Waits until `expression` is true in the page; the benchmark fails with `what` when it never is. */
async function waitUntil(
  page: BenchPage,
  expression: string,
  what: string,
  timeoutMs = 20_000,
): Promise<void> {
  const giveUpAt = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() > giveUpAt) await stuck(page, `waited in vain for ${what}`);
    await delay(100);
  }
}

const shown = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.getClientRects().length > 0)`;
const gameStatus = `document.querySelector('[data-testid="mini-game-screen"]')?.dataset.status`;

/** Taps the shown button with this text (or the first shown match of a selector), once it has stopped moving. */
async function tapControl(
  page: BenchPage,
  control: { text: string } | { selector: string },
): Promise<boolean> {
  const selector = "selector" in control ? control.selector : "button";
  const matches = "text" in control ? `e.textContent.trim() === ${JSON.stringify(control.text)}` : "true";
  const locate = () =>
    page.evaluate<{ x: number; y: number } | null>(`(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})]
        .find((e) => e.getClientRects().length > 0 && ${matches});
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
  // A screen sliding in moves its controls: a tap computed mid-slide would land on another one.
  let at = await locate();
  for (let tries = 0; at && tries < 30; tries++) {
    await delay(80);
    const again = await locate();
    if (again && again.x === at.x && again.y === at.y) break;
    at = again;
  }
  if (at) await tap(page, at);
  return at !== null;
}

/** A finger's drag across the board: left, down, right, down in turn (down twice, so the board keeps moving). */
async function swipeBoard(page: BenchPage, turn: number): Promise<void> {
  const board = await centreOf(page, '[data-testid="board"]');
  if (!board) return;
  const [dx, dy] = (
    [
      [-1, 0],
      [0, 1],
      [1, 0],
      [0, 1],
    ] as const
  )[turn % 4]!;
  const at = (f: number) => [{ x: board.x + dx * f, y: board.y + dy * f, id: 1 }];
  await page.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  await page.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(40) });
  await page.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(90) });
  await page.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The app opened afresh on the garden, then its "아케이드" (the first visit's guide closed). */
async function openMiniGameHome(page: BenchPage, origin: string, firstVisit: boolean): Promise<void> {
  await page.goto(`${origin}/app/?hostVersion=23.18.0`);
  await waitUntil(page, shown('[data-testid="menu-mini-game"]'), "the garden", 30_000);
  await waitUntil(page, `!document.querySelector('[data-testid="splash"]')`, "the splash to end");
  await enterMiniGameHome(page);
  if (!firstVisit) return;
  await waitUntil(page, shown('[data-testid="guide-popup"]'), "the guide of a first visit");
  await tapControl(page, { selector: '[role="dialog"] button[aria-label="닫기"]' });
  await waitUntil(page, `!document.querySelector('[role="dialog"]')`, "the guide to close");
}

async function enterMiniGameHome(page: BenchPage): Promise<void> {
  await tapControl(page, { selector: '[data-testid="menu-mini-game"]' });
  await waitUntil(page, shown('[data-testid="mini-game-home"]'), "the mini-game home");
}

async function startGame(page: BenchPage): Promise<void> {
  await tapControl(page, { text: "도전모드" });
  await waitUntil(page, `${gameStatus} === "beforeSwipe"`, "the game's start");
}

/** Swipes until the clock ends the game; `atEnd` runs once the game is over, before its popups are closed. */
async function playToEnd(page: BenchPage, atEnd: () => Promise<void> = async () => {}): Promise<number> {
  let swipes = 0;
  for (;;) {
    const status = await page.evaluate<string | undefined>(gameStatus);
    if (status !== "beforeSwipe" && status !== "playing") break;
    await swipeBoard(page, swipes++);
    await delay(miniGame.swipeEveryMs);
  }
  await waitUntil(page, `${gameStatus} !== "gameOver"`, "the game-over banner to end");
  await atEnd();
  const giveUpAt = Date.now() + 30_000;
  const home = `${shown('[data-testid="mini-game-home"]')} && !document.querySelector('[role="dialog"]')`;
  while (!(await page.evaluate<boolean>(home))) {
    if (Date.now() > giveUpAt) await stuck(page, "found no way from the game's end back to the home screen");
    // The reward popup and the ranking close by their close control, the celebration by its "확인".
    if (!(await tapControl(page, { text: "확인" })))
      await tapControl(page, { selector: '[role="dialog"] button[aria-label="닫기"]' });
    await delay(400);
  }
  return swipes;
}

async function playMiniGame(origin: string): Promise<MiniGameSession> {
  const userId = `play-minigame-${Date.now()}`;
  const tickets = miniGame.games + miniGame.trips + 5;
  await post(origin, "/__control/users", { userId, step: "GARDENING", miniGameTicket: tickets, ...counts });
  await post(origin, "/__control/mini-games/players", { userId, timerSeconds: miniGame.seconds });
  const page = await openPage("pipe", phone, cpu, [...canvasModes.software, "--enable-precise-memory-info"]);
  try {
    await installNativeHost(page, origin, userId);
    await page.addInitScript(instrumentPlay, undefined);
    await openMiniGameHome(page, origin, true);
    await startGame(page);
    // Only what happens during the game counts.
    await page.evaluate(
      "playLongTasks = []; playInteractions = {}; playLongFrames = []; playFrameParts = []",
    );
    type Noted = {
      playLongTasks: [number, number][];
      playInteractions: Record<string, number>;
      playFrameParts: string[];
    };
    // The game from its first swipe to its end; its popups afterwards are no part of it.
    let noted: Noted = { playLongTasks: [], playInteractions: {}, playFrameParts: [] };
    const swipes = await playToEnd(page, async () => {
      noted = await page.evaluate<Noted>("({ playLongTasks, playInteractions, playFrameParts })");
    });
    // Swipes the browser left out were painted within 16 ms.
    const reported = Object.values(noted.playInteractions);
    const swipeToPaint = [...reported, ...Array(Math.max(0, swipes - reported.length)).fill(16)];

    // The heap is a matter of what stays behind, not of speed: measured at full speed, in the same page, so the
    // first sample is the heap after a minute of play and the last after `games` minutes.
    await page.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const gameHeapMb: number[] = [];
    const gameParts: HeapParts[] = [];
    for (let i = 1; i <= miniGame.games; i++) {
      if (i > 1) {
        await startGame(page);
        await playToEnd(page);
      }
      // What the benchmark itself noted is no part of the app's heap.
      await page.evaluate(forgetNotes);
      gameHeapMb.push(await heapMbAfterCollection(page));
      if (i === 1 || i === miniGame.games) gameParts.push(await heapParts(page, `game-${i}`));
    }
    const tripHeapMb: number[] = [];
    const tripParts: HeapParts[] = [];
    const back = () => tapControl(page, { selector: 'button[aria-label="뒤로 가기"]' });
    await back();
    await waitUntil(page, shown('[data-testid="garden"]'), "the garden");
    for (let trip = 1; trip <= miniGame.trips; trip++) {
      await enterMiniGameHome(page);
      await startGame(page);
      await back();
      await waitUntil(page, shown('[data-testid="quit-popup"]'), "the quit popup");
      await tapControl(page, { text: "포기하기" });
      await waitUntil(page, shown('[data-testid="mini-game-home"]'), "the home after quitting");
      await back();
      await waitUntil(page, shown('[data-testid="garden"]'), "the garden after a trip");
      // The first trip warms the code paths of the trip: the measures start after the second.
      if (trip < 2) continue;
      await page.evaluate(forgetNotes);
      tripHeapMb.push(await heapMbAfterCollection(page));
      if (trip === 2 || trip === miniGame.trips) tripParts.push(await heapParts(page, `trip-${trip}`));
    }
    return {
      swipes,
      reportedSwipes: reported.length,
      longTasks: noted.playLongTasks,
      swipeToPaint,
      frameParts: noted.playFrameParts,
      gameHeapMb,
      tripHeapMb,
      gameParts,
      tripParts,
    };
  } finally {
    await page.close();
  }
}

function reportMiniGame(session: MiniGameSession): boolean {
  const { longTasks, swipeToPaint, gameHeapMb, tripHeapMb, gameParts, tripParts } = session;
  const longest = Math.max(0, ...longTasks.map(([, d]) => d));
  const total = longTasks.reduce((sum, [, d]) => sum + d, 0);
  const p98 = percentile(swipeToPaint, 98);
  const growth = (mb: readonly number[]) => ((mb.at(-1)! - mb[0]!) / mb[0]!) * 100;
  const heap = (mb: readonly number[], first: string, last: string) =>
    mb.length < 2
      ? "not measured"
      : `${mb[0]!.toFixed(2)} MB after ${first}, ${mb.at(-1)!.toFixed(2)} MB after ${last} (${growth(mb).toFixed(1)} %)`;
  // The whole heap is what the budget judges; its split says how much of a change is code V8 compiled meanwhile.
  const split = (parts: readonly HeapParts[], first: string, last: string) => {
    if (parts.length < 2) return;
    const [a, b] = [parts[0]!, parts.at(-1)!];
    const grown = b.codeMb - a.codeMb;
    console.log(
      `    compiled code:        ${a.codeMb.toFixed(2)} MB after ${first}, ${b.codeMb.toFixed(2)} MB after ${last} (${grown >= 0 ? "+" : ""}${(grown * 1024).toFixed(0)} KB)`,
    );
    console.log(`    everything else:      ${heap([a.otherMb, b.otherMb], first, last)}`);
    if (!values.verbose) return;
    const grownBy = [...b.codeByFunction]
      .map(([fn, bytes]) => [fn, bytes - (a.codeByFunction.get(fn) ?? 0)] as const)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 12);
    for (const [fn, bytes] of grownBy) console.log(`      +${(bytes / 1024).toFixed(1)} KB of code: ${fn}`);
  };
  console.log(
    `mini-game, ${cpu}× CPU, a ${miniGame.seconds} s game, ${session.swipes} swipes (${session.reportedSwipes} over 16 ms)`,
  );
  console.log(
    `  long tasks:             ${longTasks.length} (${ms(total)} ms in all, longest ${ms(longest)} ms)`,
  );
  console.log(
    `  swipe to next paint:    p50 ${ms(percentile(swipeToPaint, 50))}, p98 ${ms(p98)}, max ${ms(Math.max(...swipeToPaint))} ms`,
  );
  console.log(`  JS heap after GC:       ${heap(gameHeapMb, "game 1", `game ${miniGame.games}`)}`);
  split(gameParts, "game 1", `game ${miniGame.games}`);
  console.log(`  over round trips:       ${heap(tripHeapMb, "trip 2", `trip ${miniGame.trips}`)}`);
  split(tripParts, "trip 2", `trip ${miniGame.trips}`);
  if (values.verbose) {
    console.log(`  heap after each game:   ${gameHeapMb.map((m) => m.toFixed(2)).join(", ")} MB`);
    console.log(
      `  heap after each trip:   ${tripHeapMb.map((m) => m.toFixed(2)).join(", ")} MB (from trip 2)`,
    );
    for (const part of session.frameParts) console.log(`  long frame at ${part}`);
  }
  const flat = (mb: readonly number[]) =>
    mb.length < 2 || Math.abs(growth(mb)) <= miniGameBudgets.heapGrowth * 100;
  const met =
    longest <= miniGameBudgets.longestTask &&
    p98 <= miniGameBudgets.swipeP98 &&
    flat(gameHeapMb) &&
    flat(tripHeapMb);
  console.log(`  budgets ${met ? "met" : "NOT met"}`);
  return met;
}

async function main(): Promise<void> {
  const { service, origin } = await serve();
  try {
    let met = true;
    if (values.section !== "minigame")
      for (const mode of modes) met = report(await play(origin, mode)) && met;
    if (values.section !== "garden") met = reportMiniGame(await playMiniGame(origin)) && met;
    if (!met) process.exitCode = 1;
  } finally {
    await service.close();
  }
}

void main();
