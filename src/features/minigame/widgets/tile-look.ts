import { type ColorFamily, colorVar, type Shade } from "../../../ui";

type Paint = "white" | readonly [ColorFamily, Shade];

/** Face and shadow of each tile value; values beyond the table look like an empty cell. */
const looks: Readonly<Record<number, readonly [Paint, Paint]>> = {
  2: ["white", ["blue", 200]],
  4: [
    ["blue", 300],
    ["blue", 400],
  ],
  8: [
    ["blue", 400],
    ["blue", 500],
  ],
  16: [
    ["blue", 500],
    ["blue", 600],
  ],
  32: [
    ["blue", 600],
    ["blue", 700],
  ],
  64: [
    ["blue", 700],
    ["blue", 800],
  ],
  128: [
    ["green", 400],
    ["green", 500],
  ],
  256: [
    ["green", 500],
    ["green", 600],
  ],
  512: [
    ["green", 600],
    ["green", 700],
  ],
  1024: [
    ["yellow", 300],
    ["yellow", 500],
  ],
  2048: [
    ["yellow", 500],
    ["yellow", 600],
  ],
  4096: [
    ["yellow", 600],
    ["orange", 700],
  ],
  8192: [
    ["yellow", 700],
    ["orange", 800],
  ],
  16384: [
    ["gray", 500],
    ["gray", 600],
  ],
  32768: [
    ["gray", 600],
    ["gray", 700],
  ],
  65536: [
    ["gray", 700],
    ["gray", 800],
  ],
  131072: [
    ["gray", 800],
    ["gray", 900],
  ],
};
const otherLook: readonly [Paint, Paint] = [
  ["blue", 50],
  ["blue", 100],
];

const css = (paint: Paint) => (paint === "white" ? "#FFFFFF" : colorVar(paint[0], paint[1]));

export interface TileLook {
  readonly face: string;
  readonly shadow: string;
  readonly label: string;
  /** Only the 2 has an outline (its face is white like the board's light cells). */
  readonly outline: string | undefined;
}

export function tileLook(value: number): TileLook {
  const [face, shadow] = looks[value] ?? otherLook;
  return {
    face: css(face),
    shadow: css(shadow),
    label: value === 2 ? colorVar("blue", 600) : "#FFFFFF",
    outline: value === 2 ? css(shadow) : undefined,
  };
}

/** Long numbers shrink so that 131072 still fits its tile. */
export function tileFontSize(value: number, base: number): number {
  const digits = String(value).length;
  return digits <= 3 ? base : Math.round(base * (3.4 / (digits + 0.6)));
}
