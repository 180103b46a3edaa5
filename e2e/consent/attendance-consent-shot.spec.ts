/*
 * Opens the attendance consent popup from the gallery page, checks its wording, saves a picture of
 * it under `shots`, then declines it and expects it to close.
 */
import { expect, expectDrawnWell, test } from "../support";
import { shots } from "./garden";

test.use({ deviceScaleFactor: 3 });

// The attendance screen comes later; its consent popup is shown from the kit gallery meanwhile.
test("the consent popup asked after attendance", async ({ page }) => {
  await page.goto("/gallery.html");
  await page.getByRole("button", { name: "출석 후 알림 동의" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("매일 출석할 수 있도록");
  // A picture taken before the fonts load would show the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await expectDrawnWell(page.locator("body"), {
    texts: ["푸시 알림 동의", "매일 출석할 수 있도록", "아니요"],
  });
  await page.screenshot({ path: `${shots}/push-consent-attendance.png` });
  await dialog.getByRole("button", { name: "아니요" }).click();
  await expect(dialog).toBeHidden();
});
