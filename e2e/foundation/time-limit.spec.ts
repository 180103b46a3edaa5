// Journeys of a service that stops answering: each request of the app gives up at its time limit (15 s) and
// goes the way its caller goes on any failure while sending, so the user is never left with nothing to press.
import {
  expect,
  injectFault,
  openGarden,
  openHost,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  uniqueId,
} from "../support";

const TIME_LIMIT_MS = 15_000;
const shots = "test-results/screenshots/time-limit";

test("an entry the service holds for 60 s ends in the server-error popup at the time limit", async ({
  page,
  request,
  userId,
}) => {
  test.setTimeout(45_000);
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING" });
  await injectFault(request, userId, { path: "/lumora/v1/user:enter", latencyMs: 60_000, times: 1 });
  const entries = recordServiceRequests(page, "user:enter");
  const startedAt = Date.now();
  const host = await openHost(page, { userId, deviceId });

  const popup = host.app.getByTestId("entry-refusal");
  await expect(popup).toBeVisible({ timeout: TIME_LIMIT_MS + 10_000 });
  await expect(popup.getByText("접속 오류 안내")).toBeVisible();
  await host.screenshotApp({ path: `${shots}/entry-server-error.png`, animations: "disabled" });
  expect(Date.now() - startedAt).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 1_000);
  // Given up, not retried: the one entry is all that left, and its popup leads out.
  expect(await entries.list()).toHaveLength(1);
  await host.app.getByRole("button", { name: "카소람으로 이동하기" }).click();
  await expect(host.closedState).toBeVisible();
});

test("a watering the service answers too late shows the temporary-error toast, spends once, and the next refresh shows the counts", async ({
  page,
  request,
  userId,
}) => {
  test.setTimeout(60_000);
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", level: 1, exp: 0, water: 30, nutrient: 0 });
  const host = await openGarden(page, { userId, deviceId });

  // The service applies the watering after 20 s, when the app has long given up on it.
  await injectFault(request, userId, { path: "/lumora/v1/gardening:irrigate", latencyMs: 20_000, times: 1 });
  const waterings = recordServiceRequests(page, "gardening:irrigate");
  await host.app.getByRole("button", { name: "물 주기 30ml" }).click();
  await expect(host.app.getByTestId("toast")).toHaveText(
    "일시적인 오류가 발생했어요.\n잠시 후 다시 시도해주세요.",
    {
      timeout: TIME_LIMIT_MS + 5_000,
    },
  );
  await host.screenshotApp({ path: `${shots}/watering-toast.png` });
  // Nothing changed on the screen for a use that did not answer.
  await expect(host.app.getByRole("button", { name: "물 주기 30ml" })).toBeVisible();
  expect(await waterings.list()).toHaveLength(1);

  await expect
    .poll(async () => (await readUser(request, userId)).resource, { timeout: 15_000 })
    .toMatchObject({ water: 20 });
  // Back in the foreground the garden fetches again and shows what the service holds.
  await host.pause();
  await host.resume();
  await expect(host.app.getByRole("button", { name: "물 주기 20ml" })).toBeVisible();
  expect(await waterings.list()).toHaveLength(1);
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 20 });
});
