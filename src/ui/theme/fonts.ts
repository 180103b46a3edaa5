import boldUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2";
import mediumUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2";
import regularUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-Regular.subset.woff2";

// The app's three font families are one open Korean typeface in three weights, bundled with the app: neither
// the WebView nor headless Chromium can be trusted to have a Korean font of its own.
export const fontFamilies = {
  regular: "HGSoft40",
  medium: "HGSoft60",
  bold: "HGSoft80",
} as const;
export type FontWeightName = keyof typeof fontFamilies;

const fallback = "sans-serif";

/** A font-family value for CSS-in-TS styles. */
export function fontFamily(weight: FontWeightName): string {
  return `"${fontFamilies[weight]}", ${fallback}`;
}

const faces: ReadonlyArray<readonly [string, string]> = [
  [fontFamilies.regular, regularUrl],
  [fontFamilies.medium, mediumUrl],
  [fontFamilies.bold, boldUrl],
];

/**
 * Each family covers the whole weight range, so a bold element in "HGSoft80" never gets a synthesised second
 * bold. `block` avoids a flash of missing glyphs: without the face, Korean text would show as empty boxes.
 */
export function fontFaceRules(): string {
  return faces
    .map(
      ([name, url]) =>
        `@font-face{font-family:"${name}";src:url("${url}") format("woff2");font-weight:100 900;font-style:normal;font-display:block}`,
    )
    .join("\n");
}

export function fontCustomProperties(): Record<string, string> {
  return {
    "--font-regular": fontFamily("regular"),
    "--font-medium": fontFamily("medium"),
    "--font-bold": fontFamily("bold"),
  };
}
