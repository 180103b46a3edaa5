// The tutorial from a new garden to the garden, and tutorials resumed where the item may be used up.
import type { APIRequestContext } from "@playwright/test";
import {
  expect,
  expectDrawnWell,
  type HostPage,
  openHost,
  readUser,
  seedUser,
  test,
  waitForEvents,
} from "../support";

/**
 * Keeps only the two fields the tutorial tests compare, so the exact toEqual in expectStage does
 * not trip over the user's other fields.
 */
async function storedStage(request: APIRequestContext, userId: string) {
  const user = await readUser(request, userId);
  return { step: user.step, stage: user.tutorialStage };
}

/**
 * Checks a stage on the screen first, then in the store. The store is polled rather than read
 * once, so a save that lands after the screen has moved on still passes. Both must show exactly
 * this stage, so call it only for stages that wait for the user.
 */
async function expectStage(host: HostPage, request: APIRequestContext, userId: string, stage: number) {
  await expect(host.app.getByTestId("tutorial")).toHaveAttribute("data-stage", String(stage), {
    timeout: 10_000,
  });
  await expect.poll(() => storedStage(request, userId)).toEqual({ step: "TUTORIAL", stage });
}

test("a new user is led from naming through every stage to the garden", async ({ page, request, userId }) => {
  // The waits below may take 10 or 15 s each and there are more than a dozen of them, so the whole
  // journey needs a budget of its own.
  test.setTimeout(90_000);
  const deviceId = `d-${userId}`;
  // The nickname is seeded because the tutorial's comments address the user by it, as "초록손님". The
  // same device id goes to the seed and to the host.
  await seedUser(request, { userId, deviceId, step: "PLANTS", nickname: "초록손" });
  const host = await openHost(page, { userId, deviceId });
  await host.app.getByRole("button", { name: "받을 상품 고르기" }).click({ timeout: 15_000 });
  await host.app.locator('[data-plant-id="1"]').click();
  await host.app.getByRole("button", { name: "선택 완료" }).click();
  await host.app.getByRole("button", { name: "건너뛰기" }).click();

  const tutorial = host.app.getByTestId("tutorial");
  await expect(tutorial).toHaveAttribute("data-stage", "0", { timeout: 15_000 });
  const comment = host.app.getByTestId("tutorial-comment");
  await expect(comment).toContainText("초록손님,");
  await expect(host.app.getByTestId("splash")).toBeHidden();
  await expectDrawnWell(tutorial, { texts: ["플로타린에 오신 것을 환영해요!"] });
  await host.screenshotApp({ path: "test-results/shots/tutorial-0.png" });
  // A locator is looked up again at each use, so this one serves stages 0, 3, 6 and 10.
  const next = host.app.getByRole("button", { name: "다음 >" });
  await next.click();
  await expectStage(host, request, userId, 1);
  await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "CLICK" && e.event.event.object.name === "NEXT",
  );

  // The new garden's first water quest is ready: one tap in the sheet claims it, and the sheet closes.
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  await host.app.getByTestId("quest-101").getByRole("button").click();
  // The stage has already moved to 2 while the reward popup is still open, so the popup is
  // confirmed before the water is tapped.
  await expectStage(host, request, userId, 2);
  await host.app.getByTestId("mission-reward-popup").getByRole("button", { name: "확인" }).click();
  // Only the water is lifted at stage 2: the other items stay under the dim layer.
  const above = host.app.locator('[data-copy="above"]');
  // With one argument toHaveAttribute asks only whether the attribute exists. The lifted item
  // lacks it, and a hidden one carries it with an empty value.
  await expect(above.locator('[data-slot="water"]')).not.toHaveAttribute("data-hidden");
  await expect(above.locator('[data-slot="fertilize"]')).toHaveAttribute("data-hidden", "");
  await host.screenshotApp({ path: "test-results/shots/tutorial-2.png" });
  // The tap is scoped to the lifted copy, which is the one the stage leaves open.
  await above.getByTestId("item-water").click();
  await expectStage(host, request, userId, 3);
  await next.click();
  await expectStage(host, request, userId, 4);
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  await host.app.getByTestId("quest-201").getByRole("button").click();
  await expectStage(host, request, userId, 5);
  await host.app.getByTestId("mission-reward-popup").getByRole("button", { name: "확인" }).click();
  await above.getByTestId("item-fertilize").click();
  await expectStage(host, request, userId, 6);
  // The first watering and the first fertilizer took the nutrient past 80, as the plant says at stage 7.
  expect(
    ((await readUser(request, userId)).resource as { nutrient: number }).nutrient,
  ).toBeGreaterThanOrEqual(80);
  await next.click();
  await expectStage(host, request, userId, 7);
  await above.getByTestId("item-water").click({ timeout: 5000 });
  // No affection yet: stage 8 passes at once, stage 9 by itself after 1.5 s.
  await expectStage(host, request, userId, 10);
  await expect(comment).toContainText("초록손님을 만나러 갈게요!");
  await next.click();
  // Stage 11 asks for an invitation code; skipping it ends the tutorial.
  await expectStage(host, request, userId, 11);
  await host.app.getByRole("button", { name: "건너뛰기" }).click();
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  expect((await readUser(request, userId)).step).toBe("GARDENING");
});

test.describe("a resumed stage ends at once only when its item is really used up", () => {
  // Each stage runs once with its item at zero and once with some left, so the count alone decides
  // the outcome.
  for (const { stage, item, count, ends } of [
    { stage: 2, item: "water", count: 0, ends: true },
    { stage: 2, item: "water", count: 30, ends: false },
    { stage: 5, item: "fertilizer", count: 0, ends: true },
    { stage: 5, item: "fertilizer", count: 2, ends: false },
  ]) {
    test(`stage ${stage} with ${count} ${item}`, async ({ page, request, userId }) => {
      // The computed key comes last and overrides the default above it: water with count 0 gives
      // water 0 and fertilizer 2, so only the tested item runs out.
      await seedUser(request, {
        userId,
        step: "TUTORIAL",
        tutorialStage: stage,
        water: 30,
        fertilizer: 2,
        [item]: count,
      });
      const host = await openHost(page, { userId });
      const tutorial = host.app.getByTestId("tutorial");
      // Stage 5 with no fertilizer must show "6", while with 2 left it must show "5".
      await expect(tutorial).toHaveAttribute("data-stage", ends ? String(stage + 1) : String(stage), {
        timeout: 15_000,
      });
      // The first match may come before the app has had time to move on, so a stage that should
      // stay is looked at again after 1.5 s.
      if (!ends) {
        await page.waitForTimeout(1500);
        await expect(tutorial).toHaveAttribute("data-stage", String(stage));
      }
    });
  }
});
