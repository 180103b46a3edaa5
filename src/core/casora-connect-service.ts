import { hostBridge } from "../platform/bridge";
import { type AppInfo, decodeAppInfo } from "./app-info";
import { AppMetaData } from "./app-meta-data";
import { Service, services } from "./service";

export type HostInfoState =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly appInfo: AppInfo }
  | { readonly status: "error" };

export const PvTimerState = {
  RUNNING: "RUNNING",
  STOPPED: "STOPPED",
  PAUSED: "PAUSED",
  COMPLETED: "COMPLETED",
} as const;
export type PvTimerState = (typeof PvTimerState)[keyof typeof PvTimerState];

function readPvTimerState(answer: unknown): PvTimerState {
  const value =
    typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>).pvTimerState : null;
  return typeof value === "string" && Object.hasOwn(PvTimerState, value)
    ? (value as PvTimerState)
    : PvTimerState.STOPPED;
}

/** Owns the host channel: holds the host's `AppInfo` and carries every app-to-host call. */
export class CasoraConnectService extends Service<HostInfoState> {
  constructor() {
    super({ status: "loading" });
  }

  protected override onStart(): void {
    hostBridge().setCallHandler((method, argument) => this.onHostCall(method, argument));
    void this.loadAppInfo();
  }

  private async loadAppInfo(): Promise<void> {
    let info: AppInfo | null = null;
    try {
      info = decodeAppInfo(await hostBridge().invoke("getAppInfo"));
    } catch {
      info = null;
    }
    // An "appSettingDone" that arrived meanwhile is newer than this answer.
    if (this.state.status !== "loading") return;
    this.setState(info ? { status: "data", appInfo: info } : { status: "error" });
  }

  private onHostCall(method: string, argument: unknown): undefined {
    if (method === "appSettingDone") {
      const info = decodeAppInfo(argument);
      if (info) this.setState({ status: "data", appInfo: info });
    } else if (method === "updateSessionId") {
      const meta = services.get(AppMetaData);
      if (typeof argument === "string" && meta.isSet) meta.updateSessionId(argument);
    }
    return undefined;
  }

  /** Asks the host for a fresh token; undefined when the host answered without one. Host failures reject. */
  async refreshAuthToken(): Promise<string | undefined> {
    const answer = await hostBridge().invoke("getAppInfo", "true");
    const token =
      typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>).authToken : null;
    if (token === undefined || token === null) return undefined;
    return String(token);
  }

  /** Leaves the mini-app. */
  closeSproutApp(): void {
    hostBridge()
      .invoke("callBackFromSprout")
      .catch(() => {});
  }

  /** Opens a web page or a host deep link; not waited for. */
  callUrl(url: string): void {
    hostBridge()
      .invoke("callUrlFromSprout", url)
      .catch(() => {});
  }

  /** Starts the host's own update. */
  updateVersion(): void {
    hostBridge()
      .invoke("updateVersion")
      .catch(() => {});
  }

  async getPvTimerState(): Promise<PvTimerState> {
    return readPvTimerState(await hostBridge().invoke("getPvTimerState"));
  }

  async setPvTimerState(state: typeof PvTimerState.STOPPED): Promise<void> {
    await hostBridge().invoke("setPvTimerState", state);
  }
}
