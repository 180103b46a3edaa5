/**
 * A downward triangle: top-left, top-right, the middle of the bottom edge. Use it as a CSS `clip-path`
 * (the speech bubble's tail).
 */
export const TriangleClipper = {
  clipPath: "polygon(0 0, 100% 0, 50% 100%)",
  /** The same outline as points of a `width` × `height` box, for SVG or canvas drawing. */
  getClip(width: number, height: number): ReadonlyArray<readonly [number, number]> {
    return [
      [0, 0],
      [width, 0],
      [width / 2, height],
    ];
  },
} as const;
