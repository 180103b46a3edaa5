/*
 * Builds the SVG markup for a potted plant and the face on its pot, as strings in one shared
 * coordinate cell. A palette takes two routes: plantDefs and potDefs turn it into gradients with
 * fixed ids, while drawPlant pairs references to those ids with the raw colours and hands both to
 * the sprout or to one of four growth forms. Each form works out its geometry from level and droop
 * and returns markup for behind and in front of the pot. Nothing here keeps state, but the picture
 * must contain the matching gradients, and paint order follows the order in which strings are
 * joined.
 */
import type { PlantKind, PlantPalette } from "./catalogue";
import { el, g, linear, mix, n, radial, starPath } from "./svg";

/**
 * A plant in its pot, drawn in a square cell of CELL units: the pot stands on the ground line near the bottom and
 * the plant grows up from the soil. Sheets and scenes place copies of these parts with <use>, so each part is
 * drawn once per picture however many frames show it.
 */
export const CELL = 240;
/**
 * Centre line of the cell. The pot outline, cheeks, mouths and several fruit positions hold
 * literal numbers laid out around 120, 148 and 222, so changing CX, SOIL_Y or GROUND_Y alone would
 * move some parts and leave others behind.
 */
export const CX = 120;
/** Where the stems leave the soil; sways turn the plant around this point. */
export const SOIL_Y = 148;
/** The pot's foot; squashes and jumps scale around this line. */
export const GROUND_Y = 222;

const WHITE = "#ffffff";
const INK = "#4a2c22";

/** A tired plant fades towards straw and dusk colours. */
export function tiredPalette(p: PlantPalette): PlantPalette {
  // Keys not listed here come through the spread unchanged, so the pot colours and flowerCenter
  // stay the same when the plant tires.
  return {
    ...p,
    leaf: mix(p.leaf, "#b8a54a", 0.5),
    leafDeep: mix(p.leafDeep, "#776a2c", 0.5),
    fruit: mix(p.fruit, "#a88a7a", 0.35),
    fruitDeep: mix(p.fruitDeep, "#7a5a4a", 0.35),
    fruitLight: mix(p.fruitLight, "#c8b0a0", 0.35),
    unripe: mix(p.unripe, "#b8a878", 0.4),
    flower: mix(p.flower, "#d8ccb0", 0.4),
  };
}

/** Fill references of one palette; `s` tells the healthy ("") and the tired ("S") palette apart. */
const paint = (s: string) => ({
  leaf: `url(#lf${s})`,
  leafAlt: `url(#la${s})`,
  fruit: `url(#fr${s})`,
  unripe: `url(#fu${s})`,
  vein: `url(#vn${s})`,
});
/**
 * Carries the gradient references together with the raw palette, because stems, calyxes and petals
 * use flat colours while leaves and fruit bodies use gradients.
 */
type Paint = ReturnType<typeof paint> & { readonly p: PlantPalette };

/** Gradients a plant drawn with palette `p` refers to. */
export function plantDefs(p: PlantPalette, s: string): string {
  // The ids must match those in paint, suffix included. The palette is used exactly as given, so
  // the "S" set needs a palette that has already been through tiredPalette; otherwise its
  // gradients would not match the flat colours drawPlant picks for "S". The ids don't name the
  // plant kind, so two kinds defined in the same document would clash.
  return (
    linear(`lf${s}`, [
      { at: 0, color: mix(p.leaf, WHITE, 0.3) },
      { at: 0.55, color: p.leaf },
      { at: 1, color: p.leafDeep },
    ]) +
    linear(`la${s}`, [
      { at: 0, color: mix(p.leaf, p.leafDeep, 0.25) },
      { at: 1, color: mix(p.leafDeep, "#0b3d2a", 0.25) },
    ]) +
    linear(`vn${s}`, [
      { at: 0, color: p.leafDeep },
      { at: 1, color: p.leafDeep },
    ]) +
    radial(`fr${s}`, [
      { at: 0, color: p.fruitLight },
      { at: 0.55, color: p.fruit },
      { at: 1, color: p.fruitDeep },
    ]) +
    radial(`fu${s}`, [
      { at: 0, color: mix(p.unripe, WHITE, 0.5) },
      { at: 0.6, color: p.unripe },
      { at: 1, color: mix(p.unripe, p.leafDeep, 0.45) },
    ])
  );
}

/** Gradients of the pot and its soil. */
export function potDefs(p: PlantPalette): string {
  // These ids are the ones pot and soil refer to. They have no suffix, so the pot looks the same
  // for a healthy and a tired plant, and one document can hold the pot colours of one palette. The
  // "pt" stops run from side to side, dark at both edges with the light band left of the middle,
  // which makes the pot look round.
  return (
    linear(
      "pt",
      [
        { at: 0, color: p.potDeep },
        { at: 0.22, color: p.pot },
        { at: 0.42, color: mix(p.pot, WHITE, 0.18) },
        { at: 0.7, color: p.pot },
        { at: 1, color: p.potDeep },
      ],
      { x2: 1, y2: 0 },
    ) +
    linear("rm", [
      { at: 0, color: mix(p.potRim, WHITE, 0.25) },
      { at: 1, color: p.pot },
    ]) +
    radial("sl", [
      { at: 0, color: "#9a6a48" },
      { at: 1, color: "#5e3a26" },
    ])
  );
}

