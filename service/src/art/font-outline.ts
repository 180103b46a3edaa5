/*
 * Turns a string into one SVG path by reading the font's binary tables directly. Loading finds the
 * tables once and keeps their offsets in closures; each layout call then maps characters to
 * glyphs, collects their contours through a scaling matrix, and writes the path. Composite glyphs
 * recurse with the matrices multiplied, so points arrive already in picture units. Offsets are
 * taken from the file without validation beyond the required tables and character map, whose
 * absence throws at load time.
 */
import { readFileSync } from "node:fs";
import { n } from "./svg";

/**
 * Text as SVG outlines from a TrueType font, for pictures shown through <img>: such a picture cannot use the
 * page's fonts, and this machine has no Korean font of its own. Reads just what that needs: the character map
 * (format 4), glyph outlines (simple and composite) and advance widths; no kerning or shaping, which Hangul
 * syllables and Latin punctuation do without.
 */
export interface OutlineFont {
  readonly unitsPerEm: number;
  /** The outline of `text` with its baseline at y = 0, `size` units per em, and its advance width. */
  layout(text: string, size: number, letterSpacing?: number): { readonly d: string; readonly width: number };
}

/**
 * `on` tells a point on the curve from a quadratic control point.
 */
type Point = { x: number; y: number; on: boolean };
/**
 * Same order as SVG's matrix(): x' = m0·x + m2·y + m4 and y' = m1·x + m3·y + m5.
 */
type Matrix = readonly [number, number, number, number, number, number];

