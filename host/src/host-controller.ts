// The substitute host app: signs the user in, runs the mini-app in its frame, answers every call of the
// "casora/android" channel as the real host app would, and pushes the host's own calls and lifecycle to the app.
// Plain TypeScript with its effects injected, so its rules are tested without a browser.
import {
  asEnvelope,
  type BridgeCall,
  type BridgeEnvelope,
  type BridgeLifecycle,
  type BridgeResult,
  CHANNEL,
} from "../../src/platform/bridge/protocol";
import {
  type AppInfoMap,
  appInfoOf,
  appSrc,
  type HostFaults,
  type HostSession,
  type HostSettings,
  redactTokens,
  UNKNOWN_PV_TIMER_STATE,
} from "./host-settings";
import {
  type PvTimer,
  type PvTimerState,
  pausePvTimer,
  pvTimerState,
  resumePvTimer,
  startPvTimer,
  timerSecondsOf,
} from "./pv-timer";

export type AppStatus = "stopped" | "starting" | "running" | "closed" | "failed";
export type Lifecycle = BridgeLifecycle["state"];

/** One call on the channel, as the host's bridge log shows it: arguments and answers with tokens shortened. */
export interface BridgeLogEntry {
  readonly seq: number;
  readonly at: number;
  readonly direction: "app-to-host" | "host-to-app";
  readonly method: string;
  /** JSON text of the argument; empty when the call has none. */
  readonly argument: string;
  readonly state: "pending" | "answered" | "no answer";
  readonly ok: boolean;
  /** JSON text of the answer's value, the error text of a failed call, or empty for an answer with nothing. */
  readonly answer: string;
}

export interface HostNote {
  readonly seq: number;
  readonly at: number;
  readonly tone: "info" | "error";
  readonly text: string;
}

export interface HostState {
  readonly settings: HostSettings;
  readonly session: HostSession | null;
  readonly appStatus: AppStatus;
  /** Changes whenever the app is started afresh, so its frame is replaced and the app starts from nothing. */
  readonly appGeneration: number;
  /** The address the running app was opened at; panel edits take effect at the next start, not mid-run. */
  readonly appUrl: string | null;
  /** The page the host shows over the mini-app after "callUrlFromSprout". */
  readonly openedUrl: string | null;
  readonly timer: PvTimer | null;
  /**
   * What "getPvTimerState" answers instead of the timed state, set from the panel to drive the app through every
   * state without waiting for a timer; null answers the timer as it stands.
   */
  readonly forcedTimerState: PvTimerState | null;
  readonly lifecycle: Lifecycle;
  readonly calls: readonly BridgeLogEntry[];
  readonly notes: readonly HostNote[];
}

/** What the host needs from the outside world. */
export interface HostEffects {
  signIn(userId: string, visitorId: string, deviceId: string): Promise<HostSession>;
  refreshToken(userId: string, deviceId: string): Promise<string>;
  expireToken(userId: string): Promise<void>;
  /** The shop's checkout finishing an order sheet for the signed-in user; rejects when the service refuses. */
  completeOrder(authToken: string, orderSheetId: string): Promise<void>;
  /** The certification page verifying the signed-in user as a person; rejects when the service refuses. */
  verifyIdentity(authToken: string, identity: { name: string; birth: string }): Promise<void>;
  now(): number;
  randomId(): string;
  /**
   * Runs `task` once the page has nothing more urgent to do. The panel's updates wait for it, batched, so the app
   * gets its answers and runs on them before the host spends any time on drawing its own panel.
   */
  whenIdle(task: () => void): void;
  /** The one origin the host and the app share; messages from anywhere else are not ours. */
  readonly origin: string;
}

const MAX_LOG = 300;
const MAX_NOTES = 50;
/** Host-to-app calls with no answer by then are marked so; the app answers at once when it is listening. */
export const APP_ANSWER_TIMEOUT_MS = 10_000;

type Listener = () => void;

export class HostController {
  private state: HostState;
  private readonly listeners = new Set<Listener>();
  private appWindow: Window | null = null;
  private seq = 0;
  private notifyQueued = false;
  private readonly awaitingApp = new Map<string, { seq: number; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    settings: HostSettings,
    private readonly effects: HostEffects,
  ) {
    this.state = {
      settings,
      session: null,
      appStatus: "stopped",
      appGeneration: 0,
      appUrl: null,
      openedUrl: null,
      timer: null,
      forcedTimerState: null,
      lifecycle: "resumed",
      calls: [],
      notes: [],
    };
  }

