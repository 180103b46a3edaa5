import type { Page } from "@playwright/test";

/** Asked for again under a new address: the browser keeps the first address failed for the page's life. */
export const isRefetch = (url: URL) => url.search !== "";

/**
 * Fails the code of one built chunk (its name before the hash, e.g. "harvest-screen") while `fails(url)` says so,
 * at whatever address it is asked for; answers the addresses asked for, in order.
 */
export async function failChunkCode(
  page: Page,
  chunk: string,
  fails: (url: URL) => boolean,
): Promise<() => URL[]> {
  const asked: URL[] = [];
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js(\\?.*)?$`), (route) => {
    const url = new URL(route.request().url());
    asked.push(url);
    return fails(url) ? route.abort("connectionreset") : route.continue();
  });
  return () => asked;
}
