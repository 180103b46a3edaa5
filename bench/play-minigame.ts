// Play benchmark of the 2048 game: a 60-second real game swiped by touch at 4× CPU slow-down in Chromium, with
// the long tasks (over 50 ms) of the app's frame and the 98th percentile of swipe-to-next-paint (Event Timing).
// Then the JS heap after a forced collection over ten games played back to back.
//
//   npm run build && npx tsx bench/play-minigame.ts [--seconds 60] [--cpu 4] [--games 10]
import { execFileSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { type CDPSession, chromium, type Frame, type Page } from "@playwright/test";
import { createService } from "../service/src/app";
import { readConfig } from "../service/src/config";

/**
 * A switch followed by another switch, or by nothing, is stored with an empty text: `--verbose` is
 * tested with `has`, and a bare `--games` becomes 0 below, not the default, since `??` replaces
 * only a missing entry.
 */
const args = new Map<string, string>();
for (let i = 2; i < process.argv.length; i++) {
  const value = process.argv[i + 1];
  const hasValue = value !== undefined && !value.startsWith("--");
  args.set(process.argv[i]!.replace(/^--/, ""), hasValue ? value : "");
  if (hasValue) i++;
}
const seconds = Number(args.get("seconds") ?? 60);
const cpu = Number(args.get("cpu") ?? 4);
const games = Number(args.get("games") ?? 10);
const trips = Number(args.get("trips") ?? 20);

function chromiumPath(): string {
  // Without the variable, `which` must find the browser on the PATH; if it doesn't, `execFileSync`
  // throws and the run ends there. The trim removes the newline after the path.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function post(origin: string, path: string, data: unknown): Promise<void> {
  const res = await fetch(origin + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(data),
  });
  // `fetch` resolves for error statuses too, so a refused set-up request has to be turned into an
  // exception here.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function appFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[name="plotara-app"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no app frame");
  return frame;
}

/** Observers in the app's frame: long tasks and the durations of input events to their next paint. */
async function observe(frame: Frame): Promise<void> {
  // The callback runs inside the page and can use nothing from this module. Its results therefore
  // live on the frame's `window` until `main` reads them, and a navigation would discard them.
  await frame.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number[];
      __events: number[];
      __scripts: Record<string, number>;
    };
    w.__longTasks = [];
    w.__events = [];
    w.__scripts = {};
    // What the long frames spent their time on, for --verbose.
    new PerformanceObserver((list) => {
      type Frame = {
        startTime: number;
        duration: number;
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: { invoker: string; duration: number }[];
      };
      for (const e of list.getEntries() as unknown as Frame[]) {
        for (const sc of e.scripts) w.__scripts[sc.invoker] = (w.__scripts[sc.invoker] ?? 0) + sc.duration;
        const end = e.startTime + e.duration;
        // A frame that rendered nothing reports 0 for these times, hence the guards. With a start
        // of 1000, a duration of 80, `renderStart` 1050 and `styleAndLayoutStart` 1070, this adds
        // 20 ms here and 10 ms to style and layout. Callbacks run in the first span may also be
        // counted under their own invoker, so the totals can overlap.
        w.__scripts["(rendering: rAF and style)"] =
          (w.__scripts["(rendering: rAF and style)"] ?? 0) +
          (e.renderStart > 0 ? e.styleAndLayoutStart - e.renderStart : 0);
        w.__scripts["(style and layout)"] =
          (w.__scripts["(style and layout)"] ?? 0) +
          (e.styleAndLayoutStart > 0 ? end - e.styleAndLayoutStart : 0);
      }
    }).observe({ type: "long-animation-frame", buffered: true } as PerformanceObserverInit);
    // Without `buffered`, only tasks from this moment on arrive, which keeps the app's loading out
    // of the count.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: "longtask" });
    // One touch fires several events; keeping only `pointerup` gives a swipe a single duration.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.name === "pointerup" || e.name === "keydown") w.__events.push(e.duration);
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  });
}

