/*
 * Saves pictures of the garden in six states, among them resting, mid-interaction, levelled up and
 * refused. Each test seeds a user into the state, opens the app, waits until that state is on
 * screen and hands over to the shared helper, which checks the drawing and then writes the file.
 * Seeding comes before opening, so that the app starts from the seeded state. No picture is
 * compared with a stored one here; what can fail a test is a wait or a check of what is shown.
 */
import {
  type DrawnExpectation,
  expect,
  expectDrawnWell,
  type HostPage,
  openGarden,
  openHost,
  seedUser,
  test,
} from "../support";

// Applies to every test here: three device pixels for each CSS pixel.
test.use({ deviceScaleFactor: 3 });

// Another directory may be given for runs beside other journeys (each run of the runner empties test-results).
const shots = process.env.GARDEN_SHOTS_DIR ?? "test-results/screenshots/garden";
/**
 * Spread into most seeds. Keys written after the spread win, so a test changes one amount by
 * repeating its key. The expected texts follow from these numbers: affection 12 is looked for as
 * "12/50".
 */
const counts = { water: 120, fertilizer: 3, premiumFertilizer: 1, affection: 12, nutrient: 64 };

/**
 * The phone screen only (the host's frame around the app is not part of the garden's look), after checking what
 * it must show.
 */
async function shoot(host: HostPage, name: string, expected: DrawnExpectation): Promise<void> {
  // Must come first: when this check throws, no picture is written under that name.
  await expectDrawnWell(host.app.locator("body"), expected);
  await host.screenshotApp({ path: `${shots}/${name}.png` });
}

test("resting", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts, level: 4, exp: 0.42 });
  const host = await openGarden(page, { userId }, "pot-canvas");
  await page.waitForTimeout(500);
  // Experience is seeded as a fraction and shown as a percentage with one decimal, so 0.42 becomes
  // "42.0 %".
  await shoot(host, "resting", { texts: ["토마루", "42.0 %", "120ml", "3개", "1개", "12/50"] });
});

test("a grown plant at the last level", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts, plantId: 2, level: 6, exp: 0.5 });
  const host = await openGarden(page, { userId }, "pot-canvas");
  await page.waitForTimeout(500);
  await shoot(host, "grown", { texts: ["50.0 %", "120ml"] });
});

test("an interaction playing", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts, nutrient: 86, level: 3, exp: 0.6 });
  const host = await openGarden(page, { userId }, "pot-canvas");
  await host.app.getByRole("button", { name: /^물 주기/ }).click();
  // Proves the tap has started the water row. The row lasts about 1.2 s, so the half second that
  // follows lands the picture in the middle of it, not back at rest.
  await expect(host.app.locator("[data-pot-status]")).toHaveAttribute("data-pot-status", "water");
  await page.waitForTimeout(500);
  await shoot(host, "interaction-water", { texts: ["토마루"] });
});

test("level-up popup", async ({ page, request, userId }) => {
  // So near to full that a single watering brings the next level.
  await seedUser(request, { userId, step: "GARDENING", ...counts, level: 2, exp: 0.97 });
  const host = await openGarden(page, { userId }, "pot-canvas");
  await host.app.getByRole("button", { name: /^물 주기/ }).click();
  await expect(host.app.getByTestId("level-up-popup")).toBeVisible();
  // The popup can be visible before its images are, so wait until at least one reports itself
  // loaded.
  await expect
    .poll(() => host.app.locator("[data-testid=level-up-popup] img[data-loaded]").count(), { timeout: 5000 })
    .toBeGreaterThan(0);
  await page.waitForTimeout(400);
  await shoot(host, "level-up", { texts: ["Level UP!", "레벨 달성 보상", "보상받기"] });
});

test("tired plant", async ({ page, request, userId }) => {
  await seedUser(request, {
    userId,
    step: "GARDENING",
    ...counts,
    water: 40,
    nutrient: 12,
    level: 3,
    exp: 0.1,
    tired: true,
  });
  const host = await openGarden(page, { userId }, "pot-canvas");
  // A tired plant rests sad and says so.
  await expect(host.app.locator("[data-pot-status]")).toHaveAttribute("data-pot-status", "sad");
  // The bubble may say any one of these lines, so the pattern accepts each of them.
  await expect(host.app.getByTestId("speech-bubble")).toHaveText(
    /얼굴 까먹을뻔했어요|어디 갔다 이제 오셨어요|줄기에 힘이 하나도 없어요|보고 싶었어요|목이 너무 말라요/,
  );
  await page.waitForTimeout(500);
  await shoot(host, "tired", { texts: ["40ml"] });
});

test("refusal popup of a blocked account", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", blocked: true });
  // A blocked account gets the notice and not the garden, so the host is opened directly and the
  // test waits for the notice itself.
  const host = await openHost(page, { userId });
  await expect(host.app.getByText("접속 제한 안내")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await shoot(host, "refusal-blocked", { texts: ["접속 제한 안내"] });
});
