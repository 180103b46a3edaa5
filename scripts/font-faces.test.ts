/*
 * Checks the generated Korean font sheet against the font files on disk. The sheet is parsed once
 * into a map from family to faces, which most tests share and only read. They compare its
 * families, code point coverage, display mode and files with what the app expects, while the rare
 * syllables are looked up in the subset list directly.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fontFamilies } from "../src/ui/theme/fonts";
import { fontFaceCss, fontFaces, fontFolder, fontSubsets, parseUnicodeRange } from "./font-faces.mjs";

/** The faces of the sheet by family, each with the code points it covers and the file it names. */
function facesByFamily(css: string) {
  const faces = new Map<string, { file: string; ranges: [number, number][]; display: string }[]>();
  for (const rule of css.split("\n")) {
    // Expects one rule per line: a line without a family, even a blank one, lands under "" and
    // fails the family test.
    const family = rule.match(/font-family:"([^"]+)"/)?.[1] ?? "";
    const face = {
      file: rule.match(/url\(\.\/([^)]+)\)/)?.[1] ?? "",
      ranges: parseUnicodeRange(rule.match(/unicode-range:([^;}]+)/)?.[1] ?? ""),
      display: rule.match(/font-display:([a-z]+)/)?.[1] ?? "",
    };
    faces.set(family, [...(faces.get(family) ?? []), face]);
  }
  return faces;
}

const covers = (ranges: [number, number][], codePoint: number) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

describe("the Korean font faces", () => {
  const faces = facesByFamily(fontFaceCss());

  it("declares the app's three families, each over its own weight of the typeface", () => {
    // Order counts too: a Map yields its keys in the order they were first added.
    expect([...faces.keys()]).toEqual(Object.values(fontFamilies));
    expect(fontFaces.map(([, weight]) => weight)).toEqual(["Regular", "Medium", "Bold"]);
    for (const [family, weight] of fontFaces) {
      expect(faces.get(family)?.every((f) => f.file.includes(`Pretendard-${weight}.`))).toBe(true);
    }
  });

  it.each([
    ["every Hangul syllable", 0xac00, 0xd7a3],
    ["the Hangul letters", 0x3131, 0x318e],
    ["printable ASCII", 0x20, 0x7e],
  ])("covers %s in every family, each code point in one split file", (_, first, last) => {
    for (const [family, list] of faces) {
      for (let cp = first; cp <= last; cp++) {
        const holding = list.filter((f) => covers(f.ranges, cp));
        // 0 means a gap, 2 an overlap; the message names the family and code point, as in U+ac00.
        expect(holding.length, `${family} U+${cp.toString(16)}`).toBe(1);
      }
    }
  });

  it.each(["쀍", "궯", "똠", "햏"])("has a split file for the rare syllable %s", (syllable) => {
    const codePoint = syllable.codePointAt(0) ?? 0;
    const file = fontSubsets().find((s) => covers(parseUnicodeRange(s.unicodeRange), codePoint))?.file;
    expect(file).toBeDefined();
  });

  it("swaps: text is drawn at once, never hidden while a file is on its way", () => {
    for (const list of faces.values()) expect(new Set(list.map((f) => f.display))).toEqual(new Set(["swap"]));
  });

  it("names WOFF2 files that exist, each a small part of the whole", () => {
    for (const list of faces.values()) {
      expect(list.length).toBeGreaterThan(50);
      for (const { file } of list) {
        const bytes = readFileSync(join(fontFolder, file));
        // WOFF2 files open with this four-byte signature; latin1 turns each byte into one
        // character.
        expect(bytes.subarray(0, 4).toString("latin1")).toBe("wOF2");
        expect(bytes.length).toBeLessThan(60_000);
      }
    }
  });
});
