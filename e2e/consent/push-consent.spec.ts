// The push bell of the garden's app bar: turning consent on opens the host's push settings and stores the
// change; turning it off asks first; a service that refuses the change puts the bell back.
import { type CollectedEvent, expect, injectFault, test, waitForEvents } from "../support";
import { openSeededGarden, shoot, storedConsent } from "./garden";

test.use({ deviceScaleFactor: 3 });

/**
 * Takes the section name first and returns the predicate, so it can be combined with a further
 * condition on the same event.
 */
const isSection = (name: string) => (e: CollectedEvent) => e.event.event.object_section.name === name;

// One journey in two halves: the second bell click gets the turn-off question only because the
// first half left consent on, and the event checks at the end count the clicks of both halves.
test("turning consent on opens the host's push settings and stores it; turning it off asks first", async ({
  page,
  request,
  userId,
}) => {
  const host = await openSeededGarden(page, request, userId);
  const bell = host.app.getByRole("button", { name: "푸시 알림" });
  await expect(bell).toHaveAttribute("aria-pressed", "false");
  const bellBox = await bell.boundingBox();
  // Width and height must each reach 44 CSS pixels, whatever the device scale factor. A bell
  // without a box counts as 0 and fails, and comparing two booleans shows which side was too
  // small.
  expect([bellBox?.width, bellBox?.height].map((side) => (side ?? 0) >= 44)).toEqual([true, true]);

  await bell.click();
  const popup = host.app.getByTestId("push-consent-popup");
  await expect(popup).toHaveAttribute("data-type", "APPBAR_ON");
  await expect(popup.getByText("푸시 알림을 보내드릴까요?")).toBeVisible();
  await shoot(host, "push-consent-appbar-on", { texts: ["푸시 알림을 보내드릴까요?", "알림 켜기"] });

  await host.app.getByRole("button", { name: "알림 켜기" }).click();
  await expect(host.openedPage).toBeVisible();
  // Missing text becomes an empty string, which `new URL` rejects, so the test stops here and not
  // at a later comparison.
  const url = new URL((await host.page.getByTestId("host-page-url").textContent()) ?? "");
  expect(url.pathname).toMatch(/\/push_setting$/);
  expect(url.search).toBe("?case=push&set=push");
  // Polled because the page can open before the change has reached the service.
  await expect.poll(() => storedConsent(request, userId)).toBe(true);
  await host.closeOpenedPage();
  await expect(popup).toBeHidden();
  await expect(bell).toHaveAttribute("aria-pressed", "true");

  await bell.click();
  await expect(popup).toHaveAttribute("data-type", "APPBAR_OFF");
  await expect(popup.getByText("정말 푸시 알림을 끌까요?")).toBeVisible();
  await shoot(host, "push-consent-appbar-off", { texts: ["정말 푸시 알림을 끌까요?", "알림 끄기"] });
  await host.app.getByRole("button", { name: "알림 끄기" }).click();
  await expect(popup).toBeHidden();
  await expect(bell).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => storedConsent(request, userId)).toBe(false);
  // Turning consent off never sends the user to the settings page.
  expect((await host.bridgeCalls()).filter((c) => c.method === "callUrlFromSprout")).toHaveLength(1);

  const bellClicks = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.object.name === "PUSH_SUBSCRIBE",
    {
      timeout: 5000,
    },
  );
  // The event carries the state the bell had when it was clicked: off at the first click gives
  // false, on at the second gives true.
  expect(bellClicks.map((e) => e.event.event.object.is_activated)).toEqual([false, true]);
  const confirms = await waitForEvents(request, userId, (e) => e.event.event.object.name === "CONFIRM");
  // Both popups name their button CONFIRM with index 1, so the section is what shows which
  // question was answered.
  expect(confirms.map((e) => [e.event.event.object_section.name, e.event.event.object.idx])).toEqual([
    ["PUSH_SUBSCRIBE_ON", 1],
    ["PUSH_SUBSCRIBE_OFF", 1],
  ]);
  await waitForEvents(
    request,
    userId,
    (e) => isSection("PUSH_SUBSCRIBE_OFF")(e) && e.event.event.category === "IMPRESSION",
  );
});

test("a refusal by the service puts the bell back and says so", async ({ page, request, userId }) => {
  const host = await openSeededGarden(page, request, userId);
  const bell = host.app.getByRole("button", { name: "푸시 알림" });
  await expect(bell).toHaveAttribute("aria-pressed", "false");
  // Every attempt of the request layer is refused, its retries included.
  await injectFault(request, userId, {
    path: "/lumora/v1/user/preferences",
    method: "PUT",
    statuses: [503, 503, 503, 503],
    latencyMs: 500,
  });

  await bell.click();
  await host.app.getByRole("button", { name: "알림 켜기" }).click();
  // The settings page opens at once and the bell turns on before the service has answered.
  await expect(host.openedPage).toBeVisible();
  // The fault's 500 ms latency holds the refusal back, which leaves time to see the bell on.
  await expect(bell).toHaveAttribute("aria-pressed", "true");
  await host.closeOpenedPage();
  // The assertion retries, so it waits out the refused attempts until the bell falls back.
  await expect(bell).toHaveAttribute("aria-pressed", "false");
  await expect(host.app.getByText("일시적인 오류가 발생했어요.")).toBeVisible();
  // A single read is enough here, as the bell has already gone back by now.
  expect(await storedConsent(request, userId)).toBe(false);
});

test("cancelling changes nothing and is logged with index 0", async ({ page, request, userId }) => {
  const host = await openSeededGarden(page, request, userId);
  await host.app.getByRole("button", { name: "푸시 알림" }).click();
  await host.app.getByRole("button", { name: "취소" }).click();
  await expect(host.app.getByTestId("push-consent-popup")).toBeHidden();
  await expect(host.app.getByRole("button", { name: "푸시 알림" })).toHaveAttribute("aria-pressed", "false");
  const [cancel] = await waitForEvents(request, userId, (e) => e.event.event.object.name === "CANCEL");
  // Only the listed fields are compared, but `id` must be there and be null. If no event was
  // found, `cancel` is undefined and the match fails.
  expect(cancel?.event.event).toMatchObject({
    category: "CLICK",
    page: { name: "GAME_HOME" },
    object_section: { type: "POPUP", name: "PUSH_SUBSCRIBE_ON" },
    object: { type: "BUTTON", name: "CANCEL", idx: 0, id: null },
  });
  // Turning consent on makes exactly one such call in the first test, so its absence shows that
  // cancelling did not open the settings page.
  expect((await host.bridgeCalls()).some((c) => c.method === "callUrlFromSprout")).toBe(false);
});
