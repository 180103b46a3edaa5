// The app's icons as pictures rather than vector files. A page draws every SVG picture by building a document
// of its own for it on the main thread (about 20 ms each on a slow phone, however small the file), and the
// garden shows about twenty icons while its splash covers it; a raster picture is decoded off the main thread.
import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import sharp from "sharp";

/** Icons live in folders of this name; other pictures (backgrounds, scenes) stay vector at any size. */
const iconFolder = /[\\/]icons[\\/][^\\/]+\.svg$/;
/** Pixels on the icon's longer side: an icon is drawn at most 80 CSS pixels wide, on screens of up to 3×. */
const iconSide = 240;

/** The icon's raster, `iconSide` pixels on its longer side, losslessly compressed. */
export async function rasterIcon(svg) {
  const box = /viewBox\s*=\s*"[\d.\s-]*?\s([\d.]+)\s+([\d.]+)\s*"/.exec(svg.toString("utf8"));
  const side = box ? Math.max(Number(box[1]), Number(box[2])) : 0;
  if (!(side > 0)) throw new Error("an icon needs a viewBox");
  // At 72 dots per inch a user unit of the picture is one pixel.
  return sharp(svg, { density: (72 * iconSide) / side })
    .webp({ lossless: true })
    .toBuffer();
}

/** A build plugin that turns each imported icon's address into the address of its raster. */
export function rasterIcons() {
  return {
    name: "raster-icons",
    apply: "build",
    enforce: "pre",
    async load(id) {
      if (!iconFolder.test(id)) return undefined;
      const reference = this.emitFile({
        type: "asset",
        name: `${basename(id, ".svg")}.webp`,
        source: await rasterIcon(await readFile(id)),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
