/*
 * Renders small in-memory SVG icons through the rasteriser and inspects the resulting pictures:
 * their size and format, their transparency, and the refusal of an icon without a viewBox.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { rasterIcon } from "./raster-icons.mjs";

const icon = (viewBox: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><rect x="0" y="0" width="12" height="24" fill="#f00"/></svg>`,
  );

describe("rasterIcon", () => {
  // The longer side sets the scale: 48 becomes 240, a factor of 5, so 40 becomes 200.
  it.each([
    ["0 0 24 24", 240, 240],
    ["0 0 48 40", 240, 200],
    ["0 0 20 32", 150, 240],
  ])("draws a %s icon 240 pixels on its longer side", async (viewBox, width, height) => {
    const picture = sharp(await rasterIcon(icon(viewBox)));
    expect(await picture.metadata()).toMatchObject({ format: "webp", width, height, hasAlpha: true });
  });

  it("keeps what the icon leaves empty transparent: a tinted icon uses it as its mask", async () => {
    const { data, info } = await sharp(await rasterIcon(icon("0 0 24 24")))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    // At 10 pixels per unit the 12-unit-wide rectangle ends at x = 120: 10 lies inside it, 230
    // outside.
    expect(alphaAt(10, 120)).toBe(255);
    expect(alphaAt(230, 120)).toBe(0);
  });

  it("refuses an icon without a viewBox, whose size it cannot know", async () => {
    await expect(rasterIcon(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))).rejects.toThrow(
      /viewBox/,
    );
  });
});
