import type { CSSProperties } from "react";
import { type ColorFamily, palette, toCss } from "./colors";
import { fontFamily } from "./fonts";

/** Popup and sheet headers: white bold text lifted by a soft shadow in the family's 700 shade. */
export function getShadowTitleStyle(fontSize: number, color: ColorFamily): CSSProperties {
  const shadow = (palette[color][700] & 0x00ffffff) | (0x80 << 24);
  return {
    color: "#FFFFFF",
    fontSize,
    fontFamily: fontFamily("bold"),
    textShadow: `0 2px 4px ${toCss(shadow >>> 0)}`,
  };
}
