// The phone-shaped frame the app draws on: set once the app has drawn, and kept when the window shrinks.
import { expect, openHost, seedUser, test } from "../support";

test("the keyboard shrinking the window leaves the garden's frame as tall as it was", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openHost(page, { userId });
  const garden = host.app.getByTestId("garden");
  await expect(garden).toBeVisible({ timeout: 15_000 });
  const frameHeight = () => garden.evaluate((el) => Math.round(el.getBoundingClientRect().height));
  const before = await frameHeight();
  expect(before).toBeGreaterThan(700);

  // What a soft keyboard does to a WebView: the window loses its lower part.
  await page.setViewportSize({ width: 360, height: 480 });
  const frame = await host.appFrame();
  await expect.poll(() => frame.evaluate(() => window.innerHeight)).toBeLessThan(500);
  await page.waitForTimeout(300); // any resize handling has had its frames
  expect(await frameHeight()).toBe(before);
});
