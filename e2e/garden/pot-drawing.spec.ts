import { expect, type HostPage, openGarden, seedUser, test } from "../support";

/**
 * Notes in the app's frame every sheet decoded from a download (in order) and every frame copied onto the pot's
 * canvas. A closed `ImageBitmap` reports a width of 0.
 */
function notePotWork(): void {
  if (!location.pathname.startsWith("/app/")) return;
  const page = globalThis as unknown as { decodedSheets: ImageBitmap[]; potDraws: number };
  page.decodedSheets = [];
  page.potDraws = 0;
  const decode = globalThis.createImageBitmap;
  globalThis.createImageBitmap = (async (source: ImageBitmapSource, ...rest: unknown[]) => {
    const bitmap = await (decode as (...a: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
    if (source instanceof Blob) page.decodedSheets.push(bitmap);
    return bitmap;
  }) as typeof createImageBitmap;
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    if (this.canvas.dataset.testid === "pot-canvas") page.potDraws += 1;
    return (draw as (...a: unknown[]) => void).apply(this, args);
  } as typeof draw;
}

/** Widths of the sheets decoded so far, oldest first: 0 for a released one. */
async function sheetWidths(host: HostPage): Promise<number[]> {
  const frame = await host.appFrame();
  return frame.evaluate(() =>
    (globalThis as unknown as { decodedSheets: ImageBitmap[] }).decodedSheets.map((b) => b.width),
  );
}

/** The pot's draws over about `ms`, counted and timed inside the app's frame, and how long that really took. */
async function potDrawsOver(host: HostPage, ms: number): Promise<{ draws: number; elapsedMs: number }> {
  const frame = await host.appFrame();
  return frame.evaluate(async (wait) => {
    const page = globalThis as unknown as { potDraws: number };
    const [start, before] = [performance.now(), page.potDraws];
    await new Promise((resolve) => setTimeout(resolve, wait));
    return { draws: page.potDraws - before, elapsedMs: performance.now() - start };
  }, ms);
}

async function potDraws(host: HostPage): Promise<number> {
  const frame = await host.appFrame();
  return frame.evaluate(() => (globalThis as unknown as { potDraws: number }).potDraws);
}

test("the pot keeps its sheets decoded when the garden is fetched again, and releases a left level's", async ({
  page,
  request,
  userId,
}) => {
  // Level 1 fills at 100 points; one watering brings 10.
  await seedUser(request, { userId, step: "GARDENING", level: 1, exp: 0.95, water: 10, nutrient: 0 });
  await page.addInitScript(notePotWork);
  const host = await openGarden(page, { userId });
  // The resting and interaction sheets of level 1, 2880 px wide (frames of 240 px).
  await expect.poll(() => sheetWidths(host)).toEqual([2880, 2880]);

  // Back from a pause the garden fetches its home again and rebuilds the pot with the same sheets.
  const homes = page.waitForResponse((r) => new URL(r.url()).pathname === "/lumora/v1/gardening");
  await host.pause();
  await host.resume();
  await homes;
  await page.waitForTimeout(500);
  expect(await sheetWidths(host)).toEqual([2880, 2880]);

  await host.app.getByRole("button", { name: "물 주기 10ml" }).click();
  await expect(host.app.getByTestId("level-up-popup")).toBeVisible();
  // Level 2's sheets are decoded and drawn; level 1's are closed.
  await expect.poll(() => sheetWidths(host)).toEqual([0, 0, 2880, 2880]);
  await host.app.getByTestId("level-up-popup").getByRole("button", { name: "보상받기" }).click();
  const drawn = await potDraws(host);
  await expect.poll(() => potDraws(host)).toBeGreaterThan(drawn);
});

test("the pot draws one frame per step of its row, and none while the app is paused", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", level: 2 });
  await page.addInitScript(notePotWork);
  const host = await openGarden(page, { userId });
  const canvas = host.app.getByTestId("pot-canvas");
  await expect(canvas).toHaveAttribute("data-drawing", "on");
  await expect.poll(() => potDraws(host)).toBeGreaterThan(0);

  // Resting frames change every 150 ms: about 13 in 2 s, where a loop on every display frame would make 120.
  // The window is timed in the page, so a busy machine that stretches it does not count as extra frames.
  const { draws: resting, elapsedMs } = await potDrawsOver(host, 2000);
  expect(resting).toBeGreaterThanOrEqual(3);
  expect(resting).toBeLessThanOrEqual(Math.ceil(elapsedMs / 150) + 1);

  await host.pause();
  await expect(canvas).toHaveAttribute("data-drawing", "off");
  const paused = await potDraws(host);
  await page.waitForTimeout(1000);
  expect(await potDraws(host)).toBe(paused);

  await host.resume();
  await expect(canvas).toHaveAttribute("data-drawing", "on");
  await expect.poll(() => potDraws(host)).toBeGreaterThan(paused);
});

