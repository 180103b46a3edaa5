import { inflateSync } from "node:zlib";

/** A decoded PNG screenshot (8-bit RGB or RGBA, not interlaced: what Chromium writes). */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** The red, green and blue of one pixel. */
  rgbAt(x: number, y: number): readonly [number, number, number];
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads a screenshot's pixels. Pictures are judged by their numbers as well as by eye: an image viewer that
 * evens out the exposure shows a picture dimmed all over as if it were not dimmed at all.
 */
export function decodePng(png: Buffer): Picture {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const chunk = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      colorType = chunk[9] ?? 0;
      if (chunk[8] !== 8 || chunk[12] !== 0 || (colorType !== 2 && colorType !== 6))
        throw new Error("only 8-bit RGB(A) PNGs without interlacing are read");
    } else if (type === "IDAT") data.push(chunk);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const bpp = colorType === 6 ? 4 : 3;
  const stride = width * bpp;
  const pixels = Buffer.alloc(height * stride);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const at = row * stride + i;
      const left = i >= bpp ? (pixels[at - bpp] ?? 0) : 0;
      const up = row > 0 ? (pixels[at - stride] ?? 0) : 0;
      const upLeft = row > 0 && i >= bpp ? (pixels[at - stride - bpp] ?? 0) : 0;
      const value = raw[row * (stride + 1) + 1 + i] ?? 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0] ?? 0;
      pixels[at] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    rgbAt(x, y) {
      const at = y * stride + x * bpp;
      return [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
    },
  };
}

/** The brightest channel of a pixel: the garden's sky is above 180 in daylight and far below under the dim layer. */
export function brightnessAt(picture: Picture, x: number, y: number): number {
  return Math.max(...picture.rgbAt(x, y));
}
