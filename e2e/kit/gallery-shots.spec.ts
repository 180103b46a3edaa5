// Screenshots of the kit gallery and of each popup at phone size and 3× density, for people to judge the look.
// They also check what a person would see: Korean in the bundled font, popups that close the right way.
import type { Page } from "@playwright/test";
import { expect, expectDrawnWell, test } from "../support";

// Only the pictures get three times the pixels. Boxes are still measured in CSS pixels, so the
// sizes checked below do not change with the density.
test.use({ deviceScaleFactor: 3 });

const shots = "test-results/screenshots/kit";

/**
 * Opens the gallery and waits for its heading and then its fonts, so that no test measures or
 * photographs text still drawn in a fallback font.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto("/gallery.html");
  await expect(page.getByRole("heading", { name: "플로타린 UI 키트" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test("every gallery section, with Korean drawn in the bundled fonts", async ({ page }) => {
  await openGallery(page);
  // A browser fetches a font face only when some text needs it, so each one is loaded explicitly
  // before it is checked. Without that, a weight no visible text uses yet would be reported as
  // missing.
  const loaded = await page.evaluate(async () => {
    await Promise.all(
      ["HGSoft40", "HGSoft60", "HGSoft80"].map((f) => document.fonts.load(`16px "${f}"`, "가")),
    );
    return ["HGSoft40", "HGSoft60", "HGSoft80"].map((f) => document.fonts.check(`16px "${f}"`, "가나다"));
  });
  expect(loaded).toEqual([true, true, true]);

  for (const id of [
    "colors",
    "buttons",
    "popups",
    "toasts",
    "sheets",
    "gauges",
    "texts",
    "frames",
    "icons",
    "pictures",
  ]) {
    const section = page.getByTestId(`section-${id}`);
    // Pictures that load lazily start only when they come near the screen, so the section is
    // scrolled into view before the wait for them.
    await section.scrollIntoViewIfNeeded();
    // Every picture of the section is decoded before it is photographed.
    await expect
      .poll(() =>
        section.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await expectDrawnWell(section);
    // Disabled animations put a running one into a fixed state, so a moving part does not make the
    // picture differ from run to run.
    await section.screenshot({ path: `${shots}/section-${id}.png`, animations: "disabled" });
  }
});

test("progress bar: 0 fully covered, 0.5 half, 1.3 full; word-break blank line as high as the font", async ({
  page,
}) => {
  await openGallery(page);
  // `progress-rest` is the part the bar has not filled, so its width shrinks as the value grows.
  // On a bar 160 wide, 0 leaves 160 and 0.5 leaves 80. A value of 1.3 would leave -48, and has to
  // stop at 0.
  const rests = await Promise.all(
    ["0", "0.5", "1.3"].map((v) =>
      page
        .getByTestId(`progress-${v}`)
        .getByTestId("progress-rest")
        .evaluate((el) => el.getBoundingClientRect().width),
    ),
  );
  expect(rests).toEqual([160, 80, 0]);
  const blank = page.getByTestId("word-break").locator("div[aria-hidden]");
  await expect(blank).toHaveCount(1);
  expect(await blank.evaluate((el) => el.getBoundingClientRect().height)).toBe(16);
  // keep-all: no line of the first paragraph ends inside a word.
  expect(
    await page
      .getByTestId("word-break")
      .locator("p")
      .first()
      .evaluate((p) => getComputedStyle(p).wordBreak),
  ).toBe("keep-all");
});

/**
 * Each row holds the name used for the test and its picture, the gallery button that opens the
 * popup, and the popup button that answers it.
 */
const popupCases = [
  ["title-one", "제목 + 버튼 하나", "확인"],
  ["title-two", "제목 + 버튼 둘", "종료하기"],
  ["no-title", "제목 없음", "확인"],
  ["yellow", "노랑 팝업", "수확하기"],
  ["green", "초록 + 비활성", "다음에"],
  ["long", "긴 제목", "확인"],
] as const;

for (const [name, opener, answer] of popupCases) {
  test(`popup ${name}: shot, and its button answers "${answer}"`, async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: opener }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    // Lets the entrance finish, so that the drawing check and the picture see the popup at rest.
    await page.waitForTimeout(350);
    await expectDrawnWell(dialog, { texts: [answer] });
    await page.screenshot({ path: `${shots}/popup-${name}.png` });
    // `exact` keeps the name from matching a longer label that merely contains it.
    await dialog.getByRole("button", { name: answer, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The answer is the value the popup returns, which need not be the button's label: in the
    // yellow case 수확하기 returns 수확. In the other cases the two are the same.
    const expected = name === "yellow" ? "수확" : answer;
    await expect(page.getByTestId("popup-answer")).toHaveText(`결과: ${expected}`);
  });
}

test("a popup without a title has no header even with showCloseButton", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "제목 없음" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading")).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "닫기" })).toHaveCount(0);
});

test("barrier and back: a popup closes on both unless the caller refuses the barrier", async ({ page }) => {
  await openGallery(page);
  const dialog = page.getByRole("dialog");

  await page.getByRole("button", { name: "제목 + 버튼 하나" }).click();
  await expect(dialog).toBeVisible();
  // A point near the top edge, outside the popup's box, so the tap lands on the barrier.
  await page.mouse.click(180, 20);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("popup-answer")).toHaveText("결과: 바깥");

  await page.getByRole("button", { name: "닫기 단추" }).click();
  // The first pause lets the popup settle before the tap, and the one after it gives a wrong close
  // time to happen. Without the second, the popup would still be visible simply because it had not
  // begun to leave.
  await page.waitForTimeout(300);
  await page.mouse.click(180, 20);
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await expectDrawnWell(dialog);
  await page.screenshot({ path: `${shots}/popup-close.png` });
  // Refusing the barrier does not refuse back. A close by back gives the same answer as a tap
  // outside, 바깥.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("popup-answer")).toHaveText("결과: 바깥");
});