async function swipe(page: Page, frame: Frame, direction: number): Promise<void> {
  const board = await frame.waitForSelector('[data-testid="board"]');
  // The box is measured from the main page's viewport even though the board is inside an iframe,
  // which is what touch events sent to the page's session need.
  const box = (await board.boundingBox())!;
  const cdp = await touchSession(page);
  const directions: readonly (readonly [number, number])[] = [
    [-1, 0],
    [0, 1],
    [1, 0],
    [0, 1],
  ];
  // `playToEnd` passes its running count, so swipes cycle left, down, right, down. The finger
  // starts at the board's centre and ends 90 px away in two moves; for direction 0 that is 90 px
  // to the left.
  const [dx, dy] = directions[direction % 4]!;
  const at = (f: number) => [{ x: box.x + box.width / 2 + dx * f, y: box.y + box.height / 2 + dy * f }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(40) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(90) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** One DevTools session for every swipe: a session per swipe would itself hold memory in the page. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();
function touchSession(page: Page): Promise<CDPSession> {
  // The promise is stored, not the session, so a call made before the session is ready shares it
  // instead of opening a second one.
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The app opened afresh on the garden, then its "아케이드" with the first visit's guide closed. */
async function openHome(page: Page, url: string): Promise<Frame> {
  // Loading the page replaces the app's frame, so callers must go on with the frame returned here
  // and drop any earlier one.
  await page.goto(url);
  const frame = await appFrame(page);
  await frame.waitForSelector('[data-testid="menu-mini-game"]', { timeout: 30_000 });
  await frame.waitForSelector('[data-testid="splash"]', { state: "detached" });
  await frame.click('[data-testid="menu-mini-game"]');
  // The guide may not appear, as on a later visit; the wait then gives up after 3 s and the null
  // result skips the closing click.
  const guide = await frame
    .waitForSelector('[data-testid="guide-popup"]', { timeout: 3000 })
    .catch(() => null);
  if (guide) await frame.click('[role="dialog"] button[aria-label="닫기"]');
  return frame;
}

/**
 * Expects the mini-game home to be showing. It returns only at `beforeSwipe` because `playToEnd`
 * stops swiping at any status other than that or `playing`.
 */
async function startGame(frame: Frame): Promise<void> {
  await frame.click("text=도전모드");
  await frame.waitForSelector('[data-testid="mini-game-screen"][data-status="beforeSwipe"]', {
    timeout: 20_000,
  });
}

/** Plays until the game ends and its popups are closed, back on the home screen. */
async function playToEnd(page: Page, frame: Frame, until: number): Promise<number> {
  let swipes = 0;
  // The loop ends at the deadline, at a status that is neither of the two in play, or when the
  // screen can't be read. The 180 ms pause alone limits a 65 s run to about 360 swipes.
  while (Date.now() < until) {
    const status = await frame
      .getAttribute('[data-testid="mini-game-screen"]', "data-status")
      .catch(() => null);
    if (status !== "beforeSwipe" && status !== "playing") break;
    await swipe(page, frame, swipes++);
    await page.waitForTimeout(180);
  }
  // Closing the popups gets 30 s of its own, after which a screenshot is kept and the run fails
  // instead of looping for ever.
  const giveUpAt = Date.now() + 30_000;
  for (;;) {
    if (Date.now() > giveUpAt) {
      await page.screenshot({ path: "test-results/bench-play-stuck.png" });
      throw new Error(
        "the game's end did not lead back to the home screen (test-results/bench-play-stuck.png)",
      );
    }
    // The home screen alone is not enough: a dialog may still lie over it and would block the next
    // `startGame`.
    if (await frame.$('[data-testid="mini-game-home"]:visible')) {
      if (!(await frame.$('[role="dialog"]'))) return swipes;
    }
    // Buttons are looked up afresh on each pass, and one may vanish before its click. A failed
    // click is ignored, since the next pass, 300 ms later, tries again.
    const close = await frame.$('[role="dialog"] button[aria-label="닫기"]');
    const confirm = await frame.$('button:has-text("확인")');
    if (confirm) await confirm.click().catch(() => {});
    else if (close) await close.click().catch(() => {});
    await page.waitForTimeout(300);
  }
}

/**
 * Nearest-rank percentile: for 40 values at 98, the rank is 39.2 rounded up to 40, the largest
 * value. Below 50 values the 98th percentile is thus the maximum, and an empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves only what is still reachable in the reading, in bytes. The session is
  // detached afterwards so that repeated readings don't pile up sessions.
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const service = createService({ ...readConfig(), port: 0, dbFile: ":memory:", quiet: true });
  await new Promise<void>((resolve) => service.server.listen(0, resolve));
  const origin = `http://localhost:${(service.server.address() as AddressInfo).port}`;
  const userId = "bench-player";
  // `startGame` is called once for the timed game, then once per game and per trip: 31 times by
  // default, against 35 tickets.
  await post(origin, "/__control/users", { userId, step: "GARDENING", miniGameTicket: games + trips + 5 });
  await post(origin, "/__control/mini-games/players", { userId, timerSeconds: seconds });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--enable-precise-memory-info"],
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: "ko-KR",
  });
  const page = await context.newPage();
  if (args.has("verbose"))
    page.on("console", (m) => console.log(`    console ${m.type()}: ${m.text().slice(0, 160)}`));
  try {
    const frame = await openHome(page, `${origin}/?userId=${userId}&autostart=1`);
    const cdp = await context.newCDPSession(page);
    // Slowed only once the app is open, so the loading runs at full speed; the rate goes back to 1
    // before the heap is measured.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });

    await startGame(frame);
    await observe(frame);
    // The deadline lies 5 s beyond the game's timer, so that the game can reach its own end.
    const swipes = await playToEnd(page, frame, Date.now() + (seconds + 5) * 1000);
    // Must be read before `openHome` loads the page again, which would lose the arrays.
    const { longTasks, events, scripts } = await frame.evaluate(() => {
      const w = window as unknown as {
        __longTasks: number[];
        __events: number[];
        __scripts: Record<string, number>;
      };
      return { longTasks: w.__longTasks, events: w.__events, scripts: w.__scripts };
    });
    if (args.has("verbose")) {
      const top = Object.entries(scripts)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12);
      for (const [invoker, ms] of top) console.log(`    ${Math.round(ms)} ms  ${invoker}`);
    }
    console.log(`game of ${seconds} s at ${cpu}× CPU, ${swipes} swipes`);
    console.log(
      `  long tasks: ${longTasks.length}, longest ${Math.round(Math.max(0, ...longTasks))} ms (budget: none over 50 ms)`,
    );
    // The percentile is taken among the reported swipes alone, so it is never lower than it would
    // be over all of them.
    console.log(
      `  swipe to next paint, 98th percentile: ${percentile(events, 98)} ms over ${events.length} slow swipes of ${swipes} (budget 100 ms; swipes under 16 ms are not reported)`,
    );

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (games > 0 || trips > 0) {
      // Short games from here on: the app reads its game once per start, so it starts again.
      await post(origin, "/__control/mini-games/players", { userId, timerSeconds: 3 });
      const again = await openHome(page, `${origin}/?userId=${userId}&autostart=1`);
      if (games > 0) await measureGames(page, again);
      if (trips > 0) await measureTrips(page, again);
    }
  } finally {
    // Runs after a failure too: a server still listening would keep the Node process alive.
    await browser.close();
    await service.close();
  }
}

/**
 * Decimal megabytes, unlike the 1024-based ones of `heapPartsOf`. The change is signed and
 * relative to the first reading: 10 to 10.5 gives 5.0 %.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const change = (first: number, last: number) => `${(((last - first) / first) * 100).toFixed(1)} %`;

/** Ten short games back to back: the heap after a forced collection after the first and the last. */
async function measureGames(page: Page, frame: Frame): Promise<void> {
  // Each game starts from the home screen where `playToEnd` left the one before. The caller makes
  // sure `games` is above 0, as the first reading must exist.
  const heaps: number[] = [];
  for (let i = 0; i < games; i++) {
    await startGame(frame);
    await playToEnd(page, frame, Date.now() + 8000);
    heaps.push(await heapAfterGc(page));
  }
  if (args.has("verbose")) console.log(`    heap after each game: ${heaps.map(mb).join(", ")}`);
  const [first, last] = [heaps[0]!, heaps.at(-1)!];
  console.log(
    `  heap after GC: game 1 ${mb(first)}, game ${games} ${mb(last)} (${change(first, last)}, budget within 10 %)`,
  );
}

/** Garden → mini-game home → game → quit → home → garden, again and again: the heap after the 2nd and the last. */
async function measureTrips(page: Page, frame: Frame): Promise<void> {
  const back = () => frame.click('button[aria-label="뒤로 가기"]:visible');
  // `openHome` ends on the mini-game home, so one step back puts the first trip at the garden,
  // where every trip begins and ends.
  await back();
  await frame.waitForSelector('[data-testid="garden"]:visible');
  const heaps: number[] = [];
  for (let i = 1; i <= trips; i++) {
    await frame.click('[data-testid="menu-mini-game"]');
    await frame.waitForSelector('[data-testid="mini-game-home"]:visible');
    await startGame(frame);
    await back();
    await frame.click("text=포기하기");
    await frame.waitForSelector('[data-testid="mini-game-home"]:visible');
    await back();
    await frame.waitForSelector('[data-testid="garden"]:visible');
    // Starting from the second trip keeps what the first one loads for good out of the comparison.
    if (i === 2 || i === trips) heaps.push(await heapAfterGc(page));
  }
  const [first, last] = [heaps[0]!, heaps.at(-1)!];
  console.log(
    `  heap after GC over round trips: trip 2 ${mb(first)}, trip ${trips} ${mb(last)} (${change(first, last)}, budget within 10 %)`,
  );
}

// Only an exception makes the run fail; figures beyond their budgets are printed and leave the
// exit code alone.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
