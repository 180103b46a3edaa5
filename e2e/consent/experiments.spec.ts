// Experiment groups from the substitute experiment service reach the app and their exposure is reported; a
// service that never answers leaves every experiment at group "A" after three timed attempts.
import type { APIRequestContext } from "@playwright/test";
import { expect, RequestRecorder, test, uniqueId } from "../support";
import { openSeededGarden } from "./garden";

interface Exposure {
  readonly experiment_id: number;
  readonly experiment_version: number;
  readonly platform: string;
  readonly variation_group: string;
  readonly key: string;
}

/** Exposures the experiment service received from one device (the device id is the visitor key it assigns). */
async function exposuresOf(request: APIRequestContext, deviceId: string): Promise<Exposure[]> {
  const response = await request.get("/__control/experiments/exposures");
  return ((await response.json()) as Exposure[]).filter((e) => e.key === deviceId);
}

const assignments = (page: import("@playwright/test").Page) =>
  new RequestRecorder(page, (url, method) => method === "GET" && url.pathname.startsWith("/xpc/v2/"));

test("the group the service assigns reaches the app and its exposure is logged", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = uniqueId("device");
  for (const [experimentId, group] of [
    [995, "B"],
    [1125, "C"],
  ] as const) {
    await request.post("/__control/experiments", { data: { experimentId, group, deviceId } });
  }
  const recorder = assignments(page);
  await openSeededGarden(page, request, userId, deviceId);

  const urls = (await recorder.list()).map((r) => r.url);
  expect(urls.map((u) => u.pathname)).toEqual(Array(3).fill(`/xpc/v2/${deviceId}`));
  expect(urls.map((u) => u.searchParams.get("experiment_id")).sort()).toEqual(["1096", "1125", "995"]);
  expect(urls[0]?.searchParams.get("platform")).toBe("Android");

  await expect
    .poll(async () =>
      (await exposuresOf(request, deviceId)).sort((a, b) => a.experiment_id - b.experiment_id),
    )
    .toEqual([
      { experiment_id: 995, experiment_version: 1, platform: "Android", variation_group: "B", key: deviceId },
      {
        experiment_id: 1096,
        experiment_version: 1,
        platform: "Android",
        variation_group: "A",
        key: deviceId,
      },
      {
        experiment_id: 1125,
        experiment_version: 1,
        platform: "Android",
        variation_group: "C",
        key: deviceId,
      },
    ]);
});

test("an empty assignment list gives group A without an exposure", async ({ page, request, userId }) => {
  const deviceId = uniqueId("device");
  await request.post("/__control/experiments", { data: { experimentId: 1096, group: "none", deviceId } });
  await openSeededGarden(page, request, userId, deviceId);
  await expect.poll(async () => (await exposuresOf(request, deviceId)).length).toBe(2);
  expect((await exposuresOf(request, deviceId)).map((e) => e.experiment_id).sort()).toEqual([1125, 995]);
});

test("a service that never answers: three attempts per experiment, then the app goes on with group A", async ({
  page,
  request,
  userId,
}) => {
  test.setTimeout(60_000);
  const deviceId = uniqueId("device");
  // Scoped to this device's assignment requests, so journeys running beside this one are not slowed.
  await request.post("/__control/faults", { data: { path: `/xpc/v2/${deviceId}*`, latencyMs: 120_000 } });
  const recorder = assignments(page);
  const started = Date.now();
  await openSeededGarden(page, request, userId, deviceId);
  const waited = Date.now() - started;

  const attempts = await recorder.list();
  expect(attempts).toHaveLength(9);
  expect(attempts.every((a) => a.status === null)).toBe(true);
  // Three 3 s limits and two waits of about 0.4 s and 0.8 s (± 25 %) before the entry could start.
  expect(waited).toBeGreaterThan(9_900);
  expect(await exposuresOf(request, deviceId)).toEqual([]);
});
