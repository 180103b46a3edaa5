/*
 * Pins the colour lookup, its fallbacks and the CSS text made from the palette to literal values,
 * so the tests catch an edited table as well as changed logic.
 */
import { describe, expect, it } from "vitest";
import { CustomColor, palette, primaryColors, themeCustomProperties, toCss } from "./colors";
import { getShadowTitleStyle } from "./text-styles";

describe("CustomColor.getColor", () => {
  // 550 and 0 are not shades, so the family's primary comes back; purple and the capitalised Blue
  // are not families and give gray 800.
  it.each([
    ["green", 500, 0xff6ce820],
    ["green", 550, 0xff08a522],
    ["purple", 500, 0xff2f3438],
    ["blue", 300, 0xffa9ebff],
    ["gray", 900, 0xff17181a],
    ["red", 0, 0xffd3111c],
    ["Blue", 500, 0xff2f3438],
    ["", 50, 0xff2f3438],
  ])("%s %d", (family, shade, expected) => {
    expect(CustomColor.getColor(family, shade)).toBe(expected);
  });

  it("a name from the prototype chain is not a family", () => {
    expect(CustomColor.getColor("constructor", 500)).toBe(palette.gray[800]);
    expect(CustomColor.getColor("blue", Number.NaN)).toBe(primaryColors.blue);
  });
});

describe("theme custom properties", () => {
  it("writes every shade and primary from the one table", () => {
    const props = themeCustomProperties();
    expect(props["--blue-500"]).toBe("#56d8ff");
    expect(props["--yellow-primary"]).toBe("#f5bc00");
    expect(props["--toast-background"]).toBe("#17181ab2");
    // Six families times ten shades; the pattern must end in digits, which leaves out the
    // primaries and fixed colours.
    expect(Object.keys(props).filter((k) => /^--\w+-\d+$/.test(k))).toHaveLength(60);
  });

  it("toCss keeps translucency and drops alpha of opaque colours", () => {
    expect(toCss(0xff008dca)).toBe("#008dca");
    expect(toCss(0x7f000000)).toBe("#0000007f");
  });

  it("shadow title style: white bold text with a 700 shadow at half opacity", () => {
    // Blue 700 is 0xff008dca; its alpha is swapped for 0x80, hence the trailing 80.
    expect(getShadowTitleStyle(28, "blue")).toMatchObject({
      color: "#FFFFFF",
      fontSize: 28,
      textShadow: "0 2px 4px #008dca80",
    });
  });
});
