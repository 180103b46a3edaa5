import { connectAppMetaData, whenHostAnswered } from "./app/bootstrap";
import { ScreenSize } from "./core/screen-size";
import { services } from "./core/service";
import { afterFirstEntry, startFirstEntryWhenReady } from "./features/loading";
import { deviceTimeZone, hostAppVersion, lockPortrait } from "./platform/device";
import { reportError, startMonitoring } from "./platform/monitoring";
// The page's own loading picture is drawn with these classes before the renderer's chunk is in.
import "./ui/kit/loading-background.css";

/** However long the entry's first waits take, the app is drawn by then and answers the back key. */
const firstDrawLatestMs = 1000;

lockPortrait();
const timezone = deviceTimeZone();
const packageInfo = { version: hostAppVersion() };

window.addEventListener("error", (e) => reportError(e.error ?? e.message, { source: "uncaught" }));
window.addEventListener("unhandledrejection", (e) =>
  reportError(e.reason, { source: "unhandled rejection" }),
);
startMonitoring();

connectAppMetaData(timezone, packageInfo);

/** The page's own markup: the entry runs as soon as it is fetched, possibly before the page is parsed. */
const pageParsed = new Promise<void>((resolve) => {
  if (document.readyState !== "loading") resolve();
  else document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
});

/**
 * Fetches the renderer's chunk, named by the page, without running it. Called once the experiments have left:
 * its compilation then runs while they are answered.
 */
function fetchRenderer(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name="renderer-chunk"]')?.content;
  if (!href) return;
  const link = document.createElement("link");
  link.rel = "modulepreload";
  link.crossOrigin = "";
  link.href = href;
  document.head.append(link);
}

/** Set for the page's session once it reloaded itself after the renderer's chunk failed to load. */
const reloadedKey = "plotara.reloadedForRenderer";

/**
 * The browser keeps a failed module import failed for the page's life, so the page loads itself once more; a
 * second failure leaves the loading picture up and is reported.
 */
function onRendererFailed(error: unknown): void {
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

let renderer: Promise<typeof import("./app/draw")> | undefined;
const loadRenderer = () => {
  if (!renderer) {
    renderer = Promise.all([import("./app/draw"), pageParsed]).then(([module]) => module);
    renderer.then(forgetReload, onRendererFailed);
  }
  return renderer;
};

whenHostAnswered(() => {
  startFirstEntryWhenReady();
  fetchRenderer();
  // The first draw is laid out on the measured canvas already: measuring it after the first frame, as the
  // screens also do, would otherwise draw the whole app a second time while the entry waits.
  services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
  // The page itself shows the loading picture until the first draw replaces it. The renderer and the screens
  // are a chunk of their own, fetched beside this one. Evaluating it and drawing the first screen are the
  // heaviest work of the start-up, so they run while the service answers instead of delaying the answers the
  // entry waits for: the chunk once "user:enter" has left, the draw once it has been answered.
  afterFirstEntry("sent", () => void loadRenderer().catch(() => {}), firstDrawLatestMs);
  afterFirstEntry(
    "answered",
    () =>
      void loadRenderer().then(
        ({ drawApp }) => {
          const root = document.getElementById("root");
          if (root) drawApp(root);
        },
        () => {},
      ),
    firstDrawLatestMs,
  );
});