test("server-error popup: no close, barrier and back do not dismiss it", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "서버 오류" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "접속 오류 안내" })).toBeVisible();
  await expect(dialog.getByText("서버 오류로 페이지를 불러오지 못했어요.")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "닫기" })).toHaveCount(0);
  await page.waitForTimeout(300);
  await expectDrawnWell(dialog, { texts: ["접속 오류 안내", "카소람으로 이동하기"] });
  await page.screenshot({ path: `${shots}/popup-server-error.png` });
  // Both ways out are tried in a row, and the check comes only after a pause, so a popup that
  // closes late is noticed. The popup's own button still being there also shows that back did not
  // leave the page.
  await page.mouse.click(180, 20);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(dialog.getByRole("button", { name: "카소람으로 이동하기" })).toBeVisible();
});

test("shiny popup: full screen, closes with 확인", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "축하 팝업" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("도전권을 받았어요!")).toBeVisible();
  await page.waitForTimeout(400);
  await expectDrawnWell(dialog, { texts: ["도전권을 받았어요!", "확인"] });
  await page.screenshot({ path: `${shots}/popup-shiny.png`, animations: "disabled" });
  await dialog.getByRole("button", { name: "확인" }).click();
  // This popup reports its own answer, 축하 확인, which tells it apart from the plain popups whose
  // button is also 확인.
  await expect(page.getByTestId("popup-answer")).toHaveText("결과: 축하 확인");
});

const sheetCases = [
  ["blue-close", "파랑 + 닫기"],
  ["red-back", "빨강 + 뒤로"],
  ["white-edit", "흰색 + 편집"],
  ["white-done", "흰색 + 완료"],
] as const;

for (const [name, opener] of sheetCases) {
  test(`sheet ${name}: shot, then back closes it`, async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: opener }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await expectDrawnWell(dialog);
    await page.screenshot({ path: `${shots}/sheet-${name}.png` });
    // The sheet's panel is the `section` inside the dialog, so this is its own height and not that
    // of the layer around it. It may take three quarters of the 780 px screen, 585 px, with one
    // more pixel allowed for rounding.
    const box = await dialog.locator("section").boundingBox();
    expect(box!.height).toBeLessThanOrEqual(780 * 0.75 + 1);
    // Back has to close the sheet and nothing more, whichever control its header shows.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
  });
}

/**
 * Each row names a control, the gallery button that opens its layer, and the control's accessible
 * name. The name is what the test searches by, so an icon without a label would fail here too.
 */
const tapTargetCases = [
  ["the popup's close control", "닫기 단추", "닫기"],
  ["the sheet's close control", "파랑 + 닫기", "닫기"],
  ["the sheet's back control", "빨강 + 뒤로", "뒤로"],
  ["the sheet's edit control", "흰색 + 편집", "편집"],
] as const;

for (const [what, opener, control] of tapTargetCases) {
  test(`${what} takes taps over at least 44 × 44 px`, async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: opener }).click();
    const button = page.getByRole("dialog").getByRole("button", { name: control });
    // Measured once the layer's entrance (a slight zoom) has settled.
    await page.waitForTimeout(400);
    // The box is that of the button itself, not of the icon drawn in it, so a small icon passes as
    // long as the button around it is large enough. A missing box gives undefined, which fails
    // both checks.
    const box = await button.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  });
}

test("sheet close control closes the sheet", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "파랑 + 닫기" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "닫기" }).click();
  await expect(dialog).toHaveCount(0);
});

/**
 * The last value is the distance expected between the toast and the bottom edge. In the "both" row
 * the fixed distance, 200, wins over the padding.
 */
const toastCases = [
  ["default", "기본 (119.5)", 119.5],
  ["bottom-padding", "bottomPadding 58", 58],
  ["fixed-bottom", "fixedBottom 72", 72],
  ["both", "둘 다 → fixed", 200],
  ["error", "오류 토스트", 119.5],
] as const;

for (const [name, opener, bottom] of toastCases) {
  test(`toast ${name} sits ${bottom} above the bottom`, async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: opener }).click();
    const toast = page.getByTestId("toast");
    await expect(toast).toBeVisible();
    // Measured once its short rise-in has ended.
    await page.waitForTimeout(250);
    const box = await toast.boundingBox();
    // The distance is counted from the toast's lower edge on a screen 780 high: an edge at 660.5
    // gives 119.5. With 0 digits `toBeCloseTo` accepts a difference of less than 0.5, which leaves
    // room for rounding to whole pixels.
    expect(780 - (box!.y + box!.height)).toBeCloseTo(bottom, 0);
    await expectDrawnWell(toast);
    await page.screenshot({ path: `${shots}/toast-${name}.png` });
  });
}

test("the error toast shows the temporary-error text on two lines", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "오류 토스트" }).click();
  await expect(page.getByTestId("toast")).toHaveText(
    "일시적인 오류가 발생했어요.\n잠시 후 다시 시도해주세요.",
  );
});
