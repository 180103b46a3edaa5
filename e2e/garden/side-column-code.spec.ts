// The side columns carry only what their controls draw; what a tap does is code fetched once the garden is drawn.
// Code that fails to download is fetched again under a new address at the tap, and only a second failure stops
// the tap, with the server-error popup rather than a control that does nothing.
import type { Page } from "@playwright/test";
import { expect, openGarden, readUser, seedUser, test } from "../support";

/**
 * Fails the daily-ticket claim's code at its own address (the fetch ahead once the garden is drawn, and the
 * tap's import); `failsAgain` fails it under a new address too. Answers the addresses asked for.
 */
async function failClaimCode(page: Page, failsAgain: boolean): Promise<() => URL[]> {
  const asked: URL[] = [];
  await page.route(/\/assets\/daily-ticket-claim-[^/]*\.js(\?.*)?$/, (route) => {
    const url = new URL(route.request().url());
    asked.push(url);
    return url.search === "" || failsAgain ? route.abort("connectionreset") : route.continue();
  });
  return () => asked;
}

const isRefetch = (url: URL) => url.search !== "";

test("the gift's claim, whose code failed to download ahead, is fetched again at the tap and goes through", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const asked = await failClaimCode(page, false);
  const host = await openGarden(page, { userId }, "lucky-ticket-chip");
  // The fetch ahead, once the garden is drawn, fails first.
  await expect.poll(() => asked().length).toBeGreaterThan(0);
  expect(asked().filter(isRefetch)).toHaveLength(0);

  await host.app.getByRole("button", { name: "오늘의 행운티켓 받기" }).click();
  const intro = host.app.getByTestId("lucky-draw-intro");
  await expect(intro).toBeVisible();
  await intro.getByRole("button", { name: "확인", exact: true }).click();
  await expect(intro).toBeHidden();
  await expect(host.app.getByTestId("lucky-ticket-dialog")).toContainText("행운티켓 3개");
  await host.app.getByRole("button", { name: "확인", exact: true }).click();
  await expect(host.app.getByTestId("lucky-ticket-count")).toHaveText("3");
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByText("접속 오류 안내")).toHaveCount(0);
});

test("a claim whose code fails twice shows the server-error popup, claims nothing, and its button leaves", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const asked = await failClaimCode(page, true);
  const host = await openGarden(page, { userId }, "lucky-ticket-chip");

  await host.app.getByRole("button", { name: "오늘의 행운티켓 받기" }).click();
  await expect(host.app.getByText("접속 오류 안내")).toBeVisible();
  // Fetched again once, not in a loop.
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByTestId("lucky-draw-intro")).toHaveCount(0);
  expect((await readUser(request, userId)).resource).toMatchObject({ luckyDrawTicket: 0 });
  await host.app.getByText("카소람으로 이동하기").click();
  await expect(host.closedState).toBeVisible();
});
