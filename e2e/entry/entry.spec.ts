// Journeys of the entry check: every visit starts on the loading screen, which sends the user where the service
// says or explains, in a popup, why it cannot. Each journey seeds its own user through the control API.
import type { Page } from "@playwright/test";
import {
  type CollectedEvent,
  expect,
  type HostOptions,
  type HostPage,
  injectFault,
  openHost,
  readEvents,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

const loadingEvent =
  (category: "IMPRESSION" | "CLICK", section: string, objectName?: string) => (e: CollectedEvent) => {
    const { event } = e.event;
    return (
      event.category === category &&
      event.page.name === "LOADING" &&
      event.object_section.type === "POPUP" &&
      event.object_section.name === section &&
      (objectName === undefined || event.object.name === objectName)
    );
  };

async function openRefused(page: Page, options: HostOptions, title: string): Promise<HostPage> {
  const host = await openHost(page, options);
  const popup = host.app.getByTestId("entry-refusal");
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await expect(popup.getByText(title)).toBeVisible();
  return host;
}

async function expectGarden(host: HostPage): Promise<void> {
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
}

test.describe("the account was last used on another device (3000)", () => {
  test("connecting here takes the account over and enters the garden", async ({ page, request, userId }) => {
    await seedUser(request, { userId, step: "GARDENING", lastDeviceId: "old-phone" });
    const host = await openRefused(page, { userId }, "타 기기 접속 안내");
    await expect(host.app.getByText("다른 기기는 자동으로 로그아웃돼요.")).toBeVisible();
    await waitForEvents(request, userId, loadingEvent("IMPRESSION", "DEVICE_ALERT"));

    await host.app.getByRole("button", { name: "접속하기" }).click();
    await expectGarden(host);
    expect((await readUser(request, userId)).lastDeviceId).toBe(`device-${userId}`);
    const [click] = await waitForEvents(request, userId, loadingEvent("CLICK", "DEVICE_ALERT", "CONTINUE"));
    expect(click?.event.event.object).toMatchObject({ type: "BUTTON", idx: 1 });
  });

  test("cancelling leaves the mini-app", async ({ page, request, userId }) => {
    await seedUser(request, { userId, step: "GARDENING", lastDeviceId: "old-phone" });
    const host = await openRefused(page, { userId }, "타 기기 접속 안내");
    await host.app.getByRole("button", { name: "취소" }).click();
    await expect(host.closedState).toBeVisible();
    const [click] = await waitForEvents(request, userId, loadingEvent("CLICK", "DEVICE_ALERT", "CANCEL"));
    expect(click?.event.event.object).toMatchObject({ type: "BUTTON", idx: 0 });
  });
});

test("this device holds another account's garden (3001): delete and restart in two steps", async ({
  page,
  request,
  userId,
}) => {
  const previous = uniqueId("prev");
  await seedUser(request, { userId: previous, step: "GARDENING", deviceId: `device-${userId}`, water: 70 });
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openRefused(page, { userId }, "계정·기기 확인 안내");
  await waitForEvents(request, userId, loadingEvent("IMPRESSION", "LOGIN_ALERT"));

  await host.app.getByRole("button", { name: "삭제하고 시작" }).click();
  await expect(host.app.getByText("기존 계정의 기록은 삭제돼요.")).toBeVisible();
  // The first step's title is gone: the confirmation is its own popup.
  await expect(host.app.getByText("계정·기기 확인 안내")).toBeHidden();
  await host.app.getByRole("button", { name: "확인" }).click();

  await expectGarden(host);
  expect((await readUser(request, userId)).devices).toEqual([`device-${userId}`]);
  expect((await readUser(request, previous)).devices).toEqual([]);
  await waitForEvents(request, userId, loadingEvent("CLICK", "LOGIN_ALERT", "CONTINUE"));
});

test("a blocked account (3010) can only leave", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", blocked: true });
  const host = await openRefused(page, { userId }, "접속 제한 안내");
  await expect(host.app.getByText("(1600-0000)로 연락해주세요.")).toBeVisible();
  await host.app.getByRole("button", { name: "확인" }).click();
  await expect(host.closedState).toBeVisible();
});

test("an old host app (3020) is asked to update, and its close control leaves", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openRefused(page, { userId, hostVersion: "22.9.0" }, "업데이트 알림");
  await waitForEvents(request, userId, loadingEvent("IMPRESSION", "UPDATE_ALERT"));

  await host.app.getByRole("button", { name: "앱 업데이트 하기" }).click();
  await host.waitForBridgeCall("updateVersion");
  const [update] = await waitForEvents(request, userId, loadingEvent("CLICK", "UPDATE_ALERT", "CONTINUE"));
  expect(update?.event.event.object.idx).toBeNull();

  await host.app.getByRole("button", { name: "닫기" }).click();
  await expect(host.closedState).toBeVisible();
  await waitForEvents(request, userId, loadingEvent("CLICK", "UPDATE_ALERT", "CANCEL"));
});

test("a server error shows the server-error popup, which leaves", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING" });
  await injectFault(request, userId, { path: "/lumora/v1/user:enter", statuses: [500, 500, 500, 500] });
  const host = await openRefused(page, { userId }, "접속 오류 안내");
  await host.app.getByRole("button", { name: "카소람으로 이동하기" }).click();
  await expect(host.closedState).toBeVisible();
});

test("a plant ready for harvest sends the entry to the harvest screen", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", level: 6, readyForHarvest: true });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("harvest-detail")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.locator('[data-route="/harvest"]')).toBeVisible();
  await expect(host.app.getByTestId("garden")).toHaveCount(0);
  await waitForEvents(request, userId, (e) => e.event.event.category === "PAGEVIEW");
  expect((await readEvents(request, userId)).map((e) => e.event.event.page.name)).toContain("LOADING");
});