// ── primitives ──────────────────────────────────────────────────────────────

const at = (x: number, y: number, rotate = 0, scale = 1) =>
  `translate(${n(x)} ${n(y)})${rotate ? `rotate(${n(rotate)})` : ""}${scale !== 1 ? `scale(${n(scale, 2)})` : ""}`;

/** A leaf from its base at (x, y) towards `angle` degrees (0 = right, -90 = up), with a vein. */
function leaf(x: number, y: number, angle: number, len: number, wid: number, fill: string, vein: string) {
  // The outline is drawn along the x axis from the origin and turned afterwards, so the base stays
  // at (x, y) whatever the angle. `wid` is the offset of the curve's control points, not the half
  // width: the edge reaches about 0.71 of it, so a `wid` of 18 gives roughly 12.8 on each side.
  const d = `M0 0C${n(len * 0.25)} ${n(-wid)} ${n(len * 0.8)} ${n(-wid * 0.9)} ${n(len)} 0C${n(len * 0.8)} ${n(wid * 0.9)} ${n(len * 0.25)} ${n(wid)} 0 0Z`;
  return g(
    { transform: at(x, y, angle) },
    el("path", { d, fill }),
    el("path", {
      d: `M${n(len * 0.1)} 0Q${n(len * 0.5)} ${n(-wid * 0.12)} ${n(len * 0.8)} 0`,
      stroke: vein,
      "stroke-width": 1.3,
      "stroke-linecap": "round",
      fill: "none",
      opacity: 0.45,
    }),
  );
}

/** Turns a leaf's direction towards the ground as the plant tires. */
const sag = (angle: number, droop: number) =>
  angle + droop * 38 * (Math.cos((angle * Math.PI) / 180) >= 0 ? 1 : -1);

/**
 * Fill is switched off because SVG fills an open path by default, which would turn each bent stem
 * into a solid black shape.
 */
const stroke = (d: string, color: string, width: number) =>
  el("path", { d, stroke: color, "stroke-width": width, "stroke-linecap": "round", fill: "none" });

interface Pt {
  readonly x: number;
  readonly y: number;
}
/**
 * Point at `t` on a quadratic curve from `a` to `b`, with the control point as the second
 * argument. Callers pass the same three points they use in the stem's Q path; otherwise leaves
 * would float beside the stem. For an upright vine at level 2, base (120, 150), control (110, 120)
 * and top (120, 92) give (115, 120.5) at t = 0.5.
 */
const qpt = (a: Pt, c: Pt, b: Pt, t: number): Pt => ({
  x: (1 - t) * (1 - t) * a.x + 2 * (1 - t) * t * c.x + t * t * b.x,
  y: (1 - t) * (1 - t) * a.y + 2 * (1 - t) * t * c.y + t * t * b.y,
});

/**
 * The rotation names the ellipse's own centre, so the highlight tilts in place instead of swinging
 * around the cell's origin.
 */
const shine = (x: number, y: number, rx: number, ry: number, opacity = 0.6) =>
  el("ellipse", { cx: x, cy: y, rx, ry, fill: WHITE, opacity, transform: `rotate(-35 ${n(x)} ${n(y)})` });

/**
 * `r` is a scale, not the outer radius. Each petal's centre lies 0.62r from the middle and its
 * long half axis is also 0.62r, so petals start at the middle and reach 1.24r: an `r` of 6 gives a
 * flower about 7.4 in radius.
 */
function flower(x: number, y: number, r: number, pt: Paint, petals = 5) {
  const parts: string[] = [];
  for (let i = 0; i < petals; i++) {
    const a = (360 / petals) * i;
    parts.push(
      el("ellipse", {
        cx: 0,
        cy: -r * 0.62,
        rx: r * 0.48,
        ry: r * 0.62,
        fill: pt.p.flower,
        stroke: mix(pt.p.flower, pt.p.flowerCenter, 0.45),
        "stroke-width": 0.8,
        transform: `rotate(${n(a)})`,
      }),
    );
  }
  // Drawn after the petals so that it covers the point where they all meet.
  parts.push(el("circle", { r: r * 0.34, fill: pt.p.flowerCenter }));
  parts.push(el("circle", { cx: -r * 0.1, cy: -r * 0.1, r: r * 0.12, fill: WHITE, opacity: 0.7 }));
  return g({ transform: at(x, y) }, ...parts);
}

