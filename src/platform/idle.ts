/** Runs `task` once the page has nothing more urgent to do (a short timeout where the browser cannot tell). */
export function whenIdle(task: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const id = globalThis.requestIdleCallback(task, { timeout: 5000 });
    return () => globalThis.cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}
