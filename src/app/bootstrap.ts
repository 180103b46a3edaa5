import { AppMetaData, type PackageInfo } from "../core/app-meta-data";
import { CasoraConnectService } from "../core/casora-connect-service";
import { evaluationContextOf, FeatureContext } from "../core/experiments";
import { services } from "../core/service";
import { setSessionCookie } from "../platform/session-cookie";

/**
 * Rebuilds the feature flags and the app metadata for every `AppInfo` the host supplies. It listens outside React so the metadata is
 * in place before any screen's effect can start a request; an error from the host changes nothing.
 */
export function connectAppMetaData(timezone: string, packageInfo: PackageInfo): () => void {
  const host = services.get(CasoraConnectService);
  let applied: unknown = null;
  const apply = () => {
    const state = host.state;
    if (state.status !== "data" || state.appInfo === applied) return;
    applied = state.appInfo;
    services.get(FeatureContext).setContext(evaluationContextOf(state.appInfo.env, packageInfo.version));
    services.get(AppMetaData).init(state.appInfo, timezone, packageInfo);
    setSessionCookie(state.appInfo.sessionId);
  };
  apply();
  return host.subscribe(apply);
}