/** A hanging bell flower (blueberry). */
function bell(x: number, y: number, r: number, pt: Paint, tilt: number) {
  // The bell hangs from its shoulders at (x, y), reaching about 0.9r below and 0.4r above. A
  // positive tilt swings the mouth to the left, a negative one to the right.
  return g(
    { transform: at(x, y, tilt) },
    el("path", {
      d: `M${n(-r * 0.7)} 0C${n(-r * 0.8)} ${n(r * 1.2)} ${n(r * 0.8)} ${n(r * 1.2)} ${n(r * 0.7)} 0C${n(r * 0.4)} ${n(-r * 0.5)} ${n(-r * 0.4)} ${n(-r * 0.5)} ${n(-r * 0.7)} 0Z`,
      fill: pt.p.flower,
      stroke: pt.p.flowerCenter,
      "stroke-width": 1,
    }),
    el("path", {
      d: `M${n(-r * 0.55)} ${n(r * 0.75)}Q0 ${n(r * 1.1)} ${n(r * 0.55)} ${n(r * 0.75)}`,
      stroke: pt.p.flowerCenter,
      "stroke-width": 1.6,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
}

/** `ripe` 1 for a coloured fruit, 0 for a young green one. */
type FruitDraw = (x: number, y: number, r: number, pt: Paint, ripe: boolean) => string;

/**
 * Like the other fruits, this returns loose elements in cell coordinates with every size a
 * fraction of `r`. The body comes first because the calyx and highlight have to lie on top of it.
 */
const tomato: FruitDraw = (x, y, r, pt, ripe) =>
  el("circle", { cx: x, cy: y, r, fill: ripe ? pt.fruit : pt.unripe }) +
  el("path", { d: starPath(x, y - r * 0.78, r * 0.55, r * 0.2, 5), fill: pt.p.leafDeep }) +
  el("circle", { cx: x, cy: y - r * 0.8, r: r * 0.12, fill: pt.p.leafDeep }) +
  shine(x - r * 0.42, y - r * 0.2, r * 0.22, r * 0.14);

const strawberry: FruitDraw = (x, y, r, pt, ripe) => {
  // Seed positions as fractions of `r` from the fruit's (x, y), so the pattern scales with the
  // berry.
  const seeds = [
    [-0.4, -0.2],
    [0.1, -0.3],
    [0.45, -0.1],
    [-0.2, 0.2],
    [0.25, 0.25],
    [0, 0.6],
  ]
    .map(([dx = 0, dy = 0]) =>
      el("ellipse", {
        cx: x + dx * r,
        cy: y + dy * r,
        rx: r * 0.07,
        ry: r * 0.11,
        fill: ripe ? "#ffe8a0" : "#c9c07a",
      }),
    )
    .join("");
  // The outline isn't centred on (x, y): it starts at a dent 0.75r above and ends in a tip 1.15r
  // below, so a berry with `r` 16 runs from 12 above to 18.4 below. Ripeness changes the body and
  // the seeds; the calyx and highlight stay the same.
  return (
    el("path", {
      d: `M${n(x)} ${n(y - r * 0.75)}C${n(x + r * 1.25)} ${n(y - r * 1.05)} ${n(x + r * 0.95)} ${n(y + r * 0.55)} ${n(x)} ${n(y + r * 1.15)}C${n(x - r * 0.95)} ${n(y + r * 0.55)} ${n(x - r * 1.25)} ${n(y - r * 1.05)} ${n(x)} ${n(y - r * 0.75)}Z`,
      fill: ripe ? pt.fruit : pt.unripe,
    }) +
    seeds +
    el("path", { d: starPath(x, y - r * 0.78, r * 0.62, r * 0.22, 5), fill: pt.p.leaf }) +
    shine(x - r * 0.42, y - r * 0.25, r * 0.18, r * 0.12, 0.55)
  );
};

/**
 * The leaf keeps a fixed angle of -40 and does not follow droop. The small stem button is drawn
 * after it to cover the leaf's base.
 */
const tangerine: FruitDraw = (x, y, r, pt, ripe) =>
  el("ellipse", { cx: x, cy: y, rx: r, ry: r * 0.9, fill: ripe ? pt.fruit : pt.unripe }) +
  el("circle", { cx: x + r * 0.3, cy: y + r * 0.3, r: r * 0.07, fill: pt.p.fruitDeep, opacity: 0.3 }) +
  el("circle", { cx: x - r * 0.1, cy: y + r * 0.5, r: r * 0.07, fill: pt.p.fruitDeep, opacity: 0.3 }) +
  leaf(x, y - r * 0.8, -40, r * 0.9, r * 0.5, pt.leaf, pt.vein) +
  el("circle", { cx: x, cy: y - r * 0.82, r: r * 0.14, fill: pt.p.leafDeep }) +
  shine(x - r * 0.4, y - r * 0.25, r * 0.22, r * 0.14);

/** Three or four berries hanging together, each with its small crown. */
const berries: FruitDraw = (x, y, r, pt, ripe) => {
  // All four berries are drawn at any ripeness. Here `r` is the radius of one berry, not of the
  // cluster: the outer centres lie 0.9r to the side, so the cluster reaches 1.9r each way, or 15.2
  // for an `r` of 8. Later entries overlap earlier ones.
  const spots = [
    [-0.9, 0],
    [0.9, 0.1],
    [0, 0.8],
    [0.1, -0.7],
  ];
  return spots
    .map(([dx = 0, dy = 0]) => {
      const bx = x + dx * r;
      const by = y + dy * r;
      return (
        el("circle", { cx: bx, cy: by, r, fill: ripe ? pt.fruit : pt.unripe }) +
        el("path", {
          d: starPath(bx, by + r * 0.25, r * 0.32, r * 0.12, 5),
          fill: pt.p.fruitDeep,
          opacity: 0.7,
        }) +
        shine(bx - r * 0.4, by - r * 0.35, r * 0.24, r * 0.15, 0.55)
      );
    })
    .join("");
};

// ── the four plant forms ─────────────────────────────────────────────────────

export interface PlantParts {
  /** Behind the pot rim. */
  readonly back: string;
  /** In front of the pot (fruit hanging over the rim). */
  readonly front: string;
}

/** The two seed leaves every plant starts with. */
function sprout(pt: Paint, droop: number): PlantParts {
  // Tiring moves the tip right and down: (120, 120) upright, (126, 130) at full droop. All three
  // leaves grow from this point, so they follow the stem.
  const top = { x: CX + 6 * droop, y: SOIL_Y - 28 + 10 * droop };
  return {
    back:
      stroke(
        `M${CX} ${SOIL_Y + 2}Q${n(CX - 4 + 8 * droop)} ${n(SOIL_Y - 14)} ${n(top.x)} ${n(top.y)}`,
        pt.p.leafDeep,
        5,
      ) +
      leaf(top.x, top.y, sag(-160, droop), 30, 18, pt.leaf, pt.vein) +
      leaf(top.x, top.y, sag(-20, droop), 30, 18, pt.leaf, pt.vein) +
      leaf(top.x, top.y, sag(-90, droop * 0.6), 12, 7, pt.leafAlt, pt.vein),
    front: "",
  };
}

function vine(pt: Paint, level: number, droop: number): PlantParts {
  // Stem height by level. The first two entries are placeholders, since drawPlant sends levels 0
  // and 1 to sprout, and the fallback catches an index outside the table.
  const h = [0, 0, 56, 76, 88, 96, 102][level] ?? 102;
  const base = { x: CX, y: SOIL_Y + 2 };
  // A tired stem leans over and loses a quarter of its height: at level 6 the tip goes from (120,
  // 46) to (142, 71.5).
  const top = { x: CX + 22 * droop, y: SOIL_Y - h * (1 - 0.25 * droop) };
  const ctl = { x: CX - 10 + 26 * droop, y: SOIL_Y - h * 0.5 };
  // Each pair is a position along the stem and a side, -1 for left and 1 for right. Level 2 has
  // two leaves facing each other; later levels alternate sides going up.
  const nodes: [number, number][] =
    level === 2
      ? [
          [0.5, -1],
          [0.5, 1],
        ]
      : [
          [0.28, -1],
          [0.42, 1],
          [0.6, -1],
          [0.74, 1],
        ];
  const len = 24 + level * 3;
  const leaves = nodes.map(([t, side]) => {
    const p = qpt(base, ctl, top, t);
    // Higher leaves point more steeply upwards: on the right the angle goes from -28.8 at t = 0.42
    // to -41.6 at t = 0.74, before sagging.
    const angle = sag(side < 0 ? -168 + t * 40 : -12 - t * 40, droop);
    // The angle has already sagged, so the droop passed here is 0; passing the real one would bend
    // the leaflets twice.
    const tip = (a: number, l: number) => leaf(p.x, p.y, sag(angle + a, 0), l, l * 0.5, pt.leafAlt, pt.vein);
    // Both leaflets come before the main leaf so that it covers their bases. Multiplying by `side`
    // mirrors them: the longer one hangs below the leaf on either side of the stem.
    return (
      tip(side * 38, len * 0.5) +
      tip(-side * 30, len * 0.45) +
      leaf(p.x, p.y, angle, len, len * 0.55, pt.leaf, pt.vein)
    );
  });
  const crown =
    leaf(top.x, top.y, sag(-130, droop), len * 0.8, len * 0.45, pt.leaf, pt.vein) +
    leaf(top.x, top.y, sag(-50, droop), len * 0.8, len * 0.45, pt.leaf, pt.vein) +
    leaf(top.x, top.y, sag(-92, droop), len * 0.55, len * 0.32, pt.leafAlt, pt.vein);
  // Fruit positions are fixed cell coordinates that don't derive from the stem, so droop has to be
  // added separately. At full droop (88, 104) becomes (98, 116).
  const shift = (x: number, y: number) => ({ x: x + 10 * droop, y: y + 12 * droop });
  // The two flowers near the tip stay while fruit grows at levels 5 and 6; the third, lower on the
  // stem, belongs to level 4 alone.
  const flowers =
    level >= 4
      ? [
          [top.x - 16, top.y + 8, 6],
          [top.x + 17, top.y + 12, 6],
          ...(level === 4 ? [[CX + 30, SOIL_Y - h * 0.42, 6]] : []),
        ]
          .map(([x = 0, y = 0, r = 0]) => flower(x, y, r, pt))
          .join("")
      : "";
  const fruitSpots =
    level === 5
      ? [
          [92, 100, 11],
          [150, 92, 11],
          [112, 72, 9],
        ]
      : level === 6
        ? [
            [88, 104, 16],
            [153, 94, 16],
            [112, 76, 13],
            [134, 120, 12],
          ]
        : [];
  // Each stalk starts at the top of its fruit and rises 9 units, leaning 6 towards the centre line
  // so it seems to come from the stem. Fruit is coloured at level 6 and green at level 5.
  const fruits = fruitSpots
    .map(([x = 0, y = 0, r = 0]) => {
      const f = shift(x, y);
      return (
        stroke(
          `M${n(f.x)} ${n(f.y - r)}L${n(f.x + (f.x < CX ? 6 : -6))} ${n(f.y - r - 9)}`,
          pt.p.leafDeep,
          2,
        ) + tomato(f.x, f.y, r, pt, level === 6)
      );
    })
    .join("");
  return {
    back:
      stroke(
        `M${base.x} ${base.y}Q${n(ctl.x)} ${n(ctl.y)} ${n(top.x)} ${n(top.y)}`,
        pt.p.leafDeep,
        4 + level * 0.6,
      ) +
      leaves.join("") +
      crown +
      flowers +
      fruits,
    front: "",
  };
}

function rosette(pt: Paint, level: number, droop: number): PlantParts {
  const fan =
    level === 2
      ? [-128, -90, -52]
      : level === 3
        ? [-158, -124, -90, -56, -22]
        : [-164, -132, -104, -76, -48, -16];
  // Stalk length by level, with the same unused first entries and fallback as the vine's height
  // table.
  const len = [0, 0, 30, 42, 48, 52, 54][level] ?? 54;
  const crown = { x: CX, y: SOIL_Y + 1 };
  // Every second stalk is 12% shorter so the leaves don't end on one even arc. An upright level 2
  // plant has its middle stalk at -90 with length 30 × 0.88 = 26.4, ending at (120, 122.6). The
  // three leaflets spread from the sagged angle, so they turn with the stalk.
  const stalks = fan.map((a, i) => {
    const angle = sag(a, droop * 1.2);
    const l = len * (i % 2 === 0 ? 1 : 0.88) * (1 - 0.2 * droop);
    const rad = (angle * Math.PI) / 180;
    const end = { x: crown.x + Math.cos(rad) * l, y: crown.y + Math.sin(rad) * l };
    const mid = { x: crown.x + Math.cos(rad) * l * 0.5 + 4, y: crown.y + Math.sin(rad) * l * 0.5 };
    const lf = len * 0.5;
    return (
      stroke(
        `M${n(crown.x)} ${n(crown.y)}Q${n(mid.x)} ${n(mid.y)} ${n(end.x)} ${n(end.y)}`,
        pt.p.leafDeep,
        3.4,
      ) +
      leaf(end.x, end.y, angle - 38, lf, lf * 0.75, pt.leafAlt, pt.vein) +
      leaf(end.x, end.y, angle + 38, lf, lf * 0.75, pt.leafAlt, pt.vein) +
      leaf(end.x, end.y, angle, lf * 1.1, lf * 0.82, pt.leaf, pt.vein)
    );
  });
  // Flowers give way to fruit: three at level 4, one at level 5 and none at level 6.
  const flowers =
    level >= 4
      ? (level === 4
          ? [
              [96, 86, 8],
              [146, 80, 8],
              [122, 68, 7],
            ]
          : level === 5
            ? [[146, 82, 7]]
            : []
        )
          .map(([x = 0, y = 0, r = 0]) => flower(x + 8 * droop, y + 10 * droop, r, pt))
          .join("")
      : "";
  // The stalk rises out of the soil before bending outwards, which carries it over the rim. Droop
  // pushes the berry away from the centre and down: (70, 166) becomes (66, 172) at full droop.
  const hang = (x: number, y: number, r: number) => {
    const f = { x: x + 4 * droop * Math.sign(x - CX), y: y + 6 * droop };
    return (
      stroke(
        `M${CX} ${SOIL_Y}Q${n((CX + f.x) / 2)} ${n(SOIL_Y - 18)} ${n(f.x)} ${n(f.y - r * 0.7)}`,
        pt.p.leafDeep,
        2.4,
      ) + strawberry(f.x, f.y, r, pt, level === 6)
    );
  };
  // These berries overlap the pot, so they go into `front`; in `back` the rim would hide them.
  const front =
    level === 5
      ? hang(74, 166, 11) + hang(166, 170, 11)
      : level === 6
        ? hang(70, 166, 16) + hang(170, 170, 16)
        : "";
  const topBerry = level === 6 ? strawberry(136 + 8 * droop, 92 + 10 * droop, 14, pt, true) : "";
  // Young leaves unfolding in the middle hide where the stalks meet.
  const heart =
    leaf(CX, SOIL_Y, sag(-112, droop), len * 0.45, len * 0.3, pt.leaf, pt.vein) +
    leaf(CX, SOIL_Y, sag(-68, droop), len * 0.45, len * 0.3, pt.leaf, pt.vein);
  return { back: stalks.join("") + heart + flowers + topBerry, front };
}

function tree(pt: Paint, level: number, droop: number): PlantParts {
  // A young tree is a bare stem with four leaves and returns early, which is why the trunk and
  // canopy tables below hold zeros up to index 2.
  if (level === 2) {
    const top = { x: CX + 10 * droop, y: SOIL_Y - 52 + 12 * droop };
    const ctl = { x: CX - 6 + 10 * droop, y: SOIL_Y - 26 };
    const base = { x: CX, y: SOIL_Y + 2 };
    const side = [
      [0.45, -150],
      [0.6, -30],
      [0.8, -140],
    ]
      .map(([t = 0, a = 0]) => {
        const p = qpt(base, ctl, top, t);
        return leaf(p.x, p.y, sag(a, droop), 28, 16, pt.leaf, pt.vein);
      })
      .join("");
    return {
      back:
        stroke(`M${base.x} ${base.y}Q${n(ctl.x)} ${n(ctl.y)} ${n(top.x)} ${n(top.y)}`, "#9a6b45", 5) +
        side +
        leaf(top.x, top.y, sag(-70, droop), 30, 17, pt.leaf, pt.vein),
      front: "",
    };
  }
  const trunkH = [0, 0, 0, 36, 40, 44, 46][level] ?? 46;
  const R = [0, 0, 0, 40, 45, 49, 53][level] ?? 53;
  const cx = CX + 8 * droop;
  // The canopy's centre is 0.62R above the trunk's top, less than the canopy's own reach
  // downwards, so the two overlap and no gap shows. Upright at level 6 this gives 148 - 46 - 32.86
  // = 69.14.
  const cy = SOIL_Y - trunkH - R * 0.62 + 10 * droop;
  const trunk =
    stroke(
      `M${CX} ${SOIL_Y + 2}Q${CX - 3} ${SOIL_Y - trunkH * 0.5} ${n(cx)} ${n(SOIL_Y - trunkH)}`,
      "#8d5f3c",
      9,
    ) +
    stroke(`M${n(cx)} ${n(SOIL_Y - trunkH)}L${n(cx - R * 0.4)} ${n(cy + R * 0.2)}`, "#8d5f3c", 5) +
    stroke(`M${n(cx)} ${n(SOIL_Y - trunkH)}L${n(cx + R * 0.45)} ${n(cy + R * 0.1)}`, "#8d5f3c", 5);
  const blobs: string[] = [];
  const ring = 7;
  // Vertical squash of the crown, from 0.86 upright to 0.78 tired. Blobs, edge leaves, filling
  // ellipse and fruit all use it, so they flatten together.
  const sy = 0.86 - 0.08 * droop;
  for (let i = 0; i < ring; i++) {
    // The quarter turn subtracted here puts the first of the seven blobs at the top.
    const a = (Math.PI * 2 * i) / ring - Math.PI / 2;
    blobs.push(
      el("circle", {
        cx: cx + Math.cos(a) * R * 0.55,
        cy: cy + Math.sin(a) * R * 0.5 * sy,
        r: R * 0.5,
        fill: pt.leafAlt,
      }),
    );
  }
  const edgeLeaves: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Angles run from 8 to 332 in steps of 36. They needn't be negative as elsewhere, because sag
    // decides between left and right by the cosine.
    const a = (360 / 10) * i + 8;
    const rad = (a * Math.PI) / 180;
    edgeLeaves.push(
      leaf(
        cx + Math.cos(rad) * R * 0.82,
        cy + Math.sin(rad) * R * 0.72 * sy,
        sag(a, droop * 0.8),
        22,
        12,
        pt.leaf,
        pt.vein,
      ),
    );
  }
  // Order matters: the dark blobs form the outline, the leaves stick out over them, and the
  // lighter ellipse then covers the middle and the inner ends of the leaves. The trunk is joined
  // in before all this, so the canopy hides the branch ends.
  const canopy =
    blobs.join("") +
    edgeLeaves.join("") +
    el("ellipse", { cx, cy: cy + 2, rx: R * 0.82, ry: R * 0.68 * sy, fill: pt.leaf }) +
    el("ellipse", {
      cx: cx - R * 0.3,
      cy: cy - R * 0.32,
      rx: R * 0.3,
      ry: R * 0.18,
      fill: WHITE,
      opacity: 0.2,
    });
  // Offsets from the canopy's centre as fractions of R. Level 4 puts a flower at each spot, level
  // 5 a green fruit at the first five, and level 6 a ripe fruit at all six, so the last spot skips
  // the green stage.
  const spots = [
    [-0.45, -0.2],
    [0.4, -0.35],
    [0.05, 0.15],
    [-0.3, 0.45],
    [0.5, 0.32],
    [-0.05, -0.55],
  ];
  const extras =
    level === 3
      ? ""
      : level === 4
        ? spots.map(([dx = 0, dy = 0]) => flower(cx + dx * R, cy + dy * R * sy, 6.5, pt)).join("")
        : spots
            .slice(0, level === 5 ? 5 : 6)
            .map(([dx = 0, dy = 0]) =>
              tangerine(cx + dx * R, cy + dy * R * sy, level === 5 ? 8.5 : 12.5, pt, level === 6),
            )
            .join("");
  return { back: trunk + canopy + extras, front: "" };
}

function bush(pt: Paint, level: number, droop: number): PlantParts {
  const fan = level === 2 ? [-104, -74] : level === 3 ? [-118, -90, -62] : [-128, -102, -78, -52];
  const len = [0, 0, 46, 64, 76, 82, 86][level] ?? 86;
  const stemColor = mix(pt.p.leafDeep, "#9c4a3a", 0.55);
  const base = { x: CX, y: SOIL_Y + 2 };
  // Filled while the stems are mapped below, and read by clusterAt afterwards, so the stems have
  // to be built before the extras.
  const tips: Pt[] = [];
  const stems = fan.map((a, i) => {
    const angle = sag(a, droop * 0.8);
    const rad = (angle * Math.PI) / 180;
    const l = len * (i % 2 === 0 ? 0.92 : 1) * (1 - 0.15 * droop);
    const top = { x: base.x + Math.cos(rad) * l, y: base.y + Math.sin(rad) * l + 14 * droop };
    // The control point takes 40% of the sideways reach but 55% of the height, so a stem leaves
    // the soil steeply and spreads further up.
    const ctl = { x: base.x + Math.cos(rad) * l * 0.4, y: base.y + Math.sin(rad) * l * 0.55 };
    tips.push(top);
    const side = [0.42, 0.66, 0.86]
      .map((t, k) => {
        const p = qpt(base, ctl, top, t);
        const s = k % 2 === 0 ? -1 : 1;
        return leaf(p.x, p.y, sag(angle + s * 55, droop), 20, 12, k === 1 ? pt.leafAlt : pt.leaf, pt.vein);
      })
      .join("");
    return (
      stroke(`M${base.x} ${base.y}Q${n(ctl.x)} ${n(ctl.y)} ${n(top.x)} ${n(top.y)}`, stemColor, 3.2) +
      side +
      leaf(top.x, top.y, sag(angle - 22, droop), 21, 12, pt.leaf, pt.vein) +
      leaf(top.x, top.y, sag(angle + 22, droop), 21, 12, pt.leaf, pt.vein)
    );
  });
  const clusterAt = (i: number): Pt => {
    const t = tips[i] ?? { x: CX, y: 90 };
    // Two thirds of the way from the soil point to the stem's tip, then 4 lower. A tip at (90, 80)
    // puts the cluster at (100, 106.7), among the side leaves rather than at the end.
    return { x: (t.x * 2 + CX) / 3, y: (t.y * 2 + SOIL_Y) / 3 + 4 };
  };
  const extras =
    level === 4
      ? tips
          .map((_, i) => {
            // The outer bells tilt away from each other, and the middle one is drawn last so that
            // it hangs in front of them.
            const c = clusterAt(i);
            return (
              stroke(
                `M${n(c.x - 8)} ${n(c.y - 4)}Q${n(c.x)} ${n(c.y - 10)} ${n(c.x + 8)} ${n(c.y - 2)}`,
                stemColor,
                1.6,
              ) +
              bell(c.x - 8, c.y - 2, 7.5, pt, 14) +
              bell(c.x + 8, c.y + 1, 7.5, pt, -12) +
              bell(c.x, c.y + 4, 7, pt, 0)
            );
          })
          .join("")
      : level >= 5
        ? tips
            .map((_, i) => {
              const c = clusterAt(i);
              return berries(c.x, c.y, level === 5 ? 6 : 8, pt, level === 6);
            })
            .join("")
        : "";
  return { back: stems.join("") + extras, front: "" };
}

/** The plant of `kind` at `level` (1..6); `droop` 0 stands upright, 1 hangs tired. */
export function drawPlant(kind: PlantKind, level: number, droop: number, paletteSuffix: string): PlantParts {
  // The suffix chooses both the flat colours and the gradient ids, so the two agree. Droop is
  // separate: a caller can bend a plant without fading it, or the reverse.
  const p = paletteSuffix === "S" ? tiredPalette(kind.palette) : kind.palette;
  const pt: Paint = { ...paint(paletteSuffix), p };
  if (level <= 1) return sprout(pt, droop);
  // There is no default branch, so a form added to the catalogue needs its own case here; without
  // one the function would return undefined.
  switch (kind.form) {
    case "vine":
      return vine(pt, level, droop);
    case "rosette":
      return rosette(pt, level, droop);
    case "tree":
      return tree(pt, level, droop);
    case "bush":
      return bush(pt, level, droop);
  }
}

// ── pot and faces ────────────────────────────────────────────────────────────

export const soil = (): string =>
  el("ellipse", { cx: CX, cy: SOIL_Y + 1, rx: 47, ry: 8, fill: "url(#sl)" }) +
  el("ellipse", { cx: CX - 14, cy: SOIL_Y - 2, rx: 9, ry: 2.4, fill: "#b07d57", opacity: 0.6 });

/**
 * The tapered body stands on y = 222, and the rim is drawn after it to cover its top edge. The rim
 * spans y 146 to 167, so when the pot is painted over a plant's `back` it hides the stem bases,
 * which start at about 150.
 */
export function pot(p: PlantPalette): string {
  return (
    el("path", {
      d: "M72 160L168 160L157 212Q155 222 145 222L95 222Q85 222 83 212Z",
      fill: "url(#pt)",
    }) +
    el("path", { d: "M84 168L92 168L97 212L91 212Z", fill: WHITE, opacity: 0.22 }) +
    el("rect", { x: 62, y: 146, width: 116, height: 21, rx: 10.5, fill: "url(#rm)" }) +
    el("rect", { x: 70, y: 149, width: 60, height: 4, rx: 2, fill: WHITE, opacity: 0.4 }) +
    el("path", {
      d: "M66 163Q120 170 174 163",
      stroke: p.potDeep,
      "stroke-width": 2,
      fill: "none",
      opacity: 0.35,
    })
  );
}

export type Face = "idle" | "blink" | "happy" | "sad" | "love" | "star" | "surprised" | "yum";

/**
 * The eyes sit 16 units either side of the centre line, below the rim's lower edge at 167.
 */
const EYE_L = 104;
const EYE_R = 136;
const EYE_Y = 186;
const MOUTH_Y = 197;

const blush = (opacity = 0.5) =>
  el("ellipse", { cx: 90, cy: 196, rx: 8, ry: 4.5, fill: "#ff6f8a", opacity }) +
  el("ellipse", { cx: 150, cy: 196, rx: 8, ry: 4.5, fill: "#ff6f8a", opacity });

/**
 * Both glints scale with `r`, the large one to the upper left and the small one to the lower
 * right, so wider eyes keep the same look.
 */
const openEyes = (r = 6) =>
  [EYE_L, EYE_R]
    .map(
      (x) =>
        el("circle", { cx: x, cy: EYE_Y, r, fill: INK }) +
        el("circle", { cx: x - r * 0.32, cy: EYE_Y - r * 0.38, r: r * 0.34, fill: WHITE }) +
        el("circle", { cx: x + r * 0.35, cy: EYE_Y + r * 0.35, r: r * 0.14, fill: WHITE }),
    )
    .join("");

/**
 * A curve passes halfway between its ends and its control point. With `up` the ends are at +2 and
 * the middle at -2, an arch for a happy squint; without it they are at -1 and +2, a closed lid.
 */
const arcEyes = (up: boolean) =>
  [EYE_L, EYE_R]
    .map((x) =>
      stroke(
        `M${x - 6} ${EYE_Y + (up ? 2 : -1)}Q${x} ${EYE_Y + (up ? -6 : 5)} ${x + 6} ${EYE_Y + (up ? 2 : -1)}`,
        INK,
        3,
      ),
    )
    .join("");

/**
 * Built once when the module loads, so `stroke` has to be declared above this line; a const can't
 * be used before its declaration has run.
 */
const smile = stroke(`M114 ${MOUTH_Y}Q120 ${MOUTH_Y + 6} 126 ${MOUTH_Y}`, INK, 2.6);
const openMouth =
  el("path", {
    d: `M112 ${MOUTH_Y - 1}Q120 ${MOUTH_Y - 3} 128 ${MOUTH_Y - 1}Q127 ${MOUTH_Y + 10} 120 ${MOUTH_Y + 10}Q113 ${MOUTH_Y + 10} 112 ${MOUTH_Y - 1}Z`,
    fill: "#9c2f3f",
  }) + el("ellipse", { cx: 120, cy: MOUTH_Y + 6.5, rx: 4.2, ry: 2.6, fill: "#ff8a9a" });

/**
 * Two mirrored curves that meet at the tip, 0.9s below `y`, and at the dent, 0.45s above it. With
 * `s` 6.5 that is about 5.9 below and 2.9 above, which keeps the heart roughly centred on an eye.
 */
const heartPath = (x: number, y: number, s: number) =>
  `M${n(x)} ${n(y + s * 0.9)}C${n(x - s * 1.6)} ${n(y - s * 0.1)} ${n(x - s * 0.8)} ${n(y - s * 1.3)} ${n(x)} ${n(y - s * 0.45)}C${n(x + s * 0.8)} ${n(y - s * 1.3)} ${n(x + s * 1.6)} ${n(y - s * 0.1)} ${n(x)} ${n(y + s * 0.9)}Z`;

export { heartPath };

/**
 * Faces use flat colours alone, so unlike the plant and pot they need no gradients in the
 * document.
 */
export function face(kind: Face): string {
  switch (kind) {
    case "idle":
      return openEyes() + smile + blush();
    case "blink":
      return arcEyes(false) + smile + blush();
    case "happy":
      return arcEyes(true) + openMouth + blush(0.65);
    case "yum":
      return (
        arcEyes(true) +
        stroke(`M113 ${MOUTH_Y}Q120 ${MOUTH_Y + 7} 127 ${MOUTH_Y}`, INK, 2.6) +
        el("ellipse", { cx: 124, cy: MOUTH_Y + 4.5, rx: 3, ry: 3.4, fill: "#ff8a9a" }) +
        blush(0.65)
      );
    // The eyes are smaller and sit 2 lower. The brows rise towards the middle, so the right one
    // needs its ends swapped, hence the test on the index. The mouth's control point lies above
    // its ends, which turns the smile into a frown.
    case "sad":
      return (
        [EYE_L, EYE_R]
          .map(
            (x, i) =>
              el("circle", { cx: x, cy: EYE_Y + 2, r: 5, fill: INK }) +
              el("circle", { cx: x - 1.6, cy: EYE_Y + 0.6, r: 1.6, fill: WHITE }) +
              stroke(
                i === 0
                  ? `M${x - 7} ${EYE_Y - 3}L${x + 6} ${EYE_Y - 7}`
                  : `M${x - 6} ${EYE_Y - 7}L${x + 7} ${EYE_Y - 3}`,
                INK,
                2.4,
              ),
          )
          .join("") +
        stroke(`M114 ${MOUTH_Y + 4}Q120 ${MOUTH_Y - 1} 126 ${MOUTH_Y + 4}`, INK, 2.6) +
        blush(0.25)
      );
    case "love":
      return (
        el("path", { d: heartPath(EYE_L, EYE_Y, 6.5), fill: "#ff3d6e" }) +
        el("path", { d: heartPath(EYE_R, EYE_Y, 6.5), fill: "#ff3d6e" }) +
        openMouth +
        blush(0.75)
      );
    case "star":
      return (
        el("path", {
          d: starPath(EYE_L, EYE_Y, 8, 3.4, 5),
          fill: "#ffc21a",
          stroke: "#e08a00",
          "stroke-width": 1.2,
        }) +
        el("path", {
          d: starPath(EYE_R, EYE_Y, 8, 3.4, 5),
          fill: "#ffc21a",
          stroke: "#e08a00",
          "stroke-width": 1.2,
        }) +
        openMouth +
        blush(0.7)
      );
    case "surprised":
      return (
        openEyes(7) + el("ellipse", { cx: 120, cy: MOUTH_Y + 3, rx: 4, ry: 5, fill: "#9c2f3f" }) + blush(0.6)
      );
  }
}
