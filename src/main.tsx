import { connectAppMetaData, whenHostAnswered } from "./app/bootstrap";
import { drawWithRenderer, fetchRenderer, loadRenderer } from "./app/renderer";
import { ScreenSize } from "./core/screen-size";
import { services } from "./core/service";
import { afterFirstEntry, startFirstEntryWhenReady } from "./features/loading";
import { deviceTimeZone, hostAppVersion, lockPortrait } from "./platform/device";
import { reportError, startMonitoring } from "./platform/monitoring";
// The page's own loading picture is drawn with these classes before the renderer's chunk is in.
import "./ui/kit/loading-background.css";
// The font faces, split so that the page downloads only the glyphs it draws: in the page's first style sheet,
// so that the garden's text finds them (no script runs to declare them).
import "virtual:korean-font-faces.css";

/** However long the entry's first waits take, the app is drawn by then and answers the back key. */
const firstDrawLatestMs = 1000;

// In a task of its own: a refused lock creates an exception, and under a debugger an exception made while the
// entry's module is evaluated costs a recompilation of the whole chunk.
setTimeout(lockPortrait, 0);
const timezone = deviceTimeZone();
const packageInfo = { version: hostAppVersion() };

window.addEventListener("error", (e) => reportError(e.error ?? e.message, { source: "uncaught" }));
window.addEventListener("unhandledrejection", (e) =>
  reportError(e.reason, { source: "unhandled rejection" }),
);
startMonitoring();

connectAppMetaData(timezone, packageInfo);

whenHostAnswered(() => {
  startFirstEntryWhenReady();
  fetchRenderer();
  // The first draw is laid out on the measured canvas already: measuring it after the first frame, as the
  // screens also do, would otherwise draw the whole app a second time while the entry waits.
  services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
  // The page itself shows the loading picture until the first draw replaces it. Running the renderer's chunk and
  // drawing the first screen are the heaviest work of the start-up, so they run while the service answers instead
  // of delaying the answers the entry waits for: the chunk once "user:enter" has left, the draw once it has been
  // answered.
  afterFirstEntry("sent", () => void loadRenderer(), firstDrawLatestMs);
  afterFirstEntry("answered", () => void drawWithRenderer(), firstDrawLatestMs);
});