test("the opening link's referral code is sent once, and a plain link sends no body", async ({
  page,
  request,
  userId,
}) => {
  const friend = uniqueId("friend");
  const seeded = await seedUser(request, { userId: friend, step: "GARDENING" });
  const code = (seeded.referral as { code: string }).code;
  await seedUser(request, { userId, step: "GARDENING" });
  const enters = recordServiceRequests(page, "user:enter");

  const host = await openHost(page, { userId, deeplink: { referralCode: code, linkSource: "kakao" } });
  await expectGarden(host);
  await openHost(page, { userId });
  await expectGarden(host);

  const [first, second] = await enters.list();
  expect(JSON.parse(first?.body ?? "null")).toEqual({ referralCode: code });
  expect(second?.body ?? null).toBeNull();
});

test("the garden's code and sprite sheets are requested while the loading screen waits", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  // The order in which requests leave the browser tells what the entry fetched ahead of the garden.
  const order: string[] = [];
  page.on("request", (r) => {
    const { pathname, search } = new URL(r.url());
    if (pathname === "/lumora/v1/user:enter" || pathname === "/lumora/v1/gardening")
      order.push(pathname.slice(11));
    else if (/\/(base|interaction)\.png$/.test(pathname))
      order.push(`${pathname.split("/").at(-1)}${search}`);
    // The garden's code comes with the renderer's chunk.
    else if (/\/draw-[^/]*\.js$/.test(pathname)) order.push("garden code");
  });
  const host = await openHost(page, { userId });
  await expectGarden(host);
  await expect.poll(() => order.filter((o) => o === "gardening").length).toBeGreaterThan(1);

  // The entry makes the first home fetch; the next one is the garden's own: everything else came before it.
  const gardenFetch = order.indexOf("gardening", order.indexOf("gardening") + 1);
  const before = order.slice(0, gardenFetch);
  expect(before).toContain("garden code");
  expect(before.indexOf("garden code")).toBeLessThan(before.indexOf("user:enter"));
  expect(before).toEqual(expect.arrayContaining(["base.png?w=5000", "interaction.png?w=5000"]));
});

test("the loading picture is on the page before the app draws, and the app draws over it while the experiments are slow", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("device");
  await seedUser(request, { userId, step: "GARDENING", deviceId });
  // Scoped to this device, so journeys running beside this one are not slowed.
  await request.post("/__control/faults", { data: { path: `/xpc/v2/${deviceId}*`, latencyMs: 2_900 } });
  // What the app's page shows once its images are in, read in the page itself: a check from here could come
  // after the app's first draw on a loaded machine.
  await page.addInitScript(() => {
    if (!location.pathname.startsWith("/app/")) return;
    addEventListener("load", () => {
      const images = [...document.querySelectorAll<HTMLImageElement>("#root > .loading-background img")];
      (globalThis as unknown as { firstPicture: unknown }).firstPicture = {
        images: images.length,
        loaded: images.every((image) => image.complete && image.naturalWidth > 0),
        appDrawn: document.querySelector("[data-testid=loading-screen]") !== null,
      };
    });
  });
  const host = await openHost(page, { userId, deviceId });
  const frame = await host.appFrame();

  // The page's own markup, before any script has drawn: no loading screen yet, but its picture.
  await expect
    .poll(() => frame.evaluate(() => (globalThis as unknown as { firstPicture?: unknown }).firstPicture))
    .toEqual({ images: 3, loaded: true, appDrawn: false });

  // The experiments answer after 2.9 s, yet the app draws its loading screen, with the same picture, within a
  // second of the host's answer.
  await expect(host.app.getByTestId("loading-screen").locator(".loading-background img")).toHaveCount(3, {
    timeout: 2_400,
  });
  await expect(host.app.locator("#root > .loading-background")).toHaveCount(0);
  await host.screenshotApp({ path: "test-results/screenshots/entry/loading-screen.png" });
  await expectGarden(host);
});

// The page's first load asks for the chunk twice (its early fetch and its import) and for the style sheet once
// (its preload, which the applied sheet then reads); the network drops every one of them.
for (const { file, pattern, firstLoad } of [
  { file: "chunk", pattern: /\/app\/assets\/draw-[^/]*\.js$/, firstLoad: 2 },
  { file: "style sheet", pattern: /\/app\/assets\/draw-[^/]*\.css$/, firstLoad: 1 },
])
  test(`a renderer ${file} that fails to load: the page loads itself again and enters the garden`, async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, { userId, step: "GARDENING" });
    // The service and the rest of the app answer as usual.
    let requests = 0;
    await page.route(pattern, (route) =>
      requests++ < firstLoad ? route.abort("connectionreset") : route.continue(),
    );
    const host = await openHost(page, { userId });
    await expectGarden(host);
    expect(requests).toBeGreaterThan(firstLoad);
  });

test("a renderer chunk that never loads: one reload only, and the loading picture stays", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  await page.route(/\/app\/assets\/draw-[^/]*\.js$/, (route) => route.abort("connectionreset"));
  let appLoads = 0;
  page.on("framenavigated", (frame) => {
    if (new URL(frame.url()).pathname.startsWith("/app/")) appLoads++;
  });
  const host = await openHost(page, { userId });
  await expect.poll(() => appLoads).toBe(2);
  // Long enough for a reload loop to show itself.
  await page.waitForTimeout(2_000);
  expect(appLoads).toBe(2);
  await expect(host.app.locator("#root > .loading-background img")).toHaveCount(3);
});
