/*
 * Checks the drawn pictures as text, without rendering them: plant sheets, single scenes, the
 * app's own image files and outlines taken from the font. The sheets and pictures go through one
 * shared tag and reference check, and each test adds its own rules on size, length or content. The
 * sheet tests cut the markup at strings the drawing code emits, such as the clip attribute and the
 * ids pb, pf and sb, so changing those strings breaks the tests even if the picture looks the
 * same.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_IMAGES } from "./app-images";
import { loadOutlineFont } from "./font-outline";
import {
  BASE_ROWS,
  drawBaseSheet,
  drawExitBanner,
  drawGardenBackground,
  drawInteractionSheet,
  drawLevelPicture,
  drawThumbnail,
  INTERACTION_ROWS,
  MAX_PLANT_LEVEL,
  PLANT_FRAME_COUNT,
  PLANT_KINDS,
} from "./index";
import { CELL } from "./plant";

/** Fails on unbalanced tags and on references to ids the picture does not define. */
function checkSvg(svg: string): void {
  const stack: string[] = [];
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g)) {
    const [, close, name = "", selfClosing] = m;
    // Self-closing tags never enter the stack: for a g holding one path, g is pushed, the path is
    // skipped and the closing g pops it again.
    if (selfClosing) continue;
    if (close) expect(stack.pop(), `closing </${name}>`).toBe(name);
    else stack.push(name);
  }
  // Anything left here was opened but not closed.
  expect(stack).toEqual([]);
  // Failed arithmetic ends up as one of these words inside an attribute, where the tags would
  // still balance.
  expect(svg).not.toMatch(/NaN|undefined|Infinity/);
  // The leading space keeps attributes that merely end in "id", such as data-id, from counting as
  // definitions.
  const ids = new Set([...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
  const refs = [...svg.matchAll(/(?:url\(#|href="#)([^)"]+)/g)].map((m) => m[1]);
  expect(refs.filter((r) => !ids.has(r))).toEqual([]);
}

const size = (svg: string) => {
  // Only whole-number sizes and a view box starting at 0 0 match; anything else gives undefined,
  // which fails the comparison in the tests.
  const m = /^<svg [^>]*width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  return m ? { width: Number(m[1]), height: Number(m[2]), vw: Number(m[3]), vh: Number(m[4]) } : undefined;
};

/** The frames of a sheet, row by row: each frame is one translated, clipped group. */
const framesOf = (svg: string, rows: number): string[][] => {
  // The first piece is what precedes the first frame, so it is dropped. With 12 frames a row, row
  // 1 is then pieces 12 to 23.
  const cells = svg.split('clip-path="url(#c)"').slice(1);
  return Array.from({ length: rows }, (_, r) =>
    cells.slice(r * PLANT_FRAME_COUNT, (r + 1) * PLANT_FRAME_COUNT),
  );
};

/**
 * Four kinds at six levels make 24 cases.
 */
const cases = PLANT_KINDS.flatMap((kind) =>
  Array.from({ length: MAX_PLANT_LEVEL }, (_, i) => ({ kind, level: i + 1, name: `${kind.name} ${i + 1}` })),
);

describe("plant sprite sheets", () => {
  it.each(cases)("$name: square cells, a moving frame in every cell of every row", ({ kind, level }) => {
    for (const [draw, rows] of [
      [drawBaseSheet, BASE_ROWS.length],
      [drawInteractionSheet, INTERACTION_ROWS.length],
    ] as const) {
      const svg = draw(kind, level);
      checkSvg(svg);
      expect(size(svg)).toEqual({
        width: PLANT_FRAME_COUNT * CELL,
        height: rows * CELL,
        vw: PLANT_FRAME_COUNT * CELL,
        vh: rows * CELL,
      });
      const frames = framesOf(svg, rows);
      for (const row of frames) {
        expect(row).toHaveLength(PLANT_FRAME_COUNT);
        // The set holds distinct markup, so two identical frames in a row bring its size below 12.
        expect(new Set(row).size, "frames of a row must differ").toBe(PLANT_FRAME_COUNT);
      }
      expect(svg.length).toBeLessThan(100_000);
    }
  });

  it("draws a different plant at every level and for every kind", () => {
    const plants = cases.map(({ kind, level }) => {
      const svg = drawBaseSheet(kind, level);
      // Only the text from the pb group up to the pf group is compared, so a difference elsewhere
      // in the sheet does not count.
      return svg.slice(svg.indexOf('<g id="pb">'), svg.indexOf('<g id="pf">'));
    });
    expect(new Set(plants).size).toBe(cases.length);
  });

  it("the tired row shows the drooping plant, the resting row the upright one", () => {
    const [basic = [], sad = []] = framesOf(drawBaseSheet(PLANT_KINDS[0]!, 3), 2);
    expect(basic.every((f) => f.includes('href="#pb"') && !f.includes('href="#sb"'))).toBe(true);
    expect(sad.every((f) => f.includes('href="#sb"'))).toBe(true);
  });
});

describe("scenes", () => {
  // These pictures are drawn while the tests are being registered, not inside a test.
  it.each([
    { name: "garden background", svg: drawGardenBackground(), width: 360, height: 780 },
    { name: "exit banner", svg: drawExitBanner(), width: 312, height: 120 },
    { name: "level picture", svg: drawLevelPicture(PLANT_KINDS[1]!, 4), width: 400, height: 400 },
    { name: "thumbnail", svg: drawThumbnail(PLANT_KINDS[2]!), width: CELL, height: CELL },
  ])("$name is a well-formed $width × $height picture", ({ svg, width, height }) => {
    checkSvg(svg);
    expect(size(svg)).toEqual({ width, height, vw: width, vh: height });
    expect(svg.length).toBeLessThan(60_000);
  });
});

describe("the app's own pictures", () => {
  it.each(Object.keys(APP_IMAGES))("src/assets/images/%s is well formed and up to date", (file) => {
    const svg = APP_IMAGES[file]!();
    checkSvg(svg);
    // The stored file must equal the drawn text exactly, so a change to a drawing also needs its
    // file written again.
    expect(readFileSync(resolve(import.meta.dirname, "../../../src/assets/images", file), "utf8")).toBe(svg);
  });

  it("spells the lettering from the font's outlines", () => {
    const font = loadOutlineFont(
      resolve(
        import.meta.dirname,
        "../../../node_modules/pretendard/dist/public/static/alternative/Pretendard-Black.ttf",
      ),
    );
    // Four syllables at size 100, so the bounds below allow 80 to 100 units each.
    const word = font.layout("플로타린", 100);
    const syllable = font.layout("플", 100);
    // Hangul syllables are nearly square: a little under one em each.
    expect(word.width).toBeGreaterThan(320);
    expect(word.width).toBeLessThan(400);
    // Both layouts start at x = 0, so the first syllable's path must open the word's path
    // unchanged.
    expect(word.d.startsWith(syllable.d)).toBe(true);
    expect(syllable.d).toMatch(/^M[-\d. ]+[LQ]/);
    // A character the font lacks shows the font's placeholder box rather than failing.
    const missing = font.layout("\u{10FFFF}", 100);
    // Both code points lie above 0xFFFF, past every 16-bit segment end, so the lookup falls back
    // to glyph 0 for each.
    expect(missing.d).not.toBe("");
    expect(font.layout("\u{10FFFE}", 100)).toEqual(missing);
  });
});