export function loadOutlineFont(file: string): OutlineFont {
  const buf = readFileSync(file);
  // A Buffer may be a window into a larger ArrayBuffer, so its offset and length must be passed
  // on. DataView reads big-endian by default, which is the font's byte order.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const u16 = (o: number) => view.getUint16(o);
  const i16 = (o: number) => view.getInt16(o);
  const u32 = (o: number) => view.getUint32(o);

  const tables = new Map<string, number>();
  for (let i = 0; i < u16(4); i++) {
    // Table records are 16 bytes each after a 12-byte header: the tag comes first, the table's
    // offset at byte 8.
    const rec = 12 + i * 16;
    tables.set(buf.toString("latin1", rec, rec + 4), u32(rec + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`font has no ${tag} table`);
    return at;
  };
  const head = table("head");
  const unitsPerEm = u16(head + 18);
  const longLoca = i16(head + 50) === 1;
  const numGlyphs = u16(table("maxp") + 4);
  const hMetrics = u16(table("hhea") + 34);
  const hmtx = table("hmtx");
  const loca = table("loca");
  const glyf = table("glyf");

  // The short format stores offsets halved, so a stored 150 means byte 300.
  const glyphOffset = (g: number) => (longLoca ? u32(loca + g * 4) : u16(loca + g * 2) * 2);
  // Glyphs past the last full metric record share that record's advance.
  const advance = (g: number) => u16(hmtx + Math.min(g, hMetrics - 1) * 4);

  // The Unicode BMP subtable, format 4.
  const cmap = table("cmap");
  let segments = -1;
  for (let i = 0; i < u16(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const sub = cmap + u32(rec + 4);
    if (u16(rec) === 3 && u16(rec + 2) === 1 && u16(sub) === 4) segments = sub;
  }
  if (segments < 0) throw new Error("font has no Unicode character map");
  const segX2 = u16(segments + 6);
  const ends = segments + 14;
  // The extra 2 skips a padding word between the two arrays.
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  function glyphOf(code: number): number {
    for (let s = 0; s < segX2; s += 2) {
      // Segments are sorted by end code, so the first end not below the code is the only
      // candidate; a code before its start lies in a gap and gets glyph 0.
      if (code > u16(ends + s)) continue;
      const start = u16(starts + s);
      if (code < start) return 0;
      const ro = u16(rangeOffsets + s);
      // The sum wraps at 16 bits: code 54540 with delta 12000 gives 66540, hence glyph 1004.
      if (ro === 0) return (code + i16(deltas + s)) & 0xffff;
      // The range offset counts from its own position in the array, not from the start of the
      // table.
      const g = u16(rangeOffsets + s + ro + (code - start) * 2);
      return g === 0 ? 0 : (g + i16(deltas + s)) & 0xffff;
    }
    return 0;
  }

  function contours(g: number, m: Matrix, depth = 0): Point[][] {
    // The depth limit ends the recursion if composites refer to each other in a circle.
    if (g >= numGlyphs || depth > 8) return [];
    const start = glyf + glyphOffset(g);
    // Equal neighbouring offsets mean a glyph without outline, such as a space; reading on would
    // take the next glyph's data.
    if (glyphOffset(g + 1) === glyphOffset(g)) return [];
    const count = i16(start);
    const apply = (x: number, y: number) => ({
      x: m[0] * x + m[2] * y + m[4],
      y: m[1] * x + m[3] * y + m[5],
    });
    if (count >= 0) {
      const endPts = Array.from({ length: count }, (_, i) => u16(start + 10 + i * 2));
      const total = (endPts[count - 1] ?? -1) + 1;
      let p = start + 10 + count * 2;
      // Skips the hinting instructions and their length word.
      p += 2 + u16(p);
      const flags: number[] = [];
      while (flags.length < total) {
        const f = view.getUint8(p++);
        flags.push(f);
        // The next byte counts extra copies: a repeat of 3 covers four points in all.
        if (f & 8) {
          const repeat = view.getUint8(p++);
          for (let r = 0; r < repeat; r++) flags.push(f);
        }
      }
      // Coordinates are stored as differences. With `short` set, one byte holds the size and
      // `same` means positive; otherwise `same` means no change and nothing is read.
      const read = (short: number, same: number) => {
        const out: number[] = [];
        let v = 0;
        for (const f of flags) {
          if (f & short) {
            const d = view.getUint8(p++);
            v += f & same ? d : -d;
          } else if (!(f & same)) {
            v += i16(p);
            p += 2;
          }
          out.push(v);
        }
        return out;
      };
      // Both calls advance the shared cursor p, so x must be read before y.
      const xs = read(2, 16);
      const ys = read(4, 32);
      const result: Point[][] = [];
      let first = 0;
      for (const end of endPts) {
        const contour: Point[] = [];
        for (let i = first; i <= end; i++)
          contour.push({ ...apply(xs[i] ?? 0, ys[i] ?? 0), on: ((flags[i] ?? 0) & 1) === 1 });
        result.push(contour);
        first = end + 1;
      }
      return result;
    }
    const result: Point[][] = [];
    let p = start + 10;
    for (;;) {
      const flags = u16(p);
      const child = u16(p + 2);
      p += 4;
      let dx = 0;
      let dy = 0;
      if (flags & 1) {
        dx = i16(p);
        dy = i16(p + 2);
        p += 4;
      } else {
        dx = view.getInt8(p);
        dy = view.getInt8(p + 1);
        p += 2;
      }
      // Signed fixed point with 14 fraction bits: 8192 is 0.5.
      const f2 = (o: number) => i16(o) / 16384;
      let a = 1;
      let b = 0;
      let c = 0;
      let d = 1;
      if (flags & 8) {
        a = d = f2(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2(p);
        d = f2(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        a = f2(p);
        b = f2(p + 2);
        c = f2(p + 4);
        d = f2(p + 6);
        p += 8;
      }
      // Point-matched placement (ARGS_ARE_XY_VALUES unset) does not occur in the fonts we ship; it places at 0.
      const local: Matrix = [a, b, c, d, flags & 2 ? dx : 0, flags & 2 ? dy : 0];
      // The child's matrix applies first, then the parent's, so offsets are scaled too: 50 units
      // under a 0.1 scale move it by 5.
      const combined: Matrix = [
        m[0] * local[0] + m[2] * local[1],
        m[1] * local[0] + m[3] * local[1],
        m[0] * local[2] + m[2] * local[3],
        m[1] * local[2] + m[3] * local[3],
        m[0] * local[4] + m[2] * local[5] + m[4],
        m[1] * local[4] + m[3] * local[5] + m[5],
      ];
      result.push(...contours(child, combined, depth + 1));
      if (!(flags & 0x20)) return result;
    }
  }

  /** Quadratic contours to path text, inserting the implied on-curve midpoints. */
  function toPath(list: Point[][]): string {
    let d = "";
    for (const c of list) {
      if (c.length === 0) continue;
      // A path has to begin on the curve, so the points are rotated until an on-curve one comes
      // first.
      const startIndex = c.findIndex((pt) => pt.on);
      const pts = startIndex < 0 ? c : [...c.slice(startIndex), ...c.slice(0, startIndex)];
      const origin =
        startIndex < 0
          ? { x: ((c[0]?.x ?? 0) + (c[1]?.x ?? 0)) / 2, y: ((c[0]?.y ?? 0) + (c[1]?.y ?? 0)) / 2 }
          : pts[0]!;
      d += `M${n(origin.x)} ${n(origin.y)}`;
      for (let i = startIndex < 0 ? 0 : 1; i <= pts.length; i++) {
        const pt = pts[i % pts.length]!;
        if (pt.on) {
          d += `L${n(pt.x)} ${n(pt.y)}`;
          continue;
        }
        // Two control points in a row imply a curve point halfway: with x at 10 and 20, the first
        // curve ends at 15.
        const next = pts[(i + 1) % pts.length]!;
        const end =
          next.on || i + 1 > pts.length ? next : { x: (pt.x + next.x) / 2, y: (pt.y + next.y) / 2, on: true };
        d += `Q${n(pt.x)} ${n(pt.y)} ${n(end.x)} ${n(end.y)}`;
        // This curve already ended on that point, so it is stepped over.
        if (next.on) i++;
      }
      d += "Z";
    }
    return d;
  }

  return {
    unitsPerEm,
    layout(text, size, letterSpacing = 0) {
      const s = size / unitsPerEm;
      let x = 0;
      const parts: Point[][] = [];
      // Iterates by code point, so a surrogate pair is looked up as one character.
      for (const ch of text) {
        const g = glyphOf(ch.codePointAt(0) ?? 0);
        // Font units grow upwards; SVG grows downwards.
        parts.push(...contours(g, [s, 0, 0, -s, x, 0]));
        x += advance(g) * s + letterSpacing;
      }
      // Spacing goes between letters only, so the one added after the last is taken off: four
      // letters at spacing 4 gain 12.
      return { d: toPath(parts), width: x - letterSpacing };
    },
  };
}
