// Journeys against a host that misbehaves: it fails "getAppInfo", answers without a map or late, refreshes no
// token, or cannot open a page. Whatever the host does, the person meets a clear message and a way on.
import {
  expect,
  type HostFaultOptions,
  type HostPage,
  openGarden,
  openHost,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
} from "../support";

/** The app's time limit for a host answer (its default setting). */
const hostAnswerLimitMs = 10_000;

async function expectServerErrorPopupThatLeaves(host: HostPage, timeout: number): Promise<void> {
  const refusal = host.app.getByTestId("entry-refusal");
  await expect(refusal).toHaveAttribute("data-status", "serverError", { timeout });
  await expect(refusal.getByText("접속 오류 안내")).toBeVisible();
  await refusal.getByRole("button", { name: "카소람으로 이동하기" }).click();
  await expect(host.closedState).toBeVisible();
}

for (const { name, faults, within } of [
  { name: "fails getAppInfo", faults: { appInfo: "fail" }, within: 5_000 },
  { name: "answers getAppInfo without a map", faults: { appInfo: "empty" }, within: 5_000 },
  {
    name: "answers getAppInfo only after the app's time limit",
    faults: { appInfo: "late", appInfoDelayMs: hostAnswerLimitMs + 5_000 },
    within: hostAnswerLimitMs + 4_000,
  },
] as { name: string; faults: HostFaultOptions; within: number }[]) {
  test(`a host that ${name} meets the server-error popup, whose button leaves; nothing is asked of the service`, async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, { userId, step: "GARDENING" });
    const requests = recordServiceRequests(page);
    const experiments: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/xpc/")) experiments.push(r.url());
    });
    const host = await openHost(page, { userId, faults });
    await expectServerErrorPopupThatLeaves(host, within);
    expect(await requests.list()).toEqual([]);
    // Without the host's facts the experiment service is never made, so it asks nothing either.
    expect(experiments).toEqual([]);
  });
}

test("a host that answers getAppInfo late, within the app's limit, still opens the garden", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", name: "느림보" });
  const host = await openHost(page, { userId, faults: { appInfo: "late", appInfoDelayMs: 3_000 } });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.getByText("느림보")).toBeVisible();
  expect(await host.page.getByTestId("bridge-call").count()).toBeGreaterThan(0);
});

test("a token refresh that answers nothing ends the spending call as a toast and spends nothing", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", water: 30 });
  const host = await openGarden(page, { userId, faults: { refreshAnswersNothing: true } });
  const irrigate = recordServiceRequests(page, "gardening:irrigate");

  await host.expireToken();
  await host.app.getByRole("button", { name: "물 주기 30ml" }).click();
  await expect(host.app.getByText("일시적인 오류가 발생했어요.")).toBeVisible();
  // Every attempt met the revoked token: the host never handed a new one.
  await expect.poll(async () => (await irrigate.list()).length).toBeGreaterThan(1);
  expect((await irrigate.list()).every((r) => r.status === 401)).toBe(true);
  const refreshes = (await host.bridgeCalls()).filter(
    (c) => c.method === "getAppInfo" && c.argument === '"true"',
  );
  expect(refreshes.length).toBeGreaterThan(0);
  expect(refreshes.every((c) => c.answered && c.ok && c.answer === "")).toBe(true);
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 30 });
  // The garden is still there to go on with.
  await expect(host.app.getByRole("button", { name: "물 주기 30ml" })).toBeVisible();
});

test("a host that cannot open the push settings leaves the consent stored and the garden usable", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  await host.setFaultToggle("callUrlFromSprout fails", true);

  const bell = host.app.getByRole("button", { name: "푸시 알림" });
  await bell.click();
  await host.app.getByRole("button", { name: "알림 켜기" }).click();
  const call = await host.waitForBridgeCall("callUrlFromSprout");
  expect(call.ok).toBe(false);
  await expect(host.openedPage).toBeHidden();
  await expect(host.app.getByTestId("push-consent-popup")).toBeHidden();
  await expect(bell).toHaveAttribute("aria-pressed", "true");
  await expect(host.app.getByRole("button", { name: /물 주기/ })).toBeEnabled();
});

test("the host's panel makes getPvTimerState name a state the app does not know, and back", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openHost(page, { userId, faults: { unknownPvTimerState: true } });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  const frame = await host.appFrame();
  // No screen of the app asks for the timer yet: the call goes over the app's own channel from its frame.
  const ask = (id: string) =>
    frame.evaluate(
      (callId) =>
        window.parent.postMessage(
          { channel: "casora/android", kind: "call", id: callId, method: "getPvTimerState" },
          window.location.origin,
        ),
      id,
    );
  await ask("pv-1");
  expect((await host.waitForBridgeCall("getPvTimerState")).answer).toBe('{"pvTimerState":"SPINNING"}');
  await host.setFaultToggle("Page-view timer state unknown to the app", false);
  await ask("pv-2");
  expect((await host.waitForBridgeCall("getPvTimerState", "app-to-host", 2)).answer).toBe(
    '{"pvTimerState":"STOPPED"}',
  );
});

test("back on the dimmed screen of a refusal nothing is designed for opens the exit popup", async ({
  page,
  userId,
}) => {
  // The service refuses a referral code this long as a bad request (code 1000): a logic error, with no popup.
  const host = await openHost(page, { userId, deeplink: { referralCode: "R".repeat(80) } });
  const refusal = host.app.getByTestId("entry-refusal");
  await expect(refusal).toHaveAttribute("data-status", "logicError", { timeout: 15_000 });
  await expect(refusal).toHaveText("");
  await host.back();
  await expect(host.app.getByTestId("exit-popup")).toBeVisible();
  await host.app.getByRole("button", { name: "종료하기" }).click();
  await expect(host.closedState).toBeVisible();
});
