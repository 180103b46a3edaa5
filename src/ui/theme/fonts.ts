// The app's three font families are one open Korean typeface in three weights, bundled with the app: neither
// the WebView nor headless Chromium can be trusted to have a Korean font of its own. Their faces, split by
// `unicode-range`, are declared by the page's style sheet (scripts/font-faces.mjs).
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

export function fontCustomProperties(): Record<string, string> {
  return {
    "--font-regular": fontFamily("regular"),
    "--font-medium": fontFamily("medium"),
    "--font-bold": fontFamily("bold"),
  };
}

/**
 * Fetches the faces that draw `text` in that weight: text shown later then neither waits for them nor is laid
 * out again when they arrive (each face that arrives lays out the text of its family anew).
 */
export function loadGlyphs(weight: FontWeightName, text: string): Promise<unknown> {
  return globalThis.document?.fonts?.load(`16px ${fontFamily(weight)}`, text) ?? Promise.resolve();
}
