// Start-up benchmark: how long a gardening user waits from the app's own navigation until the garden is drawn,
// at 4× CPU slow-down with a set latency on every request the page makes (the page, its scripts, style sheets,
// fonts and pictures as well as the service's answers), optionally under a bandwidth cap (`--mbps 4`). The
// browser adds the latency and the cap itself (DevTools network emulation), so a request's latency and its bytes
// count however the app makes it. The clock starts at the app frame's `performance.timeOrigin`: the host page
// around it stands in for the native host, and its sign-in is not part of the app's entry. It builds nothing:
// run `npm run build` first (or point PLOTARA_DIST at another build).
//
// The headline is the app over the floor: the floor (bench/floor) is a bare React page that shows the same
// loading picture, makes the same service waits one after another and shows the same 1.5 s splash, measured
// under the same conditions beside each run; the budget is 5 % over it at full bandwidth and 150 ms over it at
// 4 Mbps. The app's own share, printed to tell where its time goes, is what is left after the round trips made in
// turn (the page, the entry script, the experiment assignments, "user:enter", the loading screen's and the
// garden's home data, each counted when it was sent after the one before it had answered) and the splash, as far
// as the latency measurably added them: each run at the latency is paired with a run without it just before, and
// the median of the pairs' slopes caps the round trips left out. Work the app does while a wait is in flight lowers the slope below the count, and
// stays in its share; a slope above the count in every pair means the chain missed a wait, and the bench fails.
//
// It also prints the bytes fetched before the garden is drawn (budget 900 KB) and whether, at that moment, every
// text on screen is drawn in the bundled faces (a face still on its way would show empty boxes).
//
// By default the app runs inside the substitute host page (`--host substitute`), which shares the app's main
// thread (one origin, one process); that host's own long tasks before the splash are reported on their own line
// and left out of the app's share, which is also shown with them. `--host native` opens the app top-level, as the
// host app's WebView does, with a small stand-in for the native host's JavaScript interface that answers in tasks
// of its own: a cold page of its own, renderer start included.
//
// Beside each run a bare React page (bench/reference) is measured too, top-level, as a yardstick of the
// machine's speed at that moment (its share less its own four round trips: page, script, two answers).
//
// The browser is driven over its DevTools pipe with no debugger domain enabled (`--driver pipe`, bench/driver.ts),
// as no user's WebView has one. `--driver playwright` measures through Playwright instead, whose debugger domains
// make every exception raised while a large module is evaluated cost a recompilation of it (React DOM raises
// several): about 100 ms more at 4×, for the app and the bare page alike. The budget's yardstick, a bare page at
// about 450 ms, was taken that way, so with that driver the app's share is also shown scaled to the speed the
// budget was set at. That scaling treats the whole share as CPU time; `--calibrate` instead sets the CPU
// slow-down so that the bare page takes its 450 ms before the runs, which slows only what the CPU does.
//
//   npm run bench:start [-- --latency 100 --mbps 4 --runs 5 --cpu 4 --host native|substitute
//                          --driver pipe|playwright --verbose --trace FILE --no-reference --calibrate]
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { type BenchPage, type DriverName, openPage } from "./driver";
import { installNativeHost, median, ms, phone, post, serve } from "./harness";
import { startTracing, stopTracing } from "./trace";

const { values } = parseArgs({
  options: {
    latency: { type: "string", default: "100" },
    /** A bandwidth cap in megabits per second, up and down; none by default. */
    mbps: { type: "string" },
    runs: { type: "string", default: "5" },
    cpu: { type: "string", default: "4" },
    verbose: { type: "boolean", default: false },
    host: { type: "string", default: "substitute" },
    /** Writes a Chromium trace of the first run at the set latency (open it in DevTools' Performance panel). */
    trace: { type: "string" },
    /** Leaves out the bare React page measured beside each run. */
    "no-reference": { type: "boolean", default: false },
    /**
     * Sets the CPU slow-down so that the bare React page takes the share the budget was set against, before the
     * runs: this machine's speed drifts, and the budget holds at the speed it was set at.
     */
    calibrate: { type: "boolean", default: false },
    /** "pipe": no debugger domain enabled, as in a user's WebView; "playwright": Playwright's page, for comparison. */
    driver: { type: "string", default: "pipe" },
  },
});
const latencyMs = Number(values.latency);
const mbps = values.mbps === undefined ? undefined : Number(values.mbps);
if (mbps !== undefined && !(mbps > 0)) throw new Error("--mbps is a positive number");
if (values.host !== "native" && values.host !== "substitute")
  throw new Error("--host is native or substitute");
