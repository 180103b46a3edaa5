import { expect, type Frame, type FrameLocator, type Locator, type Page } from "@playwright/test";

/** How the substitute host opens the app; every field presets the host's control panel through its URL. */
export interface HostOptions {
  readonly userId: string;
  readonly deviceId?: string;
  readonly visitorId?: string;
  /** "prod", "dev", "qa" or any text; the host's default is "qa". */
  readonly env?: string;
  readonly hostVersion?: string;
  /** The opening link: a full URL, or the two parameters the host builds its link from. */
  readonly deeplink?: string | { readonly referralCode?: string; readonly linkSource?: string };
  /** Start the app at once (default true); false leaves the host waiting for "Start app". */
  readonly autostart?: boolean;
  /** The host's failure paths, preset as its control panel would set them. */
  readonly faults?: HostFaultOptions;
}

export interface HostFaultOptions {
  /** How "getAppInfo" answers: as the host's failure, with no map, or late by `appInfoDelayMs`. */
  readonly appInfo?: "fail" | "empty" | "late";
  readonly appInfoDelayMs?: number;
  /** The token refresh answers with nothing. */
  readonly refreshAnswersNothing?: boolean;
  /** "getPvTimerState" names a state the app does not know. */
  readonly unknownPvTimerState?: boolean;
  /** "callUrlFromSprout" fails. */
  readonly callUrlFails?: boolean;
}

/** One line of the host's bridge log, as the host shows it (tokens shortened). */
export interface BridgeLogEntry {
  readonly direction: "app-to-host" | "host-to-app";
  readonly method: string;
  readonly argument: string;
  /** JSON text of the answer's value; empty for an answer with nothing or one still pending. */
  readonly answer: string;
  readonly answered: boolean;
  readonly ok: boolean;
}

export const APP_FRAME = 'iframe[name="plotara-app"]';

/** Screenshot style that hides the host's drawer handle, the one piece of the host drawn over the app. */
export const HIDE_HOST_HANDLE = '[aria-label="Open host controls"] { visibility: hidden !important; }';

export function hostUrl(options: HostOptions): string {
  const q = new URLSearchParams({ userId: options.userId });
  if (options.deviceId) q.set("deviceId", options.deviceId);
  if (options.visitorId) q.set("visitorId", options.visitorId);
  if (options.env !== undefined) q.set("env", options.env);
  if (options.hostVersion) q.set("hostVersion", options.hostVersion);
  if (typeof options.deeplink === "string") q.set("deeplink", options.deeplink);
  else if (options.deeplink) {
    if (options.deeplink.referralCode !== undefined) q.set("referral_code", options.deeplink.referralCode);
    if (options.deeplink.linkSource !== undefined) q.set("link_source", options.deeplink.linkSource);
  }
  q.set("autostart", options.autostart === false ? "0" : "1");
  const faults = options.faults ?? {};
  if (faults.appInfo) q.set("appInfo", faults.appInfo);
  if (faults.appInfoDelayMs !== undefined) q.set("appInfoDelayMs", String(faults.appInfoDelayMs));
  if (faults.refreshAnswersNothing) q.set("refresh", "empty");
  if (faults.unknownPvTimerState) q.set("pvTimer", "unknown");
  if (faults.callUrlFails) q.set("callUrl", "fail");
  return `/?${q}`;
}

/**
 * Opens the substitute host for the user; with autostart it waits until the app has asked for "getAppInfo" (and,
 * unless the host is told to answer late, until the host answered).
 */
export async function openHost(page: Page, options: HostOptions): Promise<HostPage> {
  await page.goto(hostUrl(options));
  const host = new HostPage(page);
  if (options.autostart !== false)
    await host.waitForBridgeCall("getAppInfo", "app-to-host", 1, options.faults?.appInfo !== "late");
  return host;
}

/**
 * Opens the host for a user who has a garden and waits until the garden is drawn (splash gone, fonts loaded) with
 * the controls named by `alsoDrawn` (test ids), for the screens whose controls come a moment later.
 */
