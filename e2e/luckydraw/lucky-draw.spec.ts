// The lucky draw's entry from the garden when the service cannot tell the round: the screen says so and back
// leads home. This journey leaves the service's clock alone.
import { expect, injectFault, openHost, seedUser, test, waitForEvents } from "../support";

test("a lucky-draw screen whose status fails says so, and back leads to the garden", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", luckyDrawTicket: 2 });
  await injectFault(request, userId, {
    path: "/lumora/v1/lucky-draws:getStatus",
    statuses: [500, 500, 500, 500],
  });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.getByTestId("lucky-draw-menu").getByTestId("menu-badge")).toBeVisible();
  await host.app.getByTestId("lucky-draw-menu").click();
  await expect(host.app.getByText("일시적인 오류가 발생했어요.")).toBeVisible();
  await expect(host.app.getByRole("button", { name: "뒤로 가기" })).toBeVisible();
  await expect(host.app.getByTestId("lucky-draw-screen")).toHaveCount(0);
  await host.back();
  await expect(host.app.getByTestId("garden")).toBeVisible();
  const [click] = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "CLICK" && e.event.event.object.name === "LUCKY_DRAW",
  );
  expect(click?.event.event).toMatchObject({
    page: { name: "GAME_HOME" },
    object_section: { type: "SECTION", name: "SHORTCUT" },
    object: { type: "BUTTON", idx: 3, is_activated: true },
  });
});