test("the pot's canvas lives in main memory, so a GPU canvas never uploads a whole sheet to draw one frame", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  await expect(host.app.getByTestId("pot-canvas")).toHaveAttribute("data-drawing", "on");
  const frame = await host.appFrame();
  const attributes = await frame.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pot-canvas"]');
    return canvas?.getContext("2d")?.getContextAttributes();
  });
  expect(attributes?.willReadFrequently).toBe(true);
});

test("a level-up's picture is decoded before its popup shows, and the garden under the celebration stops drawing", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", level: 1, exp: 0.95, water: 10, nutrient: 0 });
  await page.addInitScript(notePotWork);
  // The picture arrives late, as over a slow network: a popup that fetched it only once shown would wait for it.
  const pictures: string[] = [];
  await page.route(/\/cdn\/plants\/\d+\/\d+\/level\.png/, async (route) => {
    pictures.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  const host = await openGarden(page, { userId });
  const canvas = host.app.getByTestId("pot-canvas");
  await expect(canvas).toHaveAttribute("data-drawing", "on");
  await expect.poll(() => sheetWidths(host)).toEqual([2880, 2880]);
  // The garden animates without end (its side buttons bob) while it is in sight.
  const garden = host.app.getByTestId("garden");
  const runningAnimations = () =>
    garden.evaluate((body) =>
      body
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === "running")
        .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? "?"),
    );
  expect(await runningAnimations()).not.toEqual([]);

  await host.app.getByRole("button", { name: "물 주기 10ml" }).click();
  const popup = host.app.getByTestId("level-up-popup");
  await expect(popup).toBeVisible();
  // Drawn from the popup's first frame: a raster at the size asked for, with no spinner before it.
  const picture = await popup.locator("img[width='200']").evaluate((img: HTMLImageElement) => ({
    src: new URL(img.src).pathname + new URL(img.src).search,
    complete: img.complete,
    naturalWidth: img.naturalWidth,
    shown: img.dataset.loaded === "true",
  }));
  expect(picture).toEqual({
    src: "/cdn/plants/1/2/level.png?w=400",
    complete: true,
    naturalWidth: 400,
    shown: true,
  });
  expect(pictures).toHaveLength(1);

  // The garden cannot be seen under the celebration: the pot stops drawing and the garden's animations pause.
  await expect(canvas).toHaveAttribute("data-drawing", "off");
  // The new level's sheets arrive while the garden is covered: nothing is drawn until it is in sight again.
  await expect.poll(() => sheetWidths(host)).toEqual([0, 0, 2880, 2880]);
  expect((await potDrawsOver(host, 800)).draws).toBe(0);
  // Scripted and CSS animations alike.
  expect(await runningAnimations()).toEqual([]);

  await popup.getByRole("button", { name: "보상받기" }).click();
  await expect(popup).toBeHidden();
  await expect.poll(runningAnimations).not.toEqual([]);
  await expect(canvas).toHaveAttribute("data-drawing", "on");
  // Focus is back on the control that was tapped before the popup opened.
  await expect(host.app.getByRole("button", { name: /^물 주기/ }).first()).toBeFocused();
});
