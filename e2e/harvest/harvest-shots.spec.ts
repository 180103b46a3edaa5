// Screenshots of every harvest screen and popup at phone size and 3× density, for people to judge the look; each
// also checks what the picture must show: its texts, no broken picture, nothing wider than the screen.
import type { Locator } from "@playwright/test";
import { expect, type HostPage, injectFault, openHost, seedUser, test } from "../support";
import { expectNoOverflow, expectPicturesLoaded, giftPlant, openReadyUser, shopPlant } from "./harvest";

test.use({ deviceScaleFactor: 3 });

/**
 * The folder can be set through the environment. `??` falls back to the default only when the
 * variable is not set at all.
 */
const shots = process.env.HARVEST_SHOTS_DIR ?? "test-results/screenshots/harvest";

/**
 * Waits for the wanted screen, checks it and only then takes the picture, so a failed check writes
 * no new file under that name. The texts are looked for inside `shown` alone, while the picture
 * and width checks cover the whole app.
 */
async function shoot(host: HostPage, name: string, shown: Locator, texts: readonly string[]) {
  await expect(shown).toBeVisible({ timeout: 15_000 });
  for (const text of texts) await expect(shown).toContainText(text);
  await expectPicturesLoaded(host);
  await expectNoOverflow(host);
  await host.page.evaluate(() => document.fonts.ready);
  // The popups' entrance has played out.
  await host.page.waitForTimeout(500);
  await host.screenshotApp({ path: `${shots}/${name}.png` });
}

// Each row ties a plant to the button and guide text its kind of product brings: an address for
// the shop product, a phone number for the gift. `as const` keeps the plant a number and the texts
// strings when a row is taken apart.
for (const [kind, plantId, button, guide] of [
  ["shop", shopPlant, "배송지 입력하기", "배송지를 입력해주세요."],
  ["gift", giftPlant, "연락처 입력하기", "상품을 받을 연락처를 입력해주세요."],
] as const) {
  test(`congratulation popup, ${kind} product`, async ({ page, request, userId }) => {
    await seedUser(request, {
      userId,
      step: "GARDENING",
      nickname: "초록손",
      plantId,
      level: 5,
      exp: 0.99,
      premiumFertilizer: 30,
      nutrient: 50,
    });
    // Premium fertilizer until the plant is grown: the last use levels it up, so the popup shows its picture.
    const host = await openHost(page, { userId });
    // The loop below looks at the popup without waiting, so the splash has to be gone before it
    // starts.
    await expect(host.app.getByTestId("splash")).toBeHidden({ timeout: 15_000 });
    const popup = host.app.getByTestId("harvest-popup");
    // `isVisible` answers at once, so each round asks again whether the plant is grown. The 20
    // rounds are a ceiling: if the popup has not come by then, `shoot` fails on its own wait
    // instead of the loop running on.
    for (let i = 0; i < 20 && !(await popup.isVisible()); i++) {
      const confirm = host.app.getByRole("button", { name: "보상받기" });
      // A use that raises the level can leave a reward popup open. It is answered first, so that
      // the next tap reaches the fertilizer button.
      if (await confirm.isVisible()) await confirm.click();
      await host.app.getByRole("button", { name: /^고급영양제 주기/ }).click();
      // Gives the use time to play out and show its popup before the next round looks for one.
      await page.waitForTimeout(1400);
    }
    await shoot(host, `popup-${kind}`, popup, ["성장 완료!", "초록손님,", guide, button]);
  });
}

test("detail page of a shop product", async ({ page, request, userId }) => {
  const host = await openReadyUser(page, request, userId, shopPlant);
  await shoot(host, "detail", host.app.getByTestId("harvest-detail"), [
    "방울토마토 1kg",
    "12900원",
    "배송지 입력하기",
  ]);
  // The page is longer than the screen, so a second picture is taken with its last image in view.
  // The checks in `shoot` have already run on this same screen.
  await host.app.getByTestId("harvest-detail").locator("img").last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await host.screenshotApp({ path: `${shots}/detail-scrolled.png` });
});

test("phone number: input, refusal, confirmation, gift screen", async ({ page, request, userId }) => {
  const host = await openReadyUser(page, request, userId, giftPlant);
  const input = host.app.getByTestId("phone-number-input");
  await shoot(host, "phone-input", input, ["연락처 입력", "휴대폰 번호를 입력해주세요.", "완료"]);

  const field = host.app.getByRole("textbox", { name: "휴대폰 번호" });
  await field.pressSequentially("0121234");
  await host.app.getByRole("button", { name: "완료" }).click();
  await shoot(host, "phone-input-refused", input, ["번호를 확인하고 다시 입력해주세요."]);

  // `fill` replaces the refused digits, so the earlier attempt leaves nothing in the field:
  // 01012345678 is then shown as 010-1234-5678.
  await field.fill("01012345678");
  await host.app.getByRole("button", { name: "완료" }).click();
  const confirm = host.app.getByTestId("phone-number-confirm");
  await shoot(host, "phone-confirm", confirm, [
    "010-1234-5678",
    "번호가 맞는지 확인해주세요.",
    "수정하기",
    "상품받기",
  ]);

  await confirm.getByRole("button", { name: "상품받기" }).click();
  const gift = host.app.getByTestId("kakao-gift-screen");
  await shoot(host, "gift-sent", gift, [
    "상품 신청 완료",
    "카카오톡으로 기프티콘을 보냈어요!",
    "카카오톡이 없다면 문자로 보내드려요.",
  ]);

  await gift.getByRole("button", { name: "닫기" }).click();
  await expect(host.app.locator('[data-testid="select-screen"][data-change-plant="true"]')).toBeVisible({
    timeout: 15_000,
  });
});

test("a product that fails to load: the server-error page", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", plantId: shopPlant, readyForHarvest: true });
  // The fault is set before the app opens, because the app asks for the product by itself while
  // starting.
  await injectFault(request, userId, { path: "/lumora/v1/gardening/product", statuses: [400] });
  const host = await openHost(page, { userId });
  await shoot(host, "server-error", host.app.getByTestId("server-error-page"), [
    "접속 오류 안내",
    "카소람으로 이동하기",
  ]);
});
