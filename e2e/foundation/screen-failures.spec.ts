// A screen's code that fails to download: the screen fetches it again, and after a second failure the
// server-error popup leads out; the app never turns into bare text.
import type { Page } from "@playwright/test";
import { expect, failChunkCode, isRefetch, openHost, seedUser, test } from "../support";

/**
 * Fails the harvest screen's code while `fails(url)` says so. The app fetches the code ahead once the entry names
 * the screen, then imports it.
 */
const failHarvestCode = (page: Page, fails: (url: URL) => boolean) =>
  failChunkCode(page, "harvest-screen", fails);

test("a screen's code that fails to download once is fetched again and the screen opens", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", readyForHarvest: true });
  const asked = await failHarvestCode(page, (url) => !isRefetch(url));
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("harvest-detail")).toBeVisible({ timeout: 15_000 });
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByTestId("screen-failure")).toHaveCount(0);
});

test("a screen's code that fails twice shows the server-error popup, whose button leaves", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", readyForHarvest: true });
  const asked = await failHarvestCode(page, () => true);
  const host = await openHost(page, { userId });
  const failure = host.app.getByTestId("screen-failure");
  await expect(failure).toHaveAttribute("data-failure", "code", { timeout: 15_000 });
  await expect(failure.getByText("접속 오류 안내")).toBeVisible();
  // Fetched again once, not in a loop.
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await host.app.getByText("카소람으로 이동하기").click();
  await expect(host.closedState).toBeVisible();
});
