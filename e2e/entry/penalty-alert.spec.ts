// The alert queue filled by the entry check is emptied into popups by the garden's alert layer.
import { type CollectedEvent, expect, openHost, readEvents, seedUser, test, waitForEvents } from "../support";

test("a penalty alert from the service shows its popup once", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"] });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  const title = host.app.getByText("주문 취소 시 보상 회수 안내");
  await expect(title).toBeVisible();
  await expect(title).toHaveCount(1);
  await host.app.getByRole("button", { name: "확인" }).click();
  await expect(title).toBeHidden();

  const isPenalty = (category: string) => (e: CollectedEvent) =>
    e.event.event.category === category &&
    e.event.event.page.name === "GAME_HOME" &&
    e.event.event.object_section.name === "PENALTY_ALERT";
  await waitForEvents(request, userId, isPenalty("CLICK"));
  // A later garden refresh (back from the background) brings no second popup.
  await host.pause();
  await host.resume();
  await page.waitForTimeout(1000);
  await expect(title).toBeHidden();
  expect((await readEvents(request, userId)).filter(isPenalty("IMPRESSION"))).toHaveLength(1);
});
