// Screenshots of the garden in its main states at phone size and 3× density, for people to judge the look.
import { expect, openHost, seedUser, test } from "../support";

test.use({ deviceScaleFactor: 3 });

const shots = "test-results/screenshots/garden";

test("resting garden", async ({ page, request, userId }) => {
  await seedUser(request, {
    userId,
    step: "GARDENING",
    water: 120,
    fertilizer: 3,
    premiumFertilizer: 1,
    affection: 12,
    nutrient: 64,
    level: 2,
    exp: 0.42,
  });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${shots}/resting.png` });
});
