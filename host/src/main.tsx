import "pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css";
import "./host.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HostApp } from "./host-app";
import { HostController } from "./host-controller";
import { completeOrder, expireToken, refreshToken, signIn, verifyIdentity } from "./host-service";
import { settingsFromQuery } from "./host-settings";

/** The longest the panel lags behind the host's state while the app keeps the page busy. */
const PANEL_LAG_MS = 250;

const settings = settingsFromQuery(window.location.search);
const controller = new HostController(settings, {
  signIn,
  refreshToken,
  expireToken,
  completeOrder,
  verifyIdentity,
  now: () => Date.now(),
  randomId: () => crypto.randomUUID(),
  // An animation frame would not do: a due frame runs ahead of the message that carries an answer to the app.
  whenIdle: (task) => requestIdleCallback(() => task(), { timeout: PANEL_LAG_MS }),
  origin: window.location.origin,
});

window.addEventListener("message", (event) => controller.handleMessage(event));

// The app's frame shares the page's session history, so a back press with nothing left in the app would take the
// host page itself back. A guard entry of ours sits below the app's entries and catches that press.
const GUARD = { casoraHostGuard: true };
window.history.pushState(GUARD, "");
window.addEventListener("popstate", (event) => {
  if ((event.state as typeof GUARD | null)?.casoraHostGuard) return;
  controller.noteBackPastApp();
  window.history.pushState(GUARD, "");
});

const root = document.getElementById("host-root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <HostApp controller={controller} />
    </StrictMode>,
  );
}
if (settings.autostart) void controller.startApp();
