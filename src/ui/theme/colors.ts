// The palette: six colour families of ten opaque shades, each with a primary colour. This table is the single
// source for both TypeScript callers and the CSS custom properties that the style sheets read.

export const colorFamilies = ["blue", "green", "orange", "yellow", "red", "gray"] as const;
export type ColorFamily = (typeof colorFamilies)[number];

export const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof shades)[number];

/** A colour as 0xAARRGGBB. */
export type Argb = number;

type ShadeTable = Readonly<Record<Shade, Argb>>;

function family(...rgb: readonly number[]): ShadeTable {
  const table = {} as Record<Shade, Argb>;
  shades.forEach((shade, i) => {
    table[shade] = (0xff000000 | rgb[i]!) >>> 0;
  });
  return table;
}

export const palette: Readonly<Record<ColorFamily, ShadeTable>> = {
  // 200 and 300 of blue really are the same colour.
  blue: family(
    0xf0fcff,
    0xc8f2ff,
    0xa9ebff,
    0xa9ebff,
    0x8de5ff,
    0x56d8ff,
    0x00b8ef,
    0x008dca,
    0x006aa6,
    0x00497f,
  ),
  green: family(
    0xe9ffcd,
    0xd7ffa3,
    0xc3ff76,
    0xaef852,
    0x8bf13b,
    0x6ce820,
    0x4dde1a,
    0x38cf17,
    0x00ba06,
    0x01a832,
  ),
  orange: family(
    0xffecd4,
    0xffd9ab,
    0xffc37b,
    0xffb257,
    0xff9f2f,
    0xff8a00,
    0xfb7800,
    0xf26600,
    0xda4e00,
    0xbb3800,
  ),
  yellow: family(
    0xfff9e2,
    0xfff2c1,
    0xffe999,
    0xffe177,
    0xffd84b,
    0xffca0d,
    0xff9900,
    0xf57600,
    0xdc5c00,
    0xb44100,
  ),
  red: family(
    0xfff6f6,
    0xffecec,
    0xffd9d9,
    0xffc2c2,
    0xff9797,
    0xff7777,
    0xe23c46,
    0xd3111c,
    0xa30000,
    0x7b0000,
  ),
  gray: family(
    0xf7f9fa,
    0xeaedef,
    0xc2c8cc,
    0xa1abb2,
    0x828c94,
    0x68727a,
    0x4f565c,
    0x3e4449,
    0x2f3438,
    0x17181a,
  ),
};

export const primaryColors: Readonly<Record<ColorFamily, Argb>> = {
  blue: 0xff008dca,
  green: 0xff08a522,
  orange: 0xffe05100,
  yellow: 0xfff5bc00,
  red: 0xffd3111c,
  gray: 0xff4f565c,
};

/** Colours outside the families. */
export const fixedColors = {
  toastBackground: 0xb217181a,
  translucentWhite: 0xb2ffffff,
  grabberWhite: 0x7fffffff,
  halfBlack: 0x7f000000,
  white: 0xffffffff,
} as const satisfies Record<string, Argb>;

export function isColorFamily(name: string): name is ColorFamily {
  return (colorFamilies as readonly string[]).includes(name);
}

export const CustomColor = {
  /**
   * A colour named by the service: the shade of the family when it has one, else the family's primary;
   * an unknown family gives gray 800 so that a new name never breaks a screen.
   */
  getColor(familyName: string, shade: number): Argb {
    if (!isColorFamily(familyName)) return palette.gray[800];
    return palette[familyName][shade as Shade] ?? primaryColors[familyName];
  },
};

const hex2 = (n: number): string => n.toString(16).padStart(2, "0");

/** CSS colour text; opaque colours as #RRGGBB, translucent ones as #RRGGBBAA. */
export function toCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The CSS custom property that holds a shade, e.g. `var(--blue-500)`. */
export function colorVar(familyName: ColorFamily, shade: Shade): string {
  return `var(--${familyName}-${shade})`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Every colour as a custom property declaration: --blue-500, --blue-primary, --toast-background, ... */
export function themeCustomProperties(): Record<string, string> {
  const props: Record<string, string> = {};
  for (const name of colorFamilies) {
    for (const shade of shades) props[`--${name}-${shade}`] = toCss(palette[name][shade]);
    props[`--${name}-primary`] = toCss(primaryColors[name]);
  }
  for (const [name, argb] of Object.entries(fixedColors)) props[`--${kebab(name)}`] = toCss(argb);
  return props;
}
