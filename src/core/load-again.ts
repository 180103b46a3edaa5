/**
 * The browser keeps a failed module fetch failed for the page's life, so loading the same address again fails at
 * once: the same file under a new address is fetched afresh. Its own imports keep their addresses and are shared.
 */
export function loadAgain<M>(load: () => Promise<M>, error: unknown): Promise<M> {
  const url = /https?:\/\/\S+\.js/.exec(error instanceof Error ? error.message : String(error))?.[0];
  if (!url) return load();
  return import(/* @vite-ignore */ `${url}?again=${Date.now()}`) as Promise<M>;
}
