/** Tiny SVG text builders: every picture of the asset host is made of these, so numbers stay short. */

/** A number with few decimals: sheets repeat thousands of them, and 0.1 unit of a coordinate is invisible. */
export const n = (v: number, digits = 1): string => {
  const scale = 10 ** digits;
  const r = Math.round(v * scale) / scale;
  return Object.is(r, -0) ? "0" : String(r);
};

const escapeAttr = (v: string): string =>
  v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export type Attrs = Readonly<Record<string, string | number | undefined>>;

const attrs = (a: Attrs): string =>
  Object.entries(a)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? n(v, 2) : escapeAttr(v)}"`)
    .join("");

/** One element; children are already SVG text. */
export const el = (name: string, a: Attrs = {}, ...children: string[]): string =>
  children.length === 0 ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${children.join("")}</${name}>`;

export const g = (a: Attrs, ...children: string[]): string => el("g", a, ...children);

export const svgDocument = (width: number, height: number, defs: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">` +
  (defs ? `<defs>${defs}</defs>` : "") +
  body +
  "</svg>";

export interface Stop {
  readonly at: number;
  readonly color: string;
  readonly opacity?: number;
}

const stops = (list: readonly Stop[]): string =>
  list.map((s) => el("stop", { offset: s.at, "stop-color": s.color, "stop-opacity": s.opacity })).join("");

/** Vertical by default: most of our shading is light from above. */
export const linear = (
  id: string,
  list: readonly Stop[],
  dir: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): string =>
  el(
    "linearGradient",
    { id, x1: dir.x1 ?? 0, y1: dir.y1 ?? 0, x2: dir.x2 ?? 0, y2: dir.y2 ?? 1 },
    stops(list),
  );

/** Highlight towards the upper left, the light of every scene. */
export const radial = (
  id: string,
  list: readonly Stop[],
  at: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {},
): string =>
  el(
    "radialGradient",
    { id, cx: at.cx ?? 0.38, cy: at.cy ?? 0.35, r: at.r ?? 0.7, fx: at.fx, fy: at.fy },
    stops(list),
  );

export const use = (id: string, a: Attrs = {}): string => el("use", { href: `#${id}`, ...a });

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const c = pa.map((v, i) => Math.round(v + ((pb[i] ?? 0) - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

function parseHex(c: string): number[] {
  const h = c.replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}

/** Points of a star or sparkle around (cx, cy): `points` tips alternating with inner corners. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  turn = 0,
): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (Math.PI * i) / points - Math.PI / 2;
    parts.push(`${i === 0 ? "M" : "L"}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `${parts.join("")}Z`;
}

/** A deterministic pseudo-random source, so the same picture comes out on every request. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}
