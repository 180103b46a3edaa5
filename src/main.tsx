import { connectAppMetaData, whenHostAnswered } from "./app/bootstrap";
import { drawWithRenderer, fetchRenderer, loadRenderer } from "./app/renderer";
import { ScreenSize } from "./core/screen-size";
import { services } from "./core/service";
import { createEntryMachine, FirstEntry, whenEntryReaches } from "./features/loading";
import { deviceTimeZone, hostAppVersion, lockPortrait } from "./platform/device";
import { captureUncaughtErrors, startMonitoring } from "./platform/monitoring";
// The page's own loading picture is drawn with these classes before the renderer's chunk is in: the page's
// only style sheet before the entry's first request (the font faces come with the renderer's).
import "./ui/kit/loading-background.css";

// The process's start-up, top to bottom:
//   1. errors are captured, the host is asked for its facts, and every `AppInfo` rebuilds the metadata (the first
//      one also sends for the experiments);
//   2. once the host has answered (or failed, or not answered in time) the first visit's entry starts, the
//      renderer's chunk is fetched and the canvas measured;
//   3. the renderer's chunk runs once "user:enter" has left, and draws once it has been answered, so each of the
//      service's round trips carries part of the work; the first loading screen then takes the entry over.

/** However long the entry's first waits take, the app is drawn by then and answers the back key. */
const firstDrawLatestMs = 1000;

// In a task of its own: a refused lock creates an exception, and under a debugger an exception made while the
// entry's module is evaluated costs a recompilation of the whole chunk.
setTimeout(lockPortrait, 0);
const timezone = deviceTimeZone();
const packageInfo = { version: hostAppVersion() };

captureUncaughtErrors();
startMonitoring();

connectAppMetaData(timezone, packageInfo);

const firstEntry = createEntryMachine();
whenHostAnswered(() => {
  firstEntry.start();
  fetchRenderer();
  // The first draw is laid out on the measured canvas already: measuring it after the first frame, as the
  // screens also do, would otherwise draw the whole app a second time while the entry waits.
  services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
  // The page itself shows the loading picture until the first draw replaces it. Running the renderer's chunk and
  // drawing the first screen are the heaviest work of the start-up, so they run while the service answers instead
  // of delaying the answers the entry waits for.
  whenEntryReaches(firstEntry, "sent", firstDrawLatestMs, () => void loadRenderer());
  whenEntryReaches(
    firstEntry,
    "answered",
    firstDrawLatestMs,
    () => void drawWithRenderer(new FirstEntry(firstEntry)),
  );
});
