// Journeys of the bundled Korean font: every syllable a nickname may hold is drawn with a glyph of its own, and
// the garden's text is drawn in the bundled faces by the time the garden shows.
import { expect, openHost, seedUser, test } from "../support";

test("rare syllables of a nickname are drawn with glyphs of their own in every weight", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", name: "쀍궯이" });
  const host = await openHost(page, { userId });
  await expect(host.app.getByText("쀍궯이")).toBeVisible({ timeout: 15_000 });
  const frame = await host.appFrame();
  const drawings = await frame.evaluate(async () => {
    // A missing glyph is drawn as the same empty box whatever the syllable: distinct pictures are real glyphs.
    const picture = (family: string, text: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext("2d");
      if (!context) return "";
      context.font = `40px "${family}"`;
      context.fillText(text, 2, 40);
      return canvas.toDataURL();
    };
    const families = ["HGSoft40", "HGSoft60", "HGSoft80"];
    const syllables = ["쀍", "궯", "가", "햏"];
    await Promise.all(families.map((f) => document.fonts.load(`40px "${f}"`, syllables.join(""))));
    const blank = picture("HGSoft40", " ");
    return families.map((family) => ({
      family,
      loaded: document.fonts.check(`40px "${family}"`, syllables.join("")),
      distinct: new Set(syllables.map((s) => picture(family, s)).filter((p) => p !== blank)).size,
    }));
  });
  for (const drawing of drawings)
    expect(drawing).toEqual({ family: drawing.family, loaded: true, distinct: 4 });
});

test("the garden's text is in the bundled faces when the garden shows, and only their needed files came", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", name: "몽실이", water: 30 });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.getByTestId("splash")).toBeHidden();
  const frame = await host.appFrame();
  // Glyphs of text that later taps show are fetched once the garden is drawn; the start-up's files came before.
  const drawnAt = () => performance.getEntriesByName("garden-first-frame")[0]?.startTime;
  await expect.poll(() => frame.evaluate(drawnAt)).toBeGreaterThan(0);
  const state = await frame.evaluate(() => {
    // The text of each element, by the family it is drawn in.
    const byFamily = new Map<string, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element || element.closest("[hidden]")) continue;
      const family = getComputedStyle(element).fontFamily.split(",")[0]?.trim().replace(/"/g, "") ?? "";
      byFamily.set(family, (byFamily.get(family) ?? "") + text);
    }
    const drawn = performance.getEntriesByName("garden-first-frame")[0]?.startTime ?? 0;
    const fonts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => r.name.endsWith(".woff2") && r.startTime < drawn)
      .map((r) => r.encodedBodySize);
    return {
      families: [...byFamily.keys()],
      hangul: [...byFamily.values()].join("").match(/[가-힣]/g)?.length ?? 0,
      notDrawn: [...byFamily].filter(([family, text]) => !document.fonts.check(`16px "${family}"`, text)),
      fonts,
    };
  });
  expect(state.families.every((f) => f.startsWith("HGSoft"))).toBe(true);
  expect(state.hangul).toBeGreaterThan(10);
  expect(state.notDrawn).toEqual([]);
  // A few split files, never the whole typeface in three weights (about 800 KB).
  const bytes = state.fonts.reduce((sum, size) => sum + size, 0);
  expect(state.fonts.length).toBeGreaterThan(0);
  expect(bytes).toBeLessThan(300_000);
});