export async function openGarden(
  page: Page,
  options: HostOptions,
  ...alsoDrawn: string[]
): Promise<HostPage> {
  const host = await openHost(page, options);
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  // The start-up splash covers the garden for its first 1.5 s.
  await expect(host.app.getByTestId("splash")).toBeHidden();
  for (const testId of alsoDrawn) await expect(host.app.getByTestId(testId)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return host;
}

/** The substitute host page: the app's frame and the control panel, used through its controls as a person would. */
export class HostPage {
  /** The app inside the phone screen. */
  readonly app: FrameLocator;
  /** The host's own web-page panel shown for "callUrlFromSprout". */
  readonly openedPage: Locator;
  /** The host's closed state after "callBackFromSprout". */
  readonly closedState: Locator;

  constructor(readonly page: Page) {
    this.app = page.frameLocator(APP_FRAME);
    this.openedPage = page.getByRole("dialog", { name: "Host page" });
    this.closedState = page.getByTestId("app-closed");
  }

  /** The app's frame, for evaluating script inside the app's document. */
  async appFrame(): Promise<Frame> {
    const element = await this.page.locator(APP_FRAME).elementHandle();
    const frame = await element?.contentFrame();
    if (!frame) throw new Error("the app frame is not open");
    await frame.waitForLoadState("domcontentloaded");
    return frame;
  }

  /**
   * Presses a control of the host panel. On a phone-sized viewport the panel is a drawer: it is opened for the
   * press and closed again, so the app's frame stays uncovered for screenshots.
   */
  async control(name: string): Promise<void> {
    const handle = this.page.getByRole("button", { name: "Open host controls" });
    const drawer = (await handle.isVisible()) ? handle : null;
    if (drawer) await drawer.click();
    await this.page.getByRole("button", { name, exact: true }).click();
    if (drawer) await this.page.getByRole("button", { name: "Close host controls" }).click();
  }

  /** Sets what the host answers to "getPvTimerState" ("" for the timed state) through the panel's field. */
  async answerPvTimer(state: string): Promise<void> {
    const handle = this.page.getByRole("button", { name: "Open host controls" });
    const drawer = (await handle.isVisible()) ? handle : null;
    if (drawer) await drawer.click();
    await this.page.getByLabel("Page-view timer answer").selectOption(state);
    if (drawer) await this.page.getByRole("button", { name: "Close host controls" }).click();
  }

  expireToken = () => this.control("Expire token");
  pushAppSettingDone = () => this.control("Push appSettingDone");
  pause = () => this.control("Pause");
  resume = () => this.control("Resume");
  back = () => this.control("Android back");
  restart = () => this.control("Restart app");

  /** Pushes "updateSessionId" with a new random id and answers that id once the app has acknowledged it. */
  async pushSessionId(): Promise<string> {
    const before = (await this.bridgeCalls()).filter((c) => c.method === "updateSessionId").length;
    await this.control("Push updateSessionId");
    const sent = await this.waitForBridgeCall("updateSessionId", "host-to-app", before + 1);
    return JSON.parse(sent.argument) as string;
  }

  /** A screenshot of the app's screen alone: the host's handle hidden, the drawer closed. */
  async screenshotApp(options: { readonly path?: string; readonly animations?: "disabled" | "allow" } = {}) {
    return this.page.locator(APP_FRAME).screenshot({ ...options, style: HIDE_HOST_HANDLE });
  }

  /** The session id the host holds for the signed-in user. */
  sessionId(): Promise<string> {
    return this.readout("host-session-id");
  }

  /** The host's page-view timer state as it would answer "getPvTimerState". */
  pvTimerState(): Promise<string> {
    return this.readout("pv-timer-state");
  }

  /** Leaves the host's web-page panel through its back control. */
  async closeOpenedPage(): Promise<void> {
    await this.openedPage.getByRole("button", { name: "돌아가기" }).click();
    await expect(this.openedPage).toBeHidden();
  }

  /** The bridge log, oldest first (the panel shows it newest first). */
  async bridgeCalls(): Promise<BridgeLogEntry[]> {
    const calls = await this.page.getByTestId("bridge-call").evaluateAll((items) =>
      items.map((item) => {
        const d = (item as HTMLElement).dataset;
        return {
          seq: Number(d.seq),
          direction: d.direction as BridgeLogEntry["direction"],
          method: d.method ?? "",
          argument: d.argument ?? "",
          answer: d.answer ?? "",
          answered: d.state === "answered",
          ok: d.ok === "true",
        };
      }),
    );
    return calls.sort((a, b) => a.seq - b.seq).map(({ seq: _, ...call }) => call);
  }

  /** Waits until the bridge log holds the `count`-th answered (or, told so, merely made) call of the method. */
  async waitForBridgeCall(
    method: string,
    direction: BridgeLogEntry["direction"] = "app-to-host",
    count = 1,
    answered = true,
  ): Promise<BridgeLogEntry> {
    let found: BridgeLogEntry[] = [];
    await expect
      .poll(
        async () => {
          found = (await this.bridgeCalls()).filter(
            (c) => c.method === method && c.direction === direction && (c.answered || !answered),
          );
          return found.length;
        },
        {
          message: `bridge call ${method} (${direction}) ${answered ? "answered" : "made"} ${count} time(s)`,
        },
      )
      .toBeGreaterThanOrEqual(count);
    return found[count - 1]!;
  }

  /** Turns one of the host's failure toggles on or off through its control panel. */
  async setFaultToggle(label: string, on: boolean): Promise<void> {
    const handle = this.page.getByRole("button", { name: "Open host controls" });
    const drawer = (await handle.isVisible()) ? handle : null;
    if (drawer) await drawer.click();
    await this.page.getByRole("checkbox", { name: label }).setChecked(on);
    if (drawer) await this.page.getByRole("button", { name: "Close host controls" }).click();
  }

  private async readout(testId: string): Promise<string> {
    return ((await this.page.getByTestId(testId).textContent()) ?? "").trim();
  }
}
