// A screen's code that fails to download: the screen fetches it again, and after a second failure the
// server-error popup leads out; the app never turns into bare text.
import type { Page } from "@playwright/test";
import { expect, openHost, seedUser, test } from "../support";

/**
 * Fails the garden's code while `fails(url)` says so, at whatever address it is asked for; answers the addresses
 * asked for. The page fetches the code ahead under its own address, then the app imports it.
 */
async function failGardenCode(page: Page, fails: (url: URL) => boolean): Promise<() => URL[]> {
  const asked: URL[] = [];
  await page.route(/\/assets\/main-screen-[^/]*\.js(\?.*)?$/, (route) => {
    const url = new URL(route.request().url());
    asked.push(url);
    return fails(url) ? route.abort("connectionreset") : route.continue();
  });
  return () => asked;
}

/** Asked for again under a new address: the first address stays failed in the browser. */
const isRefetch = (url: URL) => url.search !== "";

test("garden code that fails to download once is fetched again and the garden opens", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", name: "다시봄" });
  const asked = await failGardenCode(page, (url) => !isRefetch(url));
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.getByText("다시봄")).toBeVisible();
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByTestId("screen-failure")).toHaveCount(0);
});

test("garden code that fails twice shows the server-error popup, whose button leaves", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const asked = await failGardenCode(page, () => true);
  const host = await openHost(page, { userId });
  const failure = host.app.getByTestId("screen-failure");
  await expect(failure).toHaveAttribute("data-failure", "code", { timeout: 15_000 });
  await expect(failure.getByText("접속 오류 안내")).toBeVisible();
  // Fetched again once, not in a loop.
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await host.app.getByText("카소람으로 이동하기").click();
  await expect(host.closedState).toBeVisible();
});
