// The app's Korean font faces, split by `unicode-range`: each weight of the bundled typeface comes in about a
// hundred small files, and a page downloads only those holding the characters it draws. Every Hangul syllable
// is in one of them, so any nickname draws.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

/** The folder of the typeface's split faces and the style sheet that lists their ranges. */
export const fontFolder = join(dirname(require.resolve("pretendard/package.json")), "dist/web/static");

/** Each family of the app and the weight of the typeface drawn for it. */
export const fontFaces = [
  ["HGSoft40", "Regular"],
  ["HGSoft60", "Medium"],
  ["HGSoft80", "Bold"],
];

/** The split files of one weight with their ranges, in the typeface's own order (subset 0 first). */
export function fontSubsets(weight = "Regular") {
  const css = readFileSync(join(fontFolder, "pretendard-dynamic-subset.css"), "utf8");
  const subsets = [];
  for (const block of css.split("@font-face").slice(1)) {
    const file = block.match(/url\(\.\/(woff2-dynamic-subset\/Pretendard-([A-Za-z]+)\.subset\.\d+\.woff2)\)/);
    const range = block.match(/unicode-range:\s*([^;]+);/);
    if (!file || !range || file[2] !== weight) continue;
    subsets.push({ file: file[1], unicodeRange: range[1].trim().replace(/\s+/g, "") });
  }
  return subsets;
}

/**
 * The style sheet of the app's faces, with URLs relative to `fontFolder`. Each family covers the whole weight
 * range, so a bold element in "HGSoft80" never gets a synthesised second bold. `swap` draws text at once: the
 * faces of the first screen's characters are in the page long before the garden is drawn, and a character
 * whose face is still on its way shows in the fallback rather than not at all.
 */
export function fontFaceCss() {
  return fontFaces
    .flatMap(([family, weight]) =>
      fontSubsets(weight).map(
        ({ file, unicodeRange }) =>
          `@font-face{font-family:"${family}";src:url(./${file}) format("woff2");font-weight:100 900;font-style:normal;font-display:swap;unicode-range:${unicodeRange}}`,
      ),
    )
    .join("\n");
}

/** Parses a `unicode-range` value into [first, last] code point pairs. */
export function parseUnicodeRange(value) {
  return value.split(",").map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, "").split("-");
    return [Number.parseInt(first, 16), Number.parseInt(last, 16)];
  });
}

/**
 * A build plugin for "virtual:korean-font-faces.css", the sheet above. The sheet is given an id inside the
 * typeface's folder, so that its relative URLs name the split files there and the build hashes and emits them.
 */
export function koreanFontFaces() {
  const virtualId = "virtual:korean-font-faces.css";
  const resolvedId = join(fontFolder, "plotara-font-faces.css");
  return {
    name: "korean-font-faces",
    resolveId: (id) => (id === virtualId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? fontFaceCss() : undefined),
  };
}