const hostMode: "native" | "substitute" = values.host;
if (values.driver !== "pipe" && values.driver !== "playwright")
  throw new Error("--driver is pipe or playwright");
const driver: DriverName = values.driver;
const runs = Number(values.runs);
let cpuSlowdown = Number(values.cpu);
const splashMs = 1500;
const gardenDrawnMark = "garden-first-frame";
const gardenSplashMark = "garden-splash-start";
/** The bare React page's mark, and the share the budget was set against. */
const referenceMark = "reference-drawn";
/** Its page, its script and its two answers. */
const referenceRoundTrips = 4;
const referenceExpectedMs = 450;
const floorMark = "floor-drawn";
/** Over the floor: at most 5 % at full bandwidth, at most 150 ms under a 4 Mbps cap. */
const overFloorBudget = (floorMs: number) => (mbps === undefined ? floorMs * 0.05 : 150);
const bytesBudget = 900 * 1024;
/** How far above the round trips counted every pair's latency slope may lie before the bench fails. */
const slopeTolerance = 0.5;

/** The entry's waits in their order; each matches the requests of one step (attempts sent together count once). */
const entrySteps: ReadonlyArray<{ readonly name: string; readonly matches: (r: Span) => boolean }> = [
  { name: "page", matches: (r) => r.kind === "navigation" },
  { name: "entry script", matches: (r) => r.kind === "script" && /\/assets\/index-[^/]+\.js$/.test(r.path) },
  { name: "experiments", matches: (r) => r.path.startsWith("/xpc/v2/") },
  { name: "user:enter", matches: (r) => r.path === "/lumora/v1/user:enter" },
  { name: "gardening", matches: (r) => r.path === "/lumora/v1/gardening" },
  { name: "garden's gardening", matches: (r) => r.path === "/lumora/v1/gardening" },
];

/** Bridge calls the entry cannot go on without. */
const awaitedHostCalls = new Set(["getAppInfo"]);

interface Span {
  /** How the page asked for it: "fetch", "script", "img", … */
  readonly kind: string;
  readonly path: string;
  /** Milliseconds since the app's navigation. */
  readonly start: number;
  readonly end: number;
  /** Bytes on the wire, headers included. */
  readonly bytes: number;
}

