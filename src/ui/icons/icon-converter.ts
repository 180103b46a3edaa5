import { type Argb, type ColorFamily, palette, type Shade } from "../theme/colors";

// Downloaded icons are drawn in blue; each blue shade maps to a shade of the target family. Gray is shifted
// lighter so that a gray icon reads as inactive rather than as dark text.
const blueShades: readonly Shade[] = [700, 600, 500, 200, 100, 50];
const grayTargets: Readonly<Partial<Record<Shade, Shade>>> = {
  700: 500,
  600: 400,
  500: 300,
  200: 200,
  100: 100,
  50: 50,
};

export const IconConverter = {
  /** "#" and the six upper-case hex digits of the colour's red, green and blue (alpha dropped). */
  _colorToHex(color: Argb): string {
    return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
  },

  /** The vector text with its blue shades replaced, in a fixed order, by the family's matching shades. */
  _convertColor(svgText: string, family: ColorFamily): string {
    if (family === "blue") return svgText;
    let text = svgText;
    for (const shade of blueShades) {
      const target = family === "gray" ? (grayTargets[shade] ?? shade) : shade;
      const from = IconConverter._colorToHex(palette.blue[shade]);
      const to = IconConverter._colorToHex(palette[family][target]);
      text = text.replaceAll(from, to);
    }
    return text;
  },
};
