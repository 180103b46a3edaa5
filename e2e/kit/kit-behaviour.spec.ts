// How the kit behaves for a person: one toast at a time, buttons that ignore a second tap while busy, and a
// downloaded icon that stays a picture however hostile its file.
import type { Page } from "@playwright/test";
import { expect, test } from "../support";

async function openGallery(page: Page): Promise<void> {
  await page.goto("/gallery.html");
  await expect(page.getByRole("heading", { name: "플로타린 UI 키트" })).toBeVisible();
}

const clockStart = new Date("2026-12-20T10:00:00+09:00");

/** The gallery with a stopped clock: only `runFor` moves time, however slow the machine is. */
async function openGalleryWithPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
  await openGallery(page);
  await page.clock.pauseAt(new Date(clockStart.getTime() + 60_000));
}

test("a second toast replaces the first at once and stays its full 2 s", async ({ page }) => {
  await openGalleryWithPausedClock(page);
  const toast = page.getByTestId("toast");

  await page.getByRole("button", { name: "기본 (119.5)" }).tap();
  await expect(toast).toHaveText("물을 줬어요!");
  await page.clock.runFor(1500);

  await page.getByRole("button", { name: "fixedBottom 72" }).tap();
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText("선물을 보냈어요.");

  // The first toast's timers are gone: at 2 s after the first, the second is still fully shown.
  await page.clock.runFor(1900);
  await expect(toast).toHaveText("선물을 보냈어요.");
  await expect(toast).not.toHaveAttribute("data-fading");

  await page.clock.runFor(150);
  await expect(toast).toHaveAttribute("data-fading", "true");
  await page.clock.runFor(400);
  await expect(toast).toHaveCount(0);
});

test("two quick taps on a button run its action once", async ({ page }) => {
  await openGallery(page);
  const button = page.getByRole("button", { name: "두 번 탭 시험" });
  await button.tap();
  await button.tap();
  await expect(button).toHaveText("한 번만 (1)");
  // Once the action has finished the button answers again.
  await expect(button).not.toHaveAttribute("aria-busy");
  await button.tap();
  await expect(button).toHaveText("한 번만 (2)");
});

test("with releaseDelayMs 1000 a tap 0.5 s after the action is still ignored", async ({ page }) => {
  await openGalleryWithPausedClock(page);
  const button = page.getByRole("button", { name: "지연 해제 시험" });

  await button.tap();
  await expect(button).toHaveText("다음 > (1)");
  await page.clock.runFor(200); // the action ends here
  await page.clock.runFor(500);
  await button.tap();
  await expect(button).toHaveText("다음 > (1)");
  await expect(button).toHaveAttribute("aria-busy", "true");

  await page.clock.runFor(600); // past the 1000 ms release
  await expect(button).not.toHaveAttribute("aria-busy");
  await button.tap();
  await expect(button).toHaveText("다음 > (2)");
});

test("a disabled button runs its explanation instead of the action", async ({ page }) => {
  await openGallery(page);
  // aria-disabled tells assistive technology it is unavailable, yet a tap still reaches it (Playwright's
  // actionability check reads aria-disabled, hence force).
  await page.getByRole("button", { name: "불가" }).tap({ force: true });
  await expect(page.getByTestId("button-log")).toHaveText("비활성 안내");
});

test("a hostile downloaded SVG shows as an image, runs nothing and loads nothing else", async ({ page }) => {
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openGallery(page);

  const icon = page.getByTestId("hostile-icon").getByRole("img", { name: "hostile" });
  await icon.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      icon.evaluate((img: HTMLImageElement) => img.src.startsWith("data:image/svg+xml") && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // Recoloured for red like any other icon: blue 500 became red 500.
  const src = await icon.getAttribute("src");
  expect(decodeURIComponent(src!)).toContain("#FF7777");
  expect(decodeURIComponent(src!)).not.toContain("#56D8FF");

  await icon.hover();
  await icon.tap();
  await page.waitForTimeout(800);

  expect(requests.some((u) => u.endsWith("/hostile.svg"))).toBe(true);
  expect(requests.filter((u) => u.includes("hostile-beacon") || u.includes("127.0.0.1:9"))).toEqual([]);
  expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
  await expect(page).toHaveTitle("플로타린 키트 갤러리");
  expect(dialogs).toEqual([]);
  // The file never became part of the page.
  expect(await page.locator("svg script, foreignObject").count()).toBe(0);
});

test("a downloaded icon is recoloured per family and an absent path draws the empty icon", async ({
  page,
}) => {
  await openGallery(page);
  const srcOf = async (name: string) =>
    decodeURIComponent((await page.getByRole("img", { name, exact: true }).getAttribute("src")) ?? "");
  await expect.poll(() => srcOf("gray")).toContain("#A1ABB2");
  expect(await srcOf("blue")).toContain("#56D8FF");
  expect(await srcOf("red")).toContain("#FF7777");
  expect(await srcOf("없음")).toContain('width="1" height="1"');
});