interface ChainStep {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

interface Run {
  /** App navigation → garden drawn (plant on screen, splash gone). */
  readonly total: number;
  /** The entry's waits that were in flight one after another, up to the garden's splash. */
  readonly chain: readonly ChainStep[];
  /** Time with one of those waits in flight (the service's own time and the browser's included). */
  readonly waited: number;
  /** The total less the splash, the host's tasks and every round trip of the chain (capped in the summary). */
  readonly own: number;
  /** The substitute host's own long tasks before the garden's splash, on the main thread it shares with the app. */
  readonly hostAnswers: number;
  readonly hostWaits: readonly ChainStep[];
  readonly phases: Readonly<Record<Phase, number>>;
  /** Each gap between one wait's answer and the next wait's start, in chain order. */
  readonly gaps: readonly number[];
  readonly spans: readonly Span[];
  readonly marks: Readonly<Record<string, number>>;
  readonly longTasks: readonly (readonly [number, number])[];
  /** Scripts and rendering of long animation frames: what ran, its compile time (-1 for rendering), how long in all. */
  readonly frameScripts: readonly { start: number; compile: number; duration: number; what: string }[];
  /** Bytes of every request answered before the garden was drawn, in all and by kind. */
  readonly bytesBeforeDrawn: number;
  readonly bytesByKind: Readonly<Record<ByteKind, number>>;
  readonly text: TextState;
}

const byteKinds = ["page and service", "scripts", "style sheets", "fonts", "pictures"] as const;
type ByteKind = (typeof byteKinds)[number];

function byteKind(path: string): ByteKind {
  if (path.endsWith(".js")) return "scripts";
  if (path.endsWith(".css")) return "style sheets";
  if (path.endsWith(".woff2")) return "fonts";
  if (path.startsWith("/cdn/") || /\.(png|svg|webp|avif|jpg)$/.test(path)) return "pictures";
  return "page and service";
}

/** The text on screen when the mark was set: its Hangul, and the families whose faces had not arrived. */
interface TextState {
  readonly hangul: number;
  readonly notDrawn: readonly string[];
}

/** Where the app's own share goes, in order. */
const phaseNames = {
  beforeEntry: "navigation → first wait sent",
  overLatency: "round trips beyond latency",
  betweenWaits: "gaps between the waits",
  toSplash: "last answer → garden splash",
  afterSplash: "splash end → garden drawn",
} as const;
type Phase = keyof typeof phaseNames;

/**
 * Walks the entry's steps through the trace. A step is the requests matching it that were sent after the step
 * before it was sent; it waits in turn when it was sent after that step had answered.
 */
function entryChain(spans: readonly Span[], splashAt: number): ChainStep[] {
  const chain: ChainStep[] = [];
  const used = new Set<Span>();
  let after = Number.NEGATIVE_INFINITY;
  for (const step of entrySteps) {
    const candidates = spans.filter((s) => !used.has(s) && s.start >= after && step.matches(s));
    const first = candidates.sort((a, b) => a.start - b.start)[0];
    if (!first || first.end > splashAt) break;
    // Attempts of one step leave together; a later request of the same kind belongs to the next step.
    const batch = candidates.filter((s) => s.start < first.end && s.end <= splashAt);
    for (const s of batch) used.add(s);
    const end = Math.max(...batch.map((s) => s.end));
    const previous = chain.at(-1);
    if (!previous || first.start >= previous.end) chain.push({ name: step.name, start: first.start, end });
    else chain[chain.length - 1] = { ...previous, name: `${previous.name} + ${step.name}`, end };
    after = first.start;
  }
  return chain;
}

async function main(): Promise<void> {
  const { service, origin } = await serve();
  const floor = await startBarePage("floor");
  const reference = values["no-reference"] ? null : await startBarePage("reference");

  if (values.calibrate) {
    if (!reference) throw new Error("--calibrate needs the bare React page: leave out --no-reference");
    if (driver !== "playwright")
      throw new Error("--calibrate sets the speed of the budget's yardstick: add --driver playwright");
    await calibrate(reference.origin);
  }

  const atZero: Run[] = [];
  const atLatency: Run[] = [];
  const references: number[] = [];
  const floors: number[] = [];
  try {
    // A start nobody counts: the service draws and encodes each picture on its first request, as a CDN fills
    // its cache once; no measured run should pay for that.
    await measure(origin, `bench-warm-${Date.now()}`, 0);
    // Alternating the two latencies and the floor spreads any drift of the machine over every series.
    for (let run = 0; run < runs; run++) {
      atZero.push(await measure(origin, `bench-0-${run}-${Date.now()}`, 0));
      const trace = run === 0 ? values.trace : undefined;
      atLatency.push(await measure(origin, `bench-l-${run}-${Date.now()}`, latencyMs, trace));
      floors.push(await measureFloor(floor.origin));
      if (reference) references.push(await measureReference(reference.origin));
      if (values.verbose) {
        printRun(`run ${run + 1} at 0 ms`, atZero.at(-1)!);
        printRun(`run ${run + 1} at ${latencyMs} ms`, atLatency.at(-1)!);
        console.log(`run ${run + 1}: floor drawn at ${ms(floors.at(-1)!)}`);
        if (reference) console.log(`run ${run + 1}: bare React page's own share ${ms(references.at(-1)!)}`);
      }
    }
  } finally {
    await service.close();
    await floor.close();
    await reference?.close();
  }

  const total = median(atLatency.map((r) => r.total));
  const totalAtZero = median(atZero.map((r) => r.total));
  const chains = atLatency.map((r) => r.chain.map((s) => s.name).join(" → "));
  const roundTrips = median(atLatency.map((r) => r.chain.length));
  // Pairs rather than the two series' medians: the machine's speed drifts by more than a round trip between runs.
  const slopes = latencyMs > 0 ? atLatency.map((r, i) => (r.total - atZero[i]!.total) / latencyMs) : [];
  const slope = latencyMs > 0 ? median(slopes) : 0;
  // The round trips the share leaves out: those made in turn, and no more than the latency measurably added.
  const credited = latencyMs > 0 ? Math.min(roundTrips, slope) : roundTrips;
  const shareOf = (r: Run) => r.own + (r.chain.length - credited) * latencyMs;
  const own = median(atLatency.map(shareOf));
  const bandwidth = mbps === undefined ? "full bandwidth" : `${mbps} Mbps`;
  console.log(
    `start-up at ${Number(cpuSlowdown.toFixed(2))}× CPU slow-down, ${latencyMs} ms per request, ${bandwidth}, median of ${runs} runs, from the app's navigation, ${hostMode} host, ${driver} driver`,
  );
  console.log(`  runs at ${latencyMs} ms (ms):         ${atLatency.map((r) => ms(r.total)).join(", ")}`);
  console.log(`  runs at 0 ms (ms):           ${atZero.map((r) => ms(r.total)).join(", ")}`);
  console.log(`  navigation → garden drawn:   ${ms(total)} ms (${ms(totalAtZero)} ms without latency)`);
  console.log(`  sequential round trips:      ${roundTrips} (${[...new Set(chains)].join("; ")})`);
  console.log(`  in flight:                   ${ms(median(atLatency.map((r) => r.waited)))} ms`);
  console.log(
    `  latency slope:               ${slope.toFixed(1)} round trips (pairs of runs at 0 and ${latencyMs} ms: ${slopes.map((x) => x.toFixed(1)).join(", ")}); ${credited.toFixed(1)} left out of the share`,
  );
  // Every pair waited on more round trips than the chain holds: a wait in turn is missing from it, so the phases
  // below would charge its latency to the wrong step.
  if (slopes.length > 0 && Math.min(...slopes) > roundTrips + slopeTolerance) {
    console.log(
      `  ✗ every pair's slope lies above the ${roundTrips} round trips counted (tolerance ${slopeTolerance})`,
    );
    process.exitCode = 1;
  }
  const floorTotal = median(floors);
  const overFloor = median(atLatency.map((r, i) => r.total - floors[i]!));
  const overFloorRatio = median(atLatency.map((r, i) => r.total / floors[i]!));
  const floorBudget = overFloorBudget(floorTotal);
  console.log(`  floor (same waits, splash):  ${ms(floorTotal)} ms (${floors.map(ms).join(", ")})`);
  console.log(
    `  app over the floor:          ${ms(overFloor)} ms (× ${overFloorRatio.toFixed(2)}, run by run; budget ${ms(floorBudget)} ms)`,
  );
  if (overFloor > floorBudget) process.exitCode = 1;
  const bytes = median(atLatency.map((r) => r.bytesBeforeDrawn));
  const byKind = byteKinds
    .map((kind) => `${kind} ${Math.round(median(atLatency.map((r) => r.bytesByKind[kind])) / 1024)}`)
    .join(", ");
  console.log(
    `  fetched before drawn:        ${Math.round(bytes / 1024)} KB (budget ${bytesBudget / 1024} KB; ${byKind})`,
  );
  if (bytes > bytesBudget) process.exitCode = 1;
  const textMissing = atLatency.filter((r) => r.text.notDrawn.length > 0 || r.text.hangul === 0);
  console.log(
    `  text drawn when drawn:       ${textMissing.length === 0 ? "yes" : "no"} in ${runs - textMissing.length} of ${runs} runs (Hangul on screen: ${median(atLatency.map((r) => r.text.hangul))}${textMissing.length ? `; faces missing: ${[...new Set(textMissing.flatMap((r) => r.text.notDrawn))].join(", ")}` : ""})`,
  );
  if (textMissing.length > 0) process.exitCode = 1;
  const hostAnswers = median(atLatency.map((r) => r.hostAnswers));
  console.log(
    `  substitute host's own tasks: ${ms(hostAnswers)} ms (its long tasks on the shared main thread)`,
  );
  console.log(`  splash:                      ${splashMs} ms`);
  // A diagnostic, not a budget: under a bandwidth cap it holds the transfer time too, and the floor already
  // measures what the app adds to the same waits.
  console.log(`  app's own share:             ${ms(own)} ms`);
  if (references.length > 0) {
    // The machine's speed drifts by a factor of two over a day; the bare page, measured beside each run, says
    // where it stands now. The budget was set where that page takes about 450 ms.
    const bare = median(references);
    const yardstick = driver === "playwright" ? `; about ${referenceExpectedMs} when the budget was set` : "";
    console.log(
      `  a bare React page's share:   ${ms(bare)} ms (${references.map(ms).join(", ")}${yardstick})`,
    );
    const over = median(atLatency.map((r, i) => shareOf(r) - references[i]!));
    const ratio = median(atLatency.map((r, i) => shareOf(r) / references[i]!));
    console.log(`  app over the bare page:      ${ms(over)} ms (× ${ratio.toFixed(2)}, run by run)`);
    if (driver === "playwright") {
      const scaled = median(atLatency.map((r, i) => (shareOf(r) * referenceExpectedMs) / references[i]!));
      console.log(
        `  app's share, machine-scaled: ${ms(scaled)} ms (each run × ${referenceExpectedMs} / its bare page)`,
      );
    }
  }
  console.log(
    `    with the host's tasks:     ${ms(median(atLatency.map((r) => shareOf(r) + r.hostAnswers)))} ms`,
  );
  console.log("    phases (host tasks included):");
  for (const [phase, label] of Object.entries(phaseNames) as [Phase, string][]) {
    console.log(`    ${label.padEnd(28)} ${ms(median(atLatency.map((r) => r.phases[phase])))} ms`);
    if (phase === "betweenWaits") {
      const steps = atLatency[0]?.chain ?? [];
      steps.slice(1).forEach((step, i) => {
        const label = `${steps[i]!.name} → ${step.name}`;
        const gap = median(atLatency.map((r) => r.gaps[i] ?? Number.NaN));
        console.log(`      ${label.padEnd(34)} ${ms(gap)} ms`);
      });
    }
  }
}

/** Builds one of the bench's bare pages (bench/floor, bench/reference) and serves it from a service of its own. */
async function startBarePage(
  folder: "floor" | "reference",
): Promise<{ origin: string; close: () => Promise<void> }> {
  const dist = mkdtempSync(join(tmpdir(), `plotara-${folder}-`));
  mkdirSync(join(dist, "host"));
  await build({
    root: new URL(`./${folder}`, import.meta.url).pathname,
    base: "/app/",
    logLevel: "error",
    configFile: false,
    plugins: [react()],
    build: { outDir: join(dist, "app"), emptyOutDir: true, target: "es2022", assetsInlineLimit: 2048 },
  });
  const { service, origin } = await serve(dist);
  return {
    origin,
    close: async () => {
      await service.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/**
 * Finds the CPU slow-down at which the bare page's median share is within 5 % of the budget's yardstick. Its
 * share holds the fetches of its page and script, which do not slow down with the CPU, so each step scales the
 * slow-down by the ratio and measures again.
 */
async function calibrate(origin: string): Promise<void> {
  for (let step = 0; step < 6; step++) {
    const share = median([
      await measureReference(origin),
      await measureReference(origin),
      await measureReference(origin),
    ]);
    console.log(
      `calibration: ${cpuSlowdown.toFixed(2)}× CPU slow-down puts the bare React page at ${ms(share)} ms`,
    );
    if (Math.abs(share - referenceExpectedMs) <= referenceExpectedMs * 0.05) return;
    cpuSlowdown = Math.min(20, Math.max(1, cpuSlowdown * (referenceExpectedMs / share)));
  }
}

/** Opens a bare page at the set latency and answers what its frame noted once it set `mark`. */
async function measureBarePage(origin: string, mark: string, what: string): Promise<FrameRecord> {
  const page = await openPage(driver, phone, cpuSlowdown);
  try {
    await emulateNetwork(page, latencyMs);
    // Instrumented as the app is, so that both pay the same for being measured.
    await page.addInitScript(instrumentFrame, mark);
    await page.goto(`${origin}/app/`);
    const record = await appRecordOnceDrawn(page, what);
    if (values.verbose)
      console.log(
        `  ${what}: ${record.spans.map((e) => `${ms(e.start)}–${ms(e.end)} ${e.path}`).join(" | ")}`,
      );
    return record;
  } finally {
    await page.close();
  }
}

/** The bare page's own share: from its navigation to its answer drawn, less its round trips. */
async function measureReference(origin: string): Promise<number> {
  const { marks } = await measureBarePage(origin, referenceMark, "the bare page");
  return (marks[referenceMark] ?? Number.NaN) - referenceRoundTrips * latencyMs;
}

/** The floor: from its navigation to its text drawn after the same waits and splash as the app's. */
async function measureFloor(origin: string): Promise<number> {
  const { marks } = await measureBarePage(origin, floorMark, "the floor");
  return marks[floorMark] ?? Number.NaN;
}

/**
 * Every request of the page waits `latency` more for its answer, and bytes flow at most at the set bandwidth:
 * the browser does both, so the page, its scripts and its pictures pay as the service's answers do.
 */
async function emulateNetwork(page: BenchPage, latency: number): Promise<void> {
  const bytesPerSecond = mbps === undefined ? -1 : (mbps * 1_000_000) / 8;
  await page.send("Network.enable");
  await page.send("Network.emulateNetworkConditions", {
    offline: false,
    latency,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

function printRun(title: string, run: Run): void {
  console.log(`${title}: drawn at ${ms(run.total)}, own share ${ms(run.own)}`);
  const lines: [number, string][] = [
    ...run.spans.map((s): [number, string] => [s.start, `${ms(s.start)}–${ms(s.end)} ${s.kind} ${s.path}`]),
    ...run.hostWaits.map((w): [number, string] => [
      w.start,
      `${ms(w.start)}–${ms(w.end)} host answers ${w.name}`,
    ]),
    ...Object.entries(run.marks).map(([name, at]): [number, string] => [at, `${ms(at)} mark ${name}`]),
    ...run.frameScripts.map((f): [number, string] => [
      f.start,
      `${ms(f.start)}–${ms(f.start + f.duration)} ${f.what}${f.compile >= 0 ? ` (compile ${ms(f.compile)} ms)` : ""}`,
    ]),
    ...run.longTasks.map(([at, d]): [number, string] => [
      at,
      `${ms(at)}–${ms(at + d)} long task ${ms(d)} ms`,
    ]),
  ];
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(`  ${line}`);
}

/** One cold start in a fresh browser, so no run inherits another's processes, caches or throttling. */
async function measure(origin: string, userId: string, latency: number, tracePath?: string): Promise<Run> {
  const page = await openPage(driver, phone, cpuSlowdown);
  try {
    await emulateNetwork(page, latency);
    return await measureIn(page, origin, userId, latency, tracePath);
  } finally {
    await page.close();
  }
}

/**
 * What every frame notes about itself while it starts, read once the page is done: bridge envelopes as they
 * reach it (ahead of its own listeners: the host page sees the app's calls arrive, the app sees the host's
 * results arrive), long tasks with their culprit as this frame sees it ("self" in the host page is the host's own
 * code), and the scripts and rendering of long animation frames. `benchDrawn` settles once `drawnMark` is set.
 * No named inner functions here: the bundler's name helpers do not exist in the page.
 */
function instrumentFrame(drawnMark: string): void {
  const frame = globalThis as unknown as {
    bridgeLog: [string, string, string, number][];
    longTasks: [number, number, string][];
    frameScripts: [number, number, number, string][];
    benchDrawn: Promise<void>;
    benchText: { hangul: number; notDrawn: string[] };
  };
  frame.bridgeLog = [];
  frame.longTasks = [];
  frame.frameScripts = [];
  addEventListener(
    "message",
    (e) => {
      const d = e.data as { channel?: unknown; kind?: unknown; id?: unknown; method?: unknown } | null;
      if (d?.channel !== "casora/android") return;
      const at = performance.timeOrigin + performance.now();
      frame.bridgeLog.push([String(d.kind), String(d.id), String(d.method ?? ""), at]);
    },
    true,
  );
  frame.benchText = { hangul: 0, notDrawn: [] };
  frame.benchDrawn = new Promise<void>((resolve) => {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName(drawnMark).length === 0) return;
      // The text on screen now, by the family it is drawn in: a face that has not arrived draws empty boxes.
      const byFamily = new Map<string, string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const element = node.parentElement;
        if (!text || !element || element.closest("[hidden]")) continue;
        const family = getComputedStyle(element).fontFamily;
        byFamily.set(family, (byFamily.get(family) ?? "") + text);
      }
      frame.benchText = {
        hangul: [...byFamily.values()].join("").match(/[가-힣]/g)?.length ?? 0,
        notDrawn: [...byFamily]
          .filter(([family, text]) => !document.fonts.check(`16px ${family}`, text))
          .map(([family]) => family),
      };
      resolve();
    }).observe({ type: "mark", buffered: true });
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      frame.longTasks.push([performance.timeOrigin + e.startTime, e.duration, e.name]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      startTime: number;
      duration: number;
      renderStart: number;
      styleAndLayoutStart: number;
      scripts: {
        startTime: number;
        executionStart: number;
        duration: number;
        invoker: string;
        sourceURL: string;
      }[];
    }[]) {
      // The frame's own rendering (style, layout, paint), after its scripts.
      if (e.renderStart > 0) {
        const end = e.startTime + e.duration;
        const what = `frame rendering (style and layout ${Math.round(end - e.styleAndLayoutStart)} ms)`;
        frame.frameScripts.push([performance.timeOrigin + e.renderStart, -1, end - e.renderStart, what]);
      }
      // Each script with its compile time (start → execution start).
      for (const script of e.scripts) {
        const source = script.sourceURL.slice(script.sourceURL.lastIndexOf("/") + 1);
        frame.frameScripts.push([
          performance.timeOrigin + script.startTime,
          script.executionStart - script.startTime,
          script.duration,
          `script ${script.invoker} ${source}`,
        ]);
      }
    }
  }).observe({ type: "long-animation-frame", buffered: true });
}

interface FrameRecord {
  readonly timeOrigin: number;
  readonly benchText: TextState;
  readonly marks: Record<string, number>;
  readonly spans: Span[];
  readonly bridgeLog: [string, string, string, number][];
  readonly longTasks: [number, number, string][];
  readonly frameScripts: [number, number, number, string][];
}

/** Reads what `instrumentFrame` noted in `win`, with its marks and its requests (times from its own origin). */
function collectFrame(win: Window): FrameRecord {
  const noted = win as unknown as Omit<FrameRecord, "marks" | "spans" | "timeOrigin">;
  const timings = [
    ...win.performance.getEntriesByType("navigation"),
    ...win.performance.getEntriesByType("resource"),
  ] as PerformanceResourceTiming[];
  return {
    timeOrigin: win.performance.timeOrigin,
    benchText: noted.benchText,
    marks: Object.fromEntries(win.performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
    spans: timings
      .filter((t) => t.responseEnd > 0)
      .map((t) => ({
        kind: t.entryType === "navigation" ? "navigation" : t.initiatorType,
        path: new URL(t.name).pathname,
        start: t.startTime,
        end: t.responseEnd,
        bytes: t.transferSize,
      })),
    bridgeLog: noted.bridgeLog,
    longTasks: noted.longTasks,
    frameScripts: noted.frameScripts,
  };
}

/** The app's frame: the page itself, or the frame the substitute host opened it in. */
const appWindow = `[window, ...Array.from(document.querySelectorAll("iframe"), (f) => f.contentWindow)].find(
  (w) => { try { return w.location.pathname.startsWith("/app/"); } catch { return false; } })`;

/**
 * Waits in the page until the app's frame has set the mark it was instrumented for, then reads that frame. One
 * evaluation does the waiting: it looks for the frame now and then until the host has opened it, and does
 * nothing else meanwhile.
 */
async function appRecordOnceDrawn(page: BenchPage, what: string): Promise<FrameRecord> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    page.evaluate(`(async () => {
      for (;;) {
        const app = ${appWindow};
        if (app && app.benchDrawn) return void (await app.benchDrawn);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    })()`),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} was never drawn`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  return page.evaluate<FrameRecord>(`(${collectFrame})(${appWindow})`);
}

async function measureIn(
  page: BenchPage,
  origin: string,
  userId: string,
  latency: number,
  tracePath: string | undefined,
): Promise<Run> {
  await post(origin, "/__control/users", {
    userId,
    step: "GARDENING",
    water: 120,
    fertilizer: 2,
    affection: 10,
  });
  if (hostMode === "native") await installNativeHost(page, origin, userId);
  await page.addInitScript(instrumentFrame, gardenDrawnMark);
  if (tracePath) await startTracing(page);

  await page.goto(
    hostMode === "native"
      ? `${origin}/app/?hostVersion=23.18.0`
      : `${origin}/?userId=${encodeURIComponent(userId)}&autostart=1`,
  );
  const app = await appRecordOnceDrawn(page, "the garden");
  // The native stand-in does its work off the page, so only the substitute host has tasks of its own.
  const host: Pick<FrameRecord, "bridgeLog" | "longTasks"> =
    hostMode === "native"
      ? { bridgeLog: [], longTasks: [] }
      : await page.evaluate<FrameRecord>(`(${collectFrame})(window)`);
  if (tracePath) {
    await stopTracing(page, tracePath);
    console.log(`trace written to ${tracePath}`);
  }

  const appOrigin = app.timeOrigin;
  const { marks, spans } = app;
  const drawnAt = marks[gardenDrawnMark] ?? Number.NaN;
  const splashAt = marks[gardenSplashMark] ?? Number.NaN;
  const results = app.bridgeLog;
  const chain = entryChain(spans, splashAt);
  const hostWaits = host.bridgeLog
    .filter(([kind, , method]) => kind === "call" && awaitedHostCalls.has(method))
    .flatMap(([, id, method, at]) => {
      const answer = results.find(([kind, resultId]) => kind === "result" && resultId === id);
      return answer ? [{ name: method, start: at - appOrigin, end: answer[3] - appOrigin }] : [];
    })
    .filter((w) => w.end <= splashAt);
  // The substitute host shares the app's main thread (a native host would not): its own long tasks before the
  // garden's splash are the host's time. Shorter host tasks stay in the app's share, so this errs on the app's side.
  const hostAnswers = host.longTasks
    .filter(([, , culprit]) => culprit === "self")
    .map(([at, d]) => ({ start: at - appOrigin, end: at - appOrigin + d }))
    .reduce((sum, t) => sum + Math.max(0, Math.min(splashAt, t.end) - Math.max(0, t.start)), 0);
  const waited = chain.reduce((sum, s) => sum + s.end - s.start, 0);
  const total = drawnAt;
  const gaps = chain.slice(1).map((s, i) => s.start - chain[i]!.end);
  const betweenWaits = gaps.reduce((sum, gap) => sum + gap, 0);
  const phases: Record<Phase, number> = {
    beforeEntry: chain[0]?.start ?? 0,
    overLatency: waited - chain.length * latency,
    betweenWaits,
    toSplash: splashAt - (chain.at(-1)?.end ?? 0),
    afterSplash: drawnAt - splashAt - splashMs,
  };
  return {
    total,
    chain,
    waited,
    // The budget leaves out the round trips themselves, not what the service or the browser adds to them.
    own: total - chain.length * latency - hostAnswers - splashMs,
    hostAnswers,
    hostWaits,
    phases,
    gaps,
    spans,
    marks,
    bytesBeforeDrawn: spans.filter((r) => r.end <= drawnAt).reduce((sum, r) => sum + r.bytes, 0),
    bytesByKind: Object.fromEntries(
      byteKinds.map((kind) => [
        kind,
        spans
          .filter((r) => r.end <= drawnAt && byteKind(r.path) === kind)
          .reduce((sum, r) => sum + r.bytes, 0),
      ]),
    ) as Record<ByteKind, number>,
    text: app.benchText,
    longTasks: app.longTasks.map(([at, d]) => [at - appOrigin, d] as const),
    frameScripts: app.frameScripts.map(([at, compile, d, what]) => ({
      start: at - appOrigin,
      compile,
      duration: d,
      what,
    })),
  };
}

void main();
