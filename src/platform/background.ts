interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<unknown>;
}

/**
 * Runs `task` in a task of its own at the lowest priority, so that work nobody waits for (analytics, warming
 * caches) yields to input, frames and the answers a screen waits on. Falls back to a plain task where the
 * browser has no prioritised scheduler.
 */
export function runInBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === "function") {
    scheduler.postTask(task, { priority: "background" }).catch(() => {});
  } else {
    setTimeout(task, 0);
  }
}