  getState = (): HostState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page-view timer as "getPvTimerState" answers it now. */
  timerState(): PvTimerState {
    return this.state.forcedTimerState ?? pvTimerState(this.state.timer, this.effects.now());
  }

  /** Answers `state` to "getPvTimerState" until the app stops the timer (or null: the timed state again). */
  forceTimerState(state: PvTimerState | null): void {
    this.set({ forcedTimerState: state }, "now");
  }

  updateSettings(patch: Partial<HostSettings>): void {
    // The panel's fields are controlled inputs: drawn later, the next keystroke would start from the old text.
    this.set({ settings: { ...this.state.settings, ...patch } }, "now");
  }

  /** The frame's window of the running app, or null when no app frame is shown. */
  attachAppWindow(win: Window | null): void {
    this.appWindow = win;
  }

  /**
   * (Re)starts the mini-app. The host keeps its session across restarts, as a real host app does, and signs in
   * again only when the panel names another user, visitor or device.
   */
  async startApp(): Promise<void> {
    const { settings, session, appStatus } = this.state;
    if (appStatus === "starting") return;
    this.set({ appStatus: "starting", openedUrl: null, lifecycle: "resumed" });
    this.appWindow = null;
    try {
      const current =
        session &&
        session.userId === settings.userId &&
        session.deviceId === settings.deviceId &&
        (settings.visitorId === "" || settings.visitorId === session.visitorId)
          ? session
          : await this.effects.signIn(settings.userId, settings.visitorId, settings.deviceId);
      this.set({
        session: current,
        appStatus: "running",
        appGeneration: this.state.appGeneration + 1,
        appUrl: appSrc(settings),
      });
    } catch (e) {
      this.set({ appStatus: "failed" });
      this.note("error", `Sign-in failed: ${messageOf(e)}`);
    }
  }

  async expireToken(): Promise<void> {
    const session = this.state.session;
    if (!session) {
      this.note("error", "No signed-in user to expire a token for.");
      return;
    }
    try {
      await this.effects.expireToken(session.userId);
      this.note(
        "info",
        "Tokens revoked: the app's next request answers 401 and must refresh through the host.",
      );
    } catch (e) {
      this.note("error", `Expire token failed: ${messageOf(e)}`);
    }
  }

  /**
   * The shopper completes the checkout the app opened: the service takes the order, and the host's page closes,
   * which resumes the app as a real return from the checkout does.
   */
  completeOrder(orderSheetId: string): Promise<boolean> {
    return this.finishOpenedPage(
      "complete an order",
      (token) => this.effects.completeOrder(token, orderSheetId),
      `Order ${orderSheetId} completed at the checkout.`,
    );
  }

  /** "인증 완료" on the certification page: the signed-in user is verified as this person. */
  completeCertification(identity: { name: string; birth: string }): Promise<boolean> {
    return this.finishOpenedPage(
      "verify",
      (token) => this.effects.verifyIdentity(token, identity),
      `Verified as ${identity.name} (${identity.birth}) at the certification page.`,
    );
  }

  /** Runs the opened page's last step with the signed-in user's token; the page closes once the service agrees. */
  private async finishOpenedPage(
    what: string,
    step: (authToken: string) => Promise<void>,
    done: string,
  ): Promise<boolean> {
    const session = this.state.session;
    if (!session) {
      this.note("error", `No signed-in user to ${what} for.`);
      return false;
    }
    try {
      await step(session.authToken);
    } catch (e) {
      this.note("error", `Could not ${what}: ${messageOf(e)}`);
      return false;
    }
    this.note("info", done);
    this.closeOpenedPage();
    return true;
  }

  /** Pushes the current AppInfo, as the host does after changing its settings. */
  pushAppSettingDone(): void {
    const info = this.appInfo();
    if (!info) {
      this.note("error", "No signed-in user: start the app first.");
      return;
    }
    this.callApp("appSettingDone", info);
  }

  /** Opens a new host session id and tells the app; the app keeps its cookie until the next AppInfo. */
  pushSessionId(): void {
    const session = this.state.session;
    if (!session) {
      this.note("error", "No signed-in user: start the app first.");
      return;
    }
    const sessionId = this.effects.randomId();
    this.set({ session: { ...session, sessionId } });
    this.callApp("updateSessionId", sessionId);
  }

