import { AppMetaData, type PackageInfo } from "../core/app-meta-data";
import { CasoraConnectService } from "../core/casora-connect-service";
import { evaluationContextOf, FeatureContext, XpcService } from "../core/experiments";
import { services } from "../core/service";
import { setSessionCookie } from "../platform/session-cookie";

/**
 * Rebuilds the feature flags and the app metadata for every `AppInfo` the host supplies. It listens outside React so the metadata is
 * in place before any screen's effect can start a request; an error from the host changes nothing. The first
 * `AppInfo` also starts the experiment assignments the entry waits for, before anything else leaves.
 */
export function connectAppMetaData(timezone: string, packageInfo: PackageInfo): () => void {
  const host = services.get(CasoraConnectService);
  let applied: unknown = null;
  const apply = () => {
    const state = host.state;
    if (state.status !== "data" || state.appInfo === applied) return;
    const isFirst = applied === null;
    applied = state.appInfo;
    services.get(FeatureContext).setContext(evaluationContextOf(state.appInfo.env, packageInfo.version));
    services.get(AppMetaData).init(state.appInfo, timezone, packageInfo);
    setSessionCookie(state.appInfo.sessionId);
    if (isFirst) services.get(XpcService).prefetchExperiments();
  };
  apply();
  return host.subscribe(apply);
}

/**
 * Runs `draw` once the host has answered (or failed to). Until then the app would draw nothing but an empty
 * page, and drawing it would only delay reading the host's answer.
 */
export function whenHostAnswered(draw: () => void): void {
  const host = services.get(CasoraConnectService);
  if (host.state.status !== "loading") {
    draw();
    return;
  }
  const stop = host.subscribe(() => {
    if (host.state.status === "loading") return;
    stop();
    draw();
  });
}
