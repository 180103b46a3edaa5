/*
 * Makes the service fail on purpose for one seeded user and checks how the app's requests recover.
 * Each test seeds the user, injects a fault for one path and method, and records the matching
 * requests before the step that triggers them. The recorded statuses and headers show what was
 * sent, and the POST test also compares the stored state before and after.
 */
import {
  expect,
  injectFault,
  openHost,
  readIdempotency,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  uniqueId,
} from "../support";

test("server failures are retried: 503, 503 and then 200 yields the data after three attempts", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", name: "토리" });
  await injectFault(request, userId, { path: "/lumora/v1/gardening", method: "GET", statuses: [503, 503] });
  const gardening = recordServiceRequests(page, "gardening");

  const host = await openHost(page, { userId, deviceId });
  await expect(host.app.getByTestId("garden")).toBeVisible();
  await expect(host.app.getByText("토리")).toBeVisible();

  const attempts = await gardening.list();
  // Only the first three count, because the garden may be fetched again later.
  expect(attempts.slice(0, 3).map((r) => r.status)).toEqual([503, 503, 200]);
  // The three attempts are one call: the same request sent again at once.
  const [first, ...retries] = attempts.slice(0, 3);
  for (const retry of retries) expect(retry.headers).toEqual(first!.headers);
});

test("a POST the service applied before failing with 500 is retried under its key and applied once", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("d");
  await seedUser(request, { userId, deviceId, step: "GARDENING", level: 1, exp: 0, nutrient: 0, water: 100 });
  const host = await openHost(page, { userId, deviceId });
  await expect(host.app.getByTestId("garden")).toBeVisible();
  const before = await readUser(request, userId);

  // Injected once the garden is on screen, so the fault meets the watering and not the entry.
  await injectFault(request, userId, {
    path: "/lumora/v1/gardening:irrigate",
    method: "POST",
    statuses: [{ status: 500, afterApplying: true }],
  });
  const irrigate = recordServiceRequests(page, "gardening:irrigate");
  await host.app.getByTestId("item-water").click();

  await expect.poll(async () => (await irrigate.list()).map((r) => r.status)).toEqual([500, 200]);
  const [failed, retried] = await irrigate.list();
  expect(failed!.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
  expect(retried!.headers["idempotency-key"]).toBe(failed!.headers["idempotency-key"]);

  const kept = (await readIdempotency(request, userId)).filter((r) => r.path === "gardening:irrigate");
  // One record for two sends: both attempts fell under the same key.
  expect(kept).toEqual([
    { key: failed!.headers["idempotency-key"], method: "POST", path: "gardening:irrigate", status: 200 },
  ]);
  const after = await readUser(request, userId);
  const water = (state: Record<string, unknown>) => (state.resource as { water: number }).water;
  const exp = (state: Record<string, unknown>) => (state.garden as { expPoints: number }).expPoints;
  // One use costs 10 water and gives 10 exp. From 100 and 0 that leaves 90 and 10, while applying
  // it twice would leave 80 and 20.
  expect(water(after)).toBe(water(before) - 10);
  expect(exp(after)).toBe(exp(before) + 10);
});