  setLifecycle(state: Lifecycle): void {
    this.post({ channel: CHANNEL, kind: "lifecycle", state });
    this.set({ lifecycle: state });
  }

  /** Android back: the host's own page closes first; otherwise the app's frame goes back in its history. */
  back(): void {
    if (this.state.openedUrl !== null) {
      this.closeOpenedPage();
      return;
    }
    if (this.state.appStatus !== "running" || !this.appWindow) return;
    this.appWindow.history.back();
  }

  /** Back went past the app's first entry: a real host would leave the mini-app there, so say it. */
  noteBackPastApp(): void {
    this.note("info", "Back with nothing left to close in the app: the host would leave the mini-app.");
  }

  closeOpenedPage(): void {
    if (this.state.openedUrl === null) return;
    const timer = this.state.timer && pausePvTimer(this.state.timer, this.effects.now());
    this.set({ openedUrl: null, timer });
    this.setLifecycle("resumed");
  }

  /** Reads one message posted to the host page; only envelopes from the app's own frame and origin count. */
  handleMessage(event: Pick<MessageEvent, "source" | "origin" | "data">): void {
    const source = this.appWindow;
    if (source === null || event.source !== source || event.origin !== this.effects.origin) return;
    const envelope = asEnvelope(event.data);
    if (envelope?.kind === "call") void this.answer(envelope, source);
    else if (envelope?.kind === "result") this.settleAppCall(envelope);
  }

  private async answer(call: BridgeCall, source: Window): Promise<void> {
    const seq = this.log({
      direction: "app-to-host",
      method: call.method,
      argument: call.argument === undefined ? "" : show(call.argument),
    });
    let result: BridgeResult;
    let value: unknown;
    try {
      value = await this.perform(call.method, call.argument);
      result = {
        channel: CHANNEL,
        kind: "result",
        id: call.id,
        ok: true,
        ...(value === undefined ? {} : { value }),
      };
    } catch (e) {
      result = { channel: CHANNEL, kind: "result", id: call.id, ok: false, error: messageOf(e) };
    }
    // The app may be waiting on this answer to go on starting: it goes out before the host logs anything.
    source.postMessage(result, this.effects.origin);
    this.updateLog(seq, {
      state: "answered",
      ok: result.ok,
      answer: result.ok ? (value === undefined ? "" : show(value)) : (result.error ?? ""),
    });
    // Closing comes after the answer, so the app's call completes before its frame goes away.
    if (call.method === "callBackFromSprout" && result.ok) this.closeApp();
  }

  /** The host's answer to each method of the app; a thrown error is answered as the host's failure. */
  private async perform(method: string, argument: unknown): Promise<unknown> {
    switch (method) {
      case "getAppInfo":
        if (argument === "true") {
          if (this.faults.refreshAnswersNothing) return undefined;
          await this.refreshToken();
          return this.requireAppInfo();
        }
        return this.answerAppInfo();
      case "callBackFromSprout":
        return undefined;
      case "callUrlFromSprout":
        if (typeof argument !== "string" || argument.trim() === "") throw new Error("the URL must be text");
        if (this.faults.callUrlFails) throw new Error("the host could not open the page");
        this.openPage(argument);
        return undefined;
      case "updateVersion":
        this.note("info", "The app asked the host to update itself (updateVersion): acknowledged.");
        return undefined;
      case "getPvTimerState":
        return { pvTimerState: this.faults.unknownPvTimerState ? UNKNOWN_PV_TIMER_STATE : this.timerState() };
      case "setPvTimerState":
        if (argument !== "STOPPED") throw new Error('the only state the app may set is "STOPPED"');
        this.set({ timer: null, forcedTimerState: null });
        return undefined;
      default:
        return undefined;
    }
  }

  private async refreshToken(): Promise<void> {
    const session = this.state.session;
    if (!session) throw new Error("no signed-in user");
    const authToken = await this.effects.refreshToken(session.userId, session.deviceId);
    // The user may have been switched meanwhile; the new token belongs to the session it was asked for.
    if (this.state.session?.userId === session.userId)
      this.set({ session: { ...this.state.session, authToken } });
  }

  private get faults(): HostFaults {
    return this.state.settings.faults;
  }

