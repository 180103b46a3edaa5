// Journeys of the garden's start-up order: what the splash covers is fetched while the service answers, and what
// only a later tap needs waits until the garden is on screen.
import { readFileSync } from "node:fs";
import { startupChunkFiles } from "../../scripts/startup-chunks.mjs";
import { expect, openGarden, seedUser, test } from "../support";

/** When the app's frame started each request of its scripts, and when it set its start-up marks (its own clock). */
interface StartUp {
  /** Path and start of each script request. */
  readonly scripts: readonly { readonly path: string; readonly start: number }[];
  readonly splashAt: number;
  readonly drawnAt: number;
}

function readStartUp(): StartUp {
  const at = (mark: string) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN;
  return {
    scripts: performance
      .getEntriesByType("resource")
      .filter((r) => r.name.endsWith(".js"))
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime })),
    splashAt: at("garden-splash-start"),
    drawnAt: at("garden-first-frame"),
  };
}

/** The chunks of the side slots' sheets, popups and behaviour, which only their first tap needs. */
const slotSheetChunks =
  /\/(quest-sheet|attendance-popup|notice-sheet|friend-list-sheet|daily-ticket-claim)-[^/]*\.js$/;

/** The scripts the size script counts as the initial JavaScript, as the page asks for them. */
function countedScripts(): Set<string> {
  const manifest = JSON.parse(
    readFileSync(new URL("../../dist/app/.vite/manifest.json", import.meta.url), "utf8"),
  );
  return new Set([...startupChunkFiles(manifest)].map((file) => `/app/${file}`));
}

test("the garden's first frame fetches exactly the scripts the size script counts; the slots' sheets only once it is drawn", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  // The side columns are drawn with the garden's first frame, not after it.
  await expect(host.app.getByRole("button", { name: /출석/ }).first()).toBeVisible();
  const frame = await host.appFrame();

  await expect
    .poll(async () => (await frame.evaluate(readStartUp)).scripts.filter((s) => slotSheetChunks.test(s.path)))
    .not.toHaveLength(0);
  const { scripts, splashAt, drawnAt } = await frame.evaluate(readStartUp);
  expect(drawnAt).toBeGreaterThan(splashAt);

  // A script fetched before the garden is drawn and left out of the count would make the size budget flatter
  // the start-up; a counted one fetched later would be a stale entry of the list.
  const beforeDrawn = scripts.filter((s) => s.start < drawnAt).map((s) => s.path);
  expect(new Set(beforeDrawn)).toEqual(countedScripts());
  const sheets = scripts.filter((s) => slotSheetChunks.test(s.path));
  for (const sheet of sheets) expect(sheet.start, sheet.path).toBeGreaterThan(drawnAt);
});

test("the garden's icons are drawn from raster pictures, none of them broken", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  await expect(host.app.getByRole("button", { name: /출석/ }).first()).toBeVisible();
  const frame = await host.appFrame();
  await expect
    .poll(() =>
      frame.evaluate(() =>
        [...document.images].filter(
          (img) => img.checkVisibility() && (!img.complete || img.naturalWidth === 0),
        ),
      ),
    )
    .toHaveLength(0);
  const pictures = await frame.evaluate(() =>
    [...document.images].filter((img) => img.checkVisibility()).map((img) => new URL(img.src).pathname),
  );
  // The status row's level star and the side columns' quest icons are icons of the kit.
  for (const icon of ["levelStar", "attendance", "waterQuest"])
    expect(
      pictures.some((p) => new RegExp(`/${icon}-[^/]+\\.webp$`).test(p)),
      icon,
    ).toBe(true);
});

/** A line of each interaction the plant answers: their glyphs come ahead of the taps that pick them. */
const plantLines =
  "얼굴 까먹을뻔했어요...내일도 물 주러 오실 거죠?콩닥콩닥뿌리가 튼튼해지고 있어요잎사귀에 맺힌 물이 떨어졌어요!";

test("what later taps show is fetched once the garden is drawn: the level-up popup's code, pictures and glyphs, and the plant's lines with their glyphs", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  const frame = await host.appFrame();
  const warmed = () =>
    frame.evaluate((lines) => {
      const fetched = performance.getEntriesByType("resource").map((r) => ({
        name: new URL(r.name).pathname.split("/").pop() ?? "",
        start: r.startTime,
      }));
      const hasGlyphs = (family: string, text: string) => document.fonts.check(`16px "${family}"`, text);
      return {
        drawnAt: performance.getEntriesByName("garden-first-frame")[0]?.startTime ?? Number.NaN,
        later: fetched.filter((r) =>
          /^(level-up-popup-.*\.js|rewardBackground-.*|interaction-lines-.*\.js)$/.test(r.name),
        ),
        glyphs: {
          popup: ["HGSoft60", "HGSoft80"].every((family) => hasGlyphs(family, "Level UP!레벨 달성 보상받기")),
          lines: hasGlyphs("HGSoft40", lines),
        },
      };
    }, plantLines);
  await expect.poll(async () => (await warmed()).later.length).toBe(3);
  await expect.poll(async () => (await warmed()).glyphs).toEqual({ popup: true, lines: true });
  const { drawnAt, later } = await warmed();
  for (const file of later) expect(file.start, file.name).toBeGreaterThan(drawnAt);
  await expect(host.app.getByTestId("level-up-popup")).toHaveCount(0);
});
