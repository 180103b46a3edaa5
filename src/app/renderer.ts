import type { FirstEntry } from "../features/loading";
import { reportError } from "../platform/monitoring";

// The renderer's chunk: React DOM, the UI kit and the screens, kept out of the entry so that the entry's requests
// leave before any of it is compiled or run.

/** The page's own markup: the entry runs as soon as it is fetched, possibly before the page is parsed. */
const pageParsed = new Promise<void>((resolve) => {
  if (document.readyState !== "loading") resolve();
  else document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
});

/** The renderer's style sheets, once applied; the renderer draws nothing before. */
let rendererStyles: Promise<unknown> = Promise.resolve();

/** A `<link>` of the page's own origin, appended to its head. */
function appendLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = rel;
  link.crossOrigin = "";
  link.href = href;
  document.head.append(link);
  return link;
}

/**
 * Fetches the renderer's chunk, named by the page in `<meta name="renderer-chunk">`, without running it, and
 * applies its style sheets (the font faces among them), which the page preloads. Called once the experiments
 * have left: the chunk's compilation and the sheets' first style pass then run while they are answered, instead
 * of before the entry's first request.
 */
export function fetchRenderer(): void {
  const chunk = document.querySelector<HTMLMetaElement>('meta[name="renderer-chunk"]')?.content;
  if (chunk) appendLink("modulepreload", chunk);
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  rendererStyles = Promise.all(
    sheets.map(({ href }) => {
      const link = appendLink("stylesheet", href);
      return new Promise<void>((resolve, reject) => {
        link.addEventListener("load", () => resolve(), { once: true });
        link.addEventListener("error", () => reject(new Error(`style sheet ${href} did not load`)), {
          once: true,
        });
      });
    }),
  );
  // Its failure is the renderer's, handled when the renderer loads; until then it is no uncaught error.
  rendererStyles.catch(() => {});
}

/** Set for the page's session once it reloaded itself after the renderer's chunk failed to load. */
const reloadedKey = "plotara.reloadedForRenderer";

/**
 * The browser keeps a failed module import failed for the page's life, so the page loads itself once more; a
 * second failure leaves the loading picture up and is reported.
 */
function onRendererFailed(error: unknown): undefined {
  reportError(error, { source: "renderer chunk" });
  try {
    if (sessionStorage.getItem(reloadedKey)) return;
    sessionStorage.setItem(reloadedKey, "1");
  } catch {
    return; // without a session store a reload could repeat forever
  }
  location.reload();
}

/** A later page of the session may reload itself again. */
function forgetReload(): void {
  try {
    sessionStorage.removeItem(reloadedKey);
  } catch {
    // nothing was stored
  }
}

type Renderer = typeof import("./draw");
let renderer: Promise<Renderer | undefined> | undefined;

/**
 * Runs the renderer's chunk once, after the page is parsed; undefined when it or its style sheets could not be
 * loaded.
 */
export function loadRenderer(): Promise<Renderer | undefined> {
  renderer ??= Promise.all([import("./draw"), pageParsed, rendererStyles]).then(([module]) => {
    forgetReload();
    return module;
  }, onRendererFailed);
  return renderer;
}

/** Draws the app over the page's loading picture; its first loading screen takes over the first entry. */
export async function drawWithRenderer(firstEntry: FirstEntry): Promise<void> {
  const module = await loadRenderer();
  const root = document.getElementById("root");
  if (module && root) module.drawApp(root, firstEntry);
}
