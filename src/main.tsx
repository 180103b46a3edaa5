import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { connectAppMetaData, whenHostAnswered } from "./app/bootstrap";
import { MyApp } from "./app/my-app";
import { defaultGardenBackgroundUrl } from "./core/hosts";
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
  whenHostAnswered(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp defaultBackgroundUrl={defaultGardenBackgroundUrl()} />
      </StrictMode>,
    ),
  );
}
