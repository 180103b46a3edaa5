// Chromium traces for the benchmarks: recorded over the DevTools protocol, written as a file that DevTools'
// Performance panel opens, and read back to tell where each long task of the page's main thread spent its time.
import { writeFileSync } from "node:fs";
import type { BenchPage } from "./driver";

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

export async function startTracing(page: BenchPage): Promise<void> {
  await page.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "blink.user_timing",
        "loading",
        "v8.execute",
        "disabled-by-default-v8.cpu_profiler",
        // What the compositor, the display compositor and the GPU process do with each frame: rasterising,
        // decoding and uploading pictures, drawing the frame.
        "cc",
        "viz",
        "gpu",
        "gpu.angle",
        "disabled-by-default-cc.debug",
      ],
    },
  });
}

/** Ends the trace, writes it to `path` and returns its events. */
export async function stopTracing(page: BenchPage, path: string): Promise<readonly TraceEvent[]> {
  const done = page.once<{ stream?: string }>("Tracing.tracingComplete");
  await page.send("Tracing.end");
  const stream = (await done).stream ?? "";
  const chunks: string[] = [];
  for (;;) {
    const chunk = await page.send<{ data: string; base64Encoded?: boolean; eof?: boolean }>("IO.read", {
      handle: stream,
    });
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data);
    if (chunk.eof) break;
  }
  await page.send("IO.close", { handle: stream });
  const text = chunks.join("");
  writeFileSync(path, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** What an event inside a task is called in the summary: its kind, and what it ran where the trace says. */
function labelOf(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const file = typeof data.url === "string" ? (data.url.split("/").pop() ?? "") : "";
  switch (e.name) {
    case "EventDispatch":
      return `event ${data.type}`;
    case "FunctionCall":
      return `call ${data.functionName || "(anonymous)"} ${file}`.trim();
    case "TimerFire":
      return "timer";
    case "FireAnimationFrame":
      return "animation frame";
    case "EvaluateScript":
    case "v8.evaluateModule":
      return `evaluate ${file}`.trim();
    case "v8.compile":
    case "v8.compileModule":
    case "V8.CompileCode":
      return `compile ${file}`.trim();
    default:
      return e.name;
  }
}

/**
 * The tasks over `thresholdMs` of one thread (by default the page's main thread; wall time, as the page's
 * long-task entries count them), each with where its time went: the self time of the trace events inside it (the
 * time not spent in an event nested in them), summed by kind, the largest first. Times count from the trace's
 * first event on the page's main thread, so the tasks of several threads line up.
 */
export function summariseLongTasks(
  events: readonly TraceEvent[],
  thresholdMs = 50,
  threadName = "CrRendererMain",
): string[] {
  const page = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === threadName);
  if (!page || !main) return [`no ${threadName} thread in the trace`];
  const eventsOf = (thread: TraceEvent) =>
    events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === "X" && e.dur !== undefined);
  // Enclosing events first: by start, then the longer one.
  const onMain = eventsOf(main).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const origin = eventsOf(page).reduce((first, e) => Math.min(first, e.ts), Number.POSITIVE_INFINITY);
  const lines: string[] = [];
  let task: { readonly event: TraceEvent; readonly parts: Map<string, number> } | undefined;
  // The events enclosing the current one, each with its time not yet found spent in an event inside it.
  const open: { readonly event: TraceEvent; own: number }[] = [];
  const closeUntil = (time: number) => {
    for (let top = open.at(-1); top && top.event.ts + top.event.dur! <= time; top = open.at(-1)) {
      open.pop();
      const parent = open.at(-1);
      if (parent) parent.own -= top.event.dur!;
      if (!task) continue;
      const label = labelOf(top.event);
      task.parts.set(label, (task.parts.get(label) ?? 0) + top.own);
      if (top.event === task.event) {
        lines.push(describeTask(task.event, task.parts, origin));
        task = undefined;
      }
    }
  };
  for (const e of onMain) {
    closeUntil(e.ts);
    if (open.length === 0 && isTask(e) && e.dur! > thresholdMs * 1000) task = { event: e, parts: new Map() };
    open.push({ event: e, own: e.dur! });
  }
  closeUntil(Number.POSITIVE_INFINITY);
  return lines;
}

/** A task of a thread's loop: the page's threads name it "RunTask", the GPU process's "ThreadControllerImpl::RunTask". */
const isTask = (e: TraceEvent) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask";

/** "at: duration (part ms; …)", times in ms from the trace's first event, the eight largest parts. */
function describeTask(task: TraceEvent, parts: ReadonlyMap<string, number>, origin: number): string {
  const named = [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([label, us]) => `${label} ${Math.round(us / 1000)}`);
  return `${Math.round((task.ts - origin) / 1000)} ms: ${Math.round(task.dur! / 1000)} ms (${named.join("; ")})`;
}
