type TaskPriority = "user-blocking" | "background";

interface PostTaskScheduler {
  postTask(
    task: () => void,
    options: { priority: TaskPriority; delay?: number; signal?: AbortSignal },
  ): Promise<unknown>;
}

const prioritisedScheduler = (): PostTaskScheduler | undefined => {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  return scheduler && typeof scheduler.postTask === "function" ? scheduler : undefined;
};

/**
 * Runs `task` in a task of its own at the lowest priority, so that work nobody waits for (analytics, warming
 * caches) yields to input, frames and the answers a screen waits on. Falls back to a plain task where the
 * browser has no prioritised scheduler.
 */
export function runInBackground(task: () => void): void {
  const scheduler = prioritisedScheduler();
  if (scheduler) scheduler.postTask(task, { priority: "background" }).catch(() => {});
  else setTimeout(task, 0);
}

/**
 * Runs `task` `ms` from now ahead of every task already queued: for a moment the user watches for (a splash's
 * end), which a plain timer would only reach once the page's backlog of loading work has run. Returns its cancel.
 */
export function runAtDeadline(ms: number, task: () => void): () => void {
  const scheduler = prioritisedScheduler();
  if (!scheduler) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  scheduler
    .postTask(task, { priority: "user-blocking", delay: ms, signal: controller.signal })
    .catch(() => {});
  return () => controller.abort();
}

/**
 * Runs `task` in a task of its own once the next frame is painted: work the user does not see at once (counts
 * refreshed, pictures fetched ahead) then leaves the frame that shows an answer to be drawn first. A hidden page
 * paints no frames, so there it runs in a plain task.
 */
export function runAfterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== "function" || globalThis.document?.visibilityState === "hidden") {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
