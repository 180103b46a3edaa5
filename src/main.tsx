import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { connectAppMetaData, whenHostAnswered } from "./app/bootstrap";
import { MyApp } from "./app/my-app";
import { defaultGardenBackgroundUrl } from "./core/hosts";
import { ScreenSize } from "./core/screen-size";
import { services } from "./core/service";
import { startFirstEntryWhenReady } from "./features/loading";
import { deviceTimeZone, hostAppVersion, lockPortrait } from "./platform/device";
import { reportError, startMonitoring } from "./platform/monitoring";

lockPortrait();
const timezone = deviceTimeZone();
const packageInfo = { version: hostAppVersion() };

window.addEventListener("error", (e) => reportError(e.error ?? e.message, { source: "uncaught" }));
window.addEventListener("unhandledrejection", (e) =>
  reportError(e.reason, { source: "unhandled rejection" }),
);
startMonitoring();

connectAppMetaData(timezone, packageInfo);

const root = document.getElementById("root");
if (root) {
  whenHostAnswered(() => {
    startFirstEntryWhenReady();
    // The first draw is laid out on the measured canvas already: measuring it after the first frame, as the
    // screens also do, would otherwise draw the whole app a second time while the entry waits.
    services.get(ScreenSize).setScreenSize({ width: window.innerWidth, height: window.innerHeight });
    // Drawn in slices, so the answers the entry waits for are read between them instead of after the whole draw.
    startTransition(() =>
      createRoot(root).render(
        <StrictMode>
          <MyApp defaultBackgroundUrl={defaultGardenBackgroundUrl()} />
        </StrictMode>,
      ),
    );
  });
}