  /** The app's facts, or the failure the panel chose for them. */
  private async answerAppInfo(): Promise<AppInfoMap | undefined> {
    const { appInfo, appInfoDelayMs } = this.faults;
    if (appInfo === "fail") throw new Error("the host could not read its facts");
    if (appInfo === "empty") return undefined;
    if (appInfo === "late") await new Promise((resolve) => setTimeout(resolve, appInfoDelayMs));
    return this.requireAppInfo();
  }

  private requireAppInfo(): AppInfoMap {
    const info = this.appInfo();
    if (!info) throw new Error("no signed-in user");
    return info;
  }

  private appInfo(): AppInfoMap | null {
    return this.state.session ? appInfoOf(this.state.settings, this.state.session) : null;
  }

  private openPage(url: string): void {
    const now = this.effects.now();
    const seconds = timerSecondsOf(url);
    const current = this.state.timer;
    // A link with a timer starts it afresh; the same page without one lets a paused timer count on.
    const timer =
      seconds !== null ? startPvTimer(url, seconds, now) : current && resumePvTimer(current, url, now);
    this.set({ openedUrl: url, timer });
    if (this.state.lifecycle === "resumed") this.setLifecycle("paused");
  }

  private closeApp(): void {
    const timer = this.state.timer && pausePvTimer(this.state.timer, this.effects.now());
    this.appWindow = null;
    for (const { timer: t } of this.awaitingApp.values()) clearTimeout(t);
    this.awaitingApp.clear();
    this.set({ appStatus: "closed", openedUrl: null, timer });
  }

  private callApp(method: string, argument: unknown): void {
    if (!this.appWindow) {
      this.note("error", `The app is not running: ${method} not sent.`);
      return;
    }
    const id = `host-${this.effects.randomId()}`;
    this.post({ channel: CHANNEL, kind: "call", id, method, argument });
    const seq = this.log({ direction: "host-to-app", method, argument: show(argument) });
    const timer = setTimeout(() => {
      this.awaitingApp.delete(id);
      this.updateLog(seq, { state: "no answer" });
    }, APP_ANSWER_TIMEOUT_MS);
    this.awaitingApp.set(id, { seq, timer });
  }

  private settleAppCall(result: BridgeResult): void {
    const waiting = this.awaitingApp.get(result.id);
    if (!waiting) return;
    this.awaitingApp.delete(result.id);
    clearTimeout(waiting.timer);
    this.updateLog(waiting.seq, {
      state: "answered",
      ok: result.ok,
      answer: result.ok ? (result.value === undefined ? "" : show(result.value)) : String(result.error ?? ""),
    });
  }

  private post(envelope: BridgeEnvelope): void {
    this.appWindow?.postMessage(envelope, this.effects.origin);
  }

  private log(entry: Pick<BridgeLogEntry, "direction" | "method" | "argument">): number {
    const seq = ++this.seq;
    const full: BridgeLogEntry = {
      ...entry,
      seq,
      at: this.effects.now(),
      state: "pending",
      ok: false,
      answer: "",
    };
    this.set({ calls: [...this.state.calls, full].slice(-MAX_LOG) });
    return seq;
  }

  private updateLog(seq: number, patch: Partial<BridgeLogEntry>): void {
    this.set({ calls: this.state.calls.map((c) => (c.seq === seq ? { ...c, ...patch } : c)) });
  }

  private note(tone: HostNote["tone"], text: string): void {
    const note: HostNote = { seq: ++this.seq, at: this.effects.now(), tone, text };
    this.set({ notes: [...this.state.notes, note].slice(-MAX_NOTES) });
  }

  /** The state changes at once; unless told "now", listeners (the panel) hear of it once the page is idle. */
  private set(patch: Partial<HostState>, draw: "now" | "when idle" = "when idle"): void {
    this.state = { ...this.state, ...patch };
    if (draw === "now") this.notify();
    else if (!this.notifyQueued) {
      this.notifyQueued = true;
      this.effects.whenIdle(() => {
        if (this.notifyQueued) this.notify();
      });
    }
  }

  private notify(): void {
    this.notifyQueued = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** JSON text for the log, tokens shortened; values that JSON cannot hold are shown by their kind. */
function show(value: unknown): string {
  try {
    return JSON.stringify(redactTokens(value)) ?? String(value);
  } catch {
    return `(${typeof value})`;
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
