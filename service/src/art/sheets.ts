/*
 * Draws the sprite sheets of a potted plant, one row per animation and one column per frame, and
 * single stills for other pictures. For each cell a row function turns the frame number into a
 * Pose, and `frame` turns the pose into markup. Plant, pot, faces and effects are defined once in
 * sheetDefs and placed by id, so a body works only together with its defs. Before drawing, the
 * plant is rendered once to measure its height; the resulting scale keeps it under the speech
 * bubble and also sets how high the bag and the can may hang.
 */
import { Resvg } from "@resvg/resvg-js";
import { PLANT_FRAME_COUNT, type PlantKind } from "./catalogue";
import {
  CELL,
  CX,
  drawPlant,
  type Face,
  face,
  GROUND_Y,
  heartPath,
  plantDefs,
  pot,
  potDefs,
  SOIL_Y,
  soil,
} from "./plant";
import { el, g, linear, n, radial, starPath, svgDocument, use } from "./svg";

/** Rows of the base sheet, top to bottom. */
export const BASE_ROWS = ["basic", "sad"] as const;
/** Rows of the interaction sheet, top to bottom: the order the garden reads them in. */
export const INTERACTION_ROWS = ["affection", "fertilizer", "premiumFertilizer", "water", "tap"] as const;

/**
 * ROWS is keyed by this union, so a name added to either list does not compile until it has a pose
 * function.
 */
type Row = (typeof BASE_ROWS)[number] | (typeof INTERACTION_ROWS)[number];

/** One frame: how the figure is posed and what plays around it. */
interface Pose {
  /** Degrees the plant leans around its base. */
  readonly sway: number;
  /**
   * Stretch across, about the plant's centre line; 1 leaves the figure as drawn.
   */
  readonly sx: number;
  /**
   * Stretch upwards from the ground line. Rows usually pair a taller figure with a narrower one,
   * so that it seems to keep its volume.
   */
  readonly sy: number;
  /** Units the whole figure is lifted off the ground. */
  readonly lift: number;
  readonly face: Face;
  /**
   * Picks the drooping plant, which exists only in sheets built with withTired; elsewhere the pose
   * would show no plant.
   */
  readonly tired?: boolean;
  /**
   * Markup painted after the shadow and before the figure. Like `front`, it lies outside the
   * squash, so effects keep their shape while the figure stretches.
   */
  readonly behind?: string;
  readonly front?: string;
}

/**
 * Every face a pose or a still may ask for must be listed, because a <use> of an id that was never
 * defined draws nothing. The type does not check that the list is complete.
 */
const FACES: readonly Face[] = ["idle", "blink", "happy", "sad", "love", "star", "surprised", "yum"];

/** Shared pieces every frame places with <use>. */
function sheetDefs(kind: PlantKind, level: number, withTired: boolean): string {
  const healthy = drawPlant(kind, level, 0, "");
  // The ids here are the ones `frame` and `place` refer to: soil "so", pot "po", the plant's back
  // and front "pb" and "pf", and one "f-" id per face. The plant is split in two so that the pot
  // can go between the halves.
  const parts = [
    plantDefs(kind.palette, ""),
    potDefs(kind.palette),
    el("clipPath", { id: "c" }, el("rect", { width: CELL, height: CELL })),
    g({ id: "so" }, soil()),
    g({ id: "po" }, pot(kind.palette)),
    g({ id: "pb" }, healthy.back),
    g({ id: "pf" }, healthy.front),
    ...FACES.map((f) => g({ id: `f-${f}` }, face(f))),
    effectDefs(),
  ];
  // The tired plant gets its own suffix "S", passed to both drawPlant and plantDefs, so that its
  // ids do not collide with the healthy plant's. Sheets without a sad row leave it out and stay
  // smaller.
  if (withTired) {
    const tired = drawPlant(kind, level, 1, "S");
    parts.push(plantDefs(kind.palette, "S"), g({ id: "sb" }, tired.back), g({ id: "sf" }, tired.front));
  }
  return parts.join("");
}

function frame(col: number, row: number, pose: Pose, fit: string): string {
  const { sx, sy, lift } = pose;
  // A point on the ground line maps to GROUND_Y - lift whatever sy is, and x = CX stays put. The
  // pot therefore squashes against the ground instead of sliding.
  const squash = `matrix(${n(sx, 3)} 0 0 ${n(sy, 3)} ${n(CX - CX * sx)} ${n(GROUND_Y - GROUND_Y * sy - lift)})`;
  // The plant turns about the point where it meets the soil. Soil, pot and face are outside this
  // turn and stay upright.
  const lean = pose.sway ? { transform: `rotate(${n(pose.sway)} ${CX} ${SOIL_Y})` } : {};
  const plant = pose.tired ? "s" : "p";
  // The shadow shrinks as the figure rises: a lift of 30 gives 1 - 30 / 70, about 0.57. From a
  // lift of 31.5 on it stays at 0.55.
  const shadowScale = Math.max(0.55, 1 - lift / 70);
  // The clip is applied in the cell's own moved coordinates, so one clip shape serves each cell
  // and keeps effects from spilling into the next frame. Inside the figure the order is soil, back
  // of the plant, pot, front of the plant, face.
  return g(
    { transform: `translate(${col * CELL} ${row * CELL})`, "clip-path": "url(#c)" },
    g(
      // Drawn smaller than the cell so that jumps and effects keep clear of its edges, and a tall plant clear
      // of the band where the garden shows the plant's speech bubble.
      { transform: fit },
      el("ellipse", {
        cx: CX,
        cy: GROUND_Y + 2,
        rx: 54 * shadowScale,
        ry: 7 * shadowScale,
        fill: "#3d2a14",
        opacity: 0.16,
      }),
      pose.behind ?? "",
      g(
        { transform: squash },
        use("so"),
        g(lean, use(`${plant}b`)),
        use("po"),
        g(lean, use(`${plant}f`)),
        use(`f-${pose.face}`),
      ),
      pose.front ?? "",
    ),
  );
}

/** The figure is scaled about this point at the foot of the cell, so it keeps standing on the ground. */
const FOOT_Y = 236;
/**
 * The largest scale in use: short plants stop here, and stills take it directly.
 */
const MAX_FIT = 0.88;
/**
 * In the garden the speech bubble covers the frame's upper band, down to this line (units of the cell). The
 * plant, its pot and the watering and fertilizer props stay below it; a plant that sways or jumps gets room.
 */
export const BUBBLE_CLEAR_Y = 0.38 * CELL;
/**
 * Units of the cell kept free between the upright plant's top and the bubble's line.
 */
const SWAY_ROOM = 8;

/**
 * Scales about (CX, FOOT_Y), which does not move: at 0.88 the foot is 236 * 0.88 + 236 * 0.12 =
 * 236.
 */
const fitOf = (scale: number) =>
  `matrix(${n(scale, 3)} 0 0 ${n(scale, 3)} ${n(CX * (1 - scale))} ${n(FOOT_Y * (1 - scale))})`;

/** The scale at which the plant's highest point, drawn upright, lands on the bubble's clear line. */
function fitScaleFor(kind: PlantKind, level: number): number {
  const healthy = drawPlant(kind, level, 0, "");
  const figure = svgDocument(
    CELL,
    CELL,
    plantDefs(kind.palette, "") + potDefs(kind.palette),
    healthy.back + pot(kind.palette) + healthy.front,
  );
  // The height comes from the rendered outline, so it follows whatever drawPlant produces. If no
  // box is returned the top counts as 0, which gives the smallest scale such a plant could need.
  const top = new Resvg(figure).getBBox()?.y ?? 0;
  const room = FOOT_Y - BUBBLE_CLEAR_Y - SWAY_ROOM;
  // With a CELL of 240 the room is 236 - 91.2 - 8 = 136.8. A plant whose top is at 20 gets 136.8 /
  // 216, about 0.63; one with its top at 90 would get 0.94 and is held to 0.88. The inner max
  // keeps the divisor from reaching zero.
  return Math.min(MAX_FIT, room / Math.max(1, FOOT_Y - top));
}

/** The bubble's clear line in the figure's own units at a scale: props are held below it. */
const clearLineAt = (scale: number) => FOOT_Y - (FOOT_Y - BUBBLE_CLEAR_Y) / scale;

// ── effects ─────────────────────────────────────────────────────────────────

function effectDefs(): string {
  // Gradients and shapes for the effects. The shapes are drawn around their own origin, so `place`
  // can move, turn and scale them without further offsets.
  return [
    radial("hg", [
      { at: 0, color: "#ffa3b8" },
      { at: 0.6, color: "#ff4d7a" },
      { at: 1, color: "#e02660" },
    ]),
    radial("gd", [
      { at: 0, color: "#fffbe0" },
      { at: 0.5, color: "#ffd84a" },
      { at: 1, color: "#ffab00" },
    ]),
    radial(
      "gl",
      [
        { at: 0, color: "#fff3a6", opacity: 0.9 },
        { at: 1, color: "#ffd84a", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ),
    radial(
      "pk",
      [
        { at: 0, color: "#ffd1dc", opacity: 0.9 },
        { at: 1, color: "#ff8fab", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ),
    linear("wc", [
      { at: 0, color: "#7fd8ff" },
      { at: 1, color: "#2f9be0" },
    ]),
    linear("bg", [
      { at: 0, color: "#c8955c" },
      { at: 1, color: "#8f5e30" },
    ]),
    g(
      { id: "ht" },
      el("path", { d: heartPath(0, 0, 10), fill: "url(#hg)" }),
      el("ellipse", {
        cx: -6,
        cy: -6,
        rx: 3,
        ry: 2,
        fill: "#fff",
        opacity: 0.7,
        transform: "rotate(-35 -6 -6)",
      }),
    ),
    g(
      { id: "dr" },
      el("path", { d: "M0 -9C4 -3 6 1 6 3.5A6 6 0 0 1 -6 3.5C-6 1 -4 -3 0 -9Z", fill: "#49b8f5" }),
      el("ellipse", { cx: -2, cy: 2, rx: 1.6, ry: 2.4, fill: "#fff", opacity: 0.75 }),
    ),
    g(
      { id: "pl" },
      el("ellipse", { rx: 4.5, ry: 3.6, fill: "#9a6432" }),
      el("circle", { cx: -1.4, cy: -1.2, r: 1.3, fill: "#e2b884" }),
    ),
    g(
      { id: "pg" },
      el("ellipse", { rx: 4, ry: 3.4, fill: "#7cc24e" }),
      el("circle", { cx: -1.2, cy: -1.1, r: 1.2, fill: "#d8f5b0" }),
    ),
    el("path", { id: "sp", d: starPath(0, 0, 11, 2.8, 4), fill: "url(#gd)" }),
    el("path", {
      id: "sw",
      d: starPath(0, 0, 8, 2.2, 4),
      fill: "#fffdf0",
      stroke: "#ffc21a",
      "stroke-width": 1.2,
    }),
    // Watering can, spout towards the left; its origin is the middle of the body.
    g(
      { id: "cn" },
      el("path", { d: "M-14 -4L-40 -22L-43 -17L-18 6Z", fill: "#2f9be0" }),
      el("rect", {
        x: -47,
        y: -28,
        width: 10,
        height: 13,
        rx: 3,
        fill: "#1f86cc",
        transform: "rotate(-35 -42 -21)",
      }),
      el("path", {
        d: "M10 -16Q34 -18 30 6Q28 16 16 14",
        stroke: "#2f9be0",
        "stroke-width": 6,
        fill: "none",
        "stroke-linecap": "round",
      }),
      el("rect", { x: -20, y: -18, width: 40, height: 36, rx: 11, fill: "url(#wc)" }),
      el("rect", { x: -14, y: -13, width: 8, height: 22, rx: 4, fill: "#fff", opacity: 0.35 }),
      el("circle", { cx: 6, cy: 2, r: 6, fill: "#fff", opacity: 0.85 }),
      el("path", { d: heartPath(6, 2, 3.2), fill: "#ff5d86" }),
    ),
    // Fertilizer sack, mouth up; its origin is the middle of the sack.
    g(
      { id: "bs" },
      el("path", { d: "M-17 -14Q-19 12 -15 20Q0 24 15 20Q19 12 17 -14Q0 -8 -17 -14Z", fill: "url(#bg)" }),
      el("path", {
        d: "M-17 -14Q-12 -24 -8 -16Q-3 -25 0 -16Q4 -25 8 -16Q12 -24 17 -14Q0 -8 -17 -14Z",
        fill: "#d9ad74",
      }),
      el("rect", { x: -10, y: -4, width: 20, height: 16, rx: 4, fill: "#fff4dc" }),
      el("path", { d: "M0 9C-6 5 -5 -1 0 -2C5 -1 6 5 0 9Z", fill: "#4fbf5e" }),
    ),
  ].join("");
}

/**
 * The shape is scaled, then turned in degrees, then moved, all about its own origin. Parts that
 * would change nothing are left out, which keeps a sheet with many placed shapes short.
 */
const place = (id: string, x: number, y: number, scale = 1, opacity = 1, rotate = 0) =>
  use(id, {
    transform: `translate(${n(x)} ${n(y)})${rotate ? `rotate(${n(rotate)})` : ""}${scale !== 1 ? `scale(${n(scale, 2)})` : ""}`,
    opacity: opacity < 1 ? n(opacity, 2) : undefined,
  });

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * A sine over the frames. Any period that divides the frame count makes the last frame lead back
 * into the first without a jump.
 */
const wave = (f: number, period = PLANT_FRAME_COUNT) => Math.sin((2 * Math.PI * f) / period);

// ── the rows ────────────────────────────────────────────────────────────────

function basic(f: number): Pose {
  // The sway takes the whole row while the breathing repeats every 6 frames; width and height move
  // in opposite directions. Frame 7 alone has closed eyes.
  return {
    sway: 3.5 * wave(f),
    sx: 1 - 0.012 * wave(f, 6),
    sy: 1 + 0.018 * wave(f, 6),
    lift: 0,
    face: f === 7 ? "blink" : "idle",
  };
}

function sad(f: number): Pose {
  // One drop slides from y 166 to 187 over frames 2 to 9 and fades from 1 to about 0.22.
  const sweat = f >= 2 && f <= 9 ? place("dr", 157, 166 + (f - 2) * 3, 0.8, 1 - (f - 2) / 9) : "";
  // Three puffs rise 7 units a frame from frame 7 on, fading from 0.6 to 0.2 by frame 11.
  const sigh =
    f >= 7
      ? [0, 1, 2]
          .map((k) =>
            el("circle", {
              cx: 58 - k * 6,
              cy: 186 - (f - 7) * 7 - k * 8,
              r: 3 + k,
              fill: "#b8c4d6",
              opacity: 0.6 - (f - 7) * 0.1,
            }),
          )
          .join("")
      : "";
  // The sway swings around -3, so the tired plant hangs to one side all the time.
  return {
    sway: -3 + 1.2 * wave(f),
    sx: 1,
    sy: 0.985 + 0.008 * wave(f),
    lift: 0,
    face: f === 5 ? "blink" : "sad",
    tired: true,
    front: sweat + sigh,
  };
}

function affection(f: number): Pose {
  // Each entry is the frame a heart starts in and its x. The last starts at 7 and lives through
  // frame 11, so none is cut off in a row of twelve.
  const hearts = [
    [0, 82],
    [1, 158],
    [2, 108],
    [3, 140],
    [5, 92],
    [6, 150],
    [7, 120],
  ]
    .map(([start = 0, x = 0], i) => {
      // The heart's age in frames: it shows for ages 0 to 4, climbing from y 140 to 40. It is
      // solid up to age 2, then 0.65 and 0.3.
      const a = f - start;
      if (a < 0 || a > 4) return "";
      return place(
        "ht",
        x + 8 * Math.sin(a + i),
        140 - a * 25,
        0.9 + a * 0.22,
        a < 3 ? 1 : 1 - (a - 2) * 0.35,
        (i % 2 ? 1 : -1) * 10,
      );
    })
    .join("");
  // The glow is zero at frames 0 and 11, so the row begins and ends without it.
  const glow = el("circle", {
    cx: CX,
    cy: 120,
    r: 92,
    fill: "url(#pk)",
    opacity: n(Math.sin((Math.PI * f) / 11), 2),
  });
  return {
    sway: 4 * wave(f, 6),
    sx: 1 - 0.02 * Math.abs(wave(f, 6)),
    sy: 1 + 0.03 * Math.abs(wave(f, 6)),
    lift: 0,
    face: f === 0 ? "idle" : "love",
    behind: glow,
    front: hearts,
  };
}

function fertilizer(f: number, clearY: number): Pose {
  // The bag swings from -10 through 15 to 48 degrees, pours through frame 7, then turns back: 18
  // at frame 8 and -10 from frame 9.
  const tilt = f < 2 ? -10 + f * 25 : f < 8 ? 48 : Math.max(-10, 48 - (f - 7) * 30);
  // The bag reaches about 42 units above its centre when tilted; the pellets leave its mouth, just below.
  const bagY = Math.max(44, clearY + 42);
  const mouthY = bagY + 12;
  // The bag slides in over the first two frames, fades at frames 9 and 10 and is gone at 11.
  const bag =
    f < 11 ? place("bs", 56 + Math.min(f, 2) * 5, bagY, 1.35, f > 8 ? 1 - (f - 8) * 0.3 : 1, tilt) : "";
  const pellets: string[] = [];
  for (let k = 0; k < 10; k++) {
    // Pellets leave in pairs, one pair per frame from 2 to 6.
    const emit = 2 + Math.floor(k / 2);
    const tx = 96 + ((k * 17) % 50);
    // Share of the fall completed; a fall takes three frames, so the last pair lands at frame 9.
    const a = (f - emit) / 3;
    if (a < 0) continue;
    const id = k % 3 === 0 ? "pg" : "pl";
    // A landed pellet stays on the soil until the row ends. One in the air moves evenly sideways
    // but by a * a downwards, so it speeds up: after one frame it has done a third of the way
    // across and a ninth of the drop.
    if (a >= 1) pellets.push(place(id, tx, SOIL_Y - 1 + (k % 2), 1.1));
    else pellets.push(place(id, 84 + (tx - 84) * a, mouthY + (SOIL_Y - mouthY) * a * a, 1.4, 1, k * 40));
  }
  // Small plus signs that rise 4 units a frame. The lowest allowed y grows by the same 4, so after
  // the upward shift no centre gets closer than 12 units to the clear line. The clamp is needed
  // because later signs start with an opacity above 1.
  const cheer =
    f >= 8
      ? [
          [64, 96],
          [176, 84],
          [150, 40],
        ]
          .map(([x = 0, y = 0], i) => [x, Math.max(y, clearY + 12 + (f - 8) * 4), i] as const)
          .map(([x, y, i]) =>
            el("path", {
              d: `M${x - 5} ${y}H${x + 5}M${x} ${y - 5}V${y + 5}`,
              stroke: "#5ccf5c",
              "stroke-width": 3.4,
              "stroke-linecap": "round",
              opacity: clamp01(1 - (f - 8 - i * 0.5) * 0.25),
              transform: `translate(0 ${-(f - 8) * 4})`,
            }),
          )
          .join("")
      : "";
  // Zero at frames 8 and 11 and about 0.87 between, so the happy wiggle starts and ends at rest.
  const perk = f >= 8 ? Math.sin(((f - 8) / 3) * Math.PI) : 0;
  return {
    sway: f < 8 ? 1.5 * wave(f, 6) : 5 * perk * (f % 2 ? 1 : -1),
    sx: 1 - 0.03 * perk,
    sy: 1 + 0.06 * perk,
    lift: 0,
    face: f < 2 ? "idle" : f < 8 ? "yum" : "happy",
    front: bag + pellets.join("") + cheer,
  };
}

function premiumFertilizer(f: number): Pose {
  // The light is brightest at frame 3 and equally faint, about 0.38, at frames 0 and 6.
  const beam =
    f <= 6
      ? el("path", {
          d: "M92 0L148 0L178 226L62 226Z",
          fill: "url(#gl)",
          opacity: n(Math.sin((Math.PI * (f + 1)) / 8), 2),
        })
      : "";
  const ring =
    f >= 2
      ? el("circle", {
          cx: CX,
          cy: 130,
          r: 24 + (f - 2) * 11,
          fill: "none",
          stroke: "#ffc21a",
          "stroke-width": 5,
          opacity: clamp01(1 - (f - 2) / 10),
        })
      : "";
  const sparkles: string[] = [];
  for (let k = 0; k < 8; k++) {
    // The sparkles start in three waves, at frames 2, 3 and 4, and each lives for ages 0 to 7.
    const a = f - 2 - (k % 3);
    if (a < 0 || a > 7) continue;
    // Eight directions 45 degrees apart, turned slightly so that none points straight up or
    // sideways.
    const ang = (Math.PI * 2 * k) / 8 + 0.3;
    const r = 36 + a * 10;
    sparkles.push(
      place(
        k % 2 ? "sp" : "sw",
        CX + Math.cos(ang) * r,
        118 + Math.sin(ang) * r * 0.85,
        0.9 + 0.9 * Math.sin((Math.PI * a) / 7),
        1 - a / 10,
        a * 12,
      ),
    );
  }
  // Each star lights up every third frame, and the index shifts the turn: frame 0 shows the first
  // and the fourth.
  const glitter = [
    [96, 70],
    [146, 60],
    [120, 40],
    [160, 112],
    [78, 120],
  ]
    .map(([x = 0, y = 0], i) => ((f + i) % 3 === 0 ? place("sp", x, y, 0.8) : ""))
    .join("");
  // A small hop that is zero at frames 4 and 8 and peaks at 6 units in frame 6, when the figure is
  // also 3% taller.
  const lift = f >= 4 && f <= 8 ? 6 * Math.sin(((f - 4) / 4) * Math.PI) : 0;
  return {
    sway: 2 * wave(f, 6),
    sx: 1,
    sy: 1 + lift / 200,
    lift,
    face: f === 0 ? "idle" : "star",
    behind: beam + ring,
    front: sparkles.join("") + glitter,
  };
}

function water(f: number, clearY: number): Pose {
  // The can tips from -8 through 10 to 32 degrees, pours through frame 8 and then rights itself:
  // 18, 4 and -8.
  const tilt = f < 2 ? -8 + f * 18 : f < 9 ? 32 : Math.max(-8, 32 - (f - 8) * 14);
  const cx = 180 - (f < 2 ? (1 - f) * 16 : 0);
  // The tilted can's spout reaches about 64 units above its centre.
  const cy = Math.max(50, clearY + 64);
  const rad = (tilt * Math.PI) / 180;
  // The spout's tip (-45, -21) in the can's own space, turned with the can.
  const k = CAN_SCALE;
  // The drops must start where the spout is drawn, so this repeats the turn and scale that `place`
  // gives the can. At 32 degrees the tip is about 34 left of the can's centre and 52 above it.
  // Changing the spout's shape means changing the -45 and -21 here.
  const tip = {
    x: cx + k * (-45 * Math.cos(rad) + 21 * Math.sin(rad)),
    y: cy + k * (-45 * Math.sin(rad) - 21 * Math.cos(rad)),
  };
  const can = place("cn", cx, cy, k, f > 9 ? 1 - (f - 9) * 0.3 : 1, tilt);
  const drops: string[] = [];
  for (let d = 0; d < 14; d++) {
    // A new drop leaves every half frame, from 2 to 8.5.
    const emit = 2 + d / 2;
    const a = (f - emit) / 2.5;
    if (a < 0 || a > 1 || emit > 8.5) continue;
    // Varies how far a drop drifts left, from 14 to 38 units over its fall, without random
    // numbers.
    const spread = ((d * 7) % 5) - 2;
    // The drop starts 6 below the tip, and at a = 1 the terms add up to SOIL_Y - 2, just above the
    // soil.
    drops.push(
      place(
        "dr",
        tip.x - 6 - a * (26 + spread * 6),
        tip.y + 6 + a * a * (SOIL_Y - tip.y - 8),
        1 + (d % 3) * 0.15,
      ),
    );
  }
  const splash =
    f >= 4 && f <= 10
      ? [-1, 1]
          .map((s) => {
            // Runs 0, 0.5, 1 and starts again, so the splash repeats every three frames.
            const a = ((f - 4) % 3) / 2;
            return el("path", {
              d: `M${n(CX - 18 + s * (8 + a * 10))} ${SOIL_Y - 2}q${n(s * 5)} ${n(-8 - a * 4)} ${n(s * 10)} ${n(-4 - a * 2)}`,
              stroke: "#7fd0ff",
              "stroke-width": 2.6,
              "stroke-linecap": "round",
              fill: "none",
              opacity: 0.9 - a * 0.4,
            });
          })
          .join("")
      : "";
  // The three x values are even, so the frame number alone decides the size: the dew twinkles
  // together, 0.65 on odd frames and 0.45 on even ones.
  const dew =
    f >= 9
      ? [
          [104, 96],
          [140, 84],
          [116, 120],
        ]
          .map(([x = 0, y = 0]) => place("sw", x, y, 0.45 + 0.2 * ((f + x) % 2)))
          .join("")
      : "";
  return {
    sway: f >= 4 && f <= 9 ? -2 + wave(f, 4) : 1.5 * wave(f, 6),
    sx: 1,
    sy: 1,
    lift: 0,
    face: f < 2 ? "idle" : f === 10 ? "blink" : "happy",
    front: can + drops.join("") + splash + dew,
  };
}

/**
 * Read by `water` only when it runs, which is after the module has loaded, so its place below that
 * function does no harm.
 */
const CAN_SCALE = 1.25;

/**
 * One entry per frame, so the three lists must stay as long as a row. The figure crouches at frame
 * 0, is highest at frame 4 with a lift of 30, lands at frame 7 in the same squash as frame 0 and
 * makes a small second hop at frame 9.
 */
const TAP = {
  sx: [1.12, 1.08, 0.94, 0.93, 0.96, 1, 0.98, 1.12, 1.05, 0.97, 1.01, 1],
  sy: [0.86, 0.9, 1.08, 1.1, 1.06, 1, 1.02, 0.86, 0.94, 1.04, 0.98, 1],
  lift: [0, 3, 16, 26, 30, 27, 16, 0, 0, 3, 0, 0],
};

function tap(f: number): Pose {
  const lift = TAP.lift[f] ?? 0;
  const stars =
    f >= 3 && f <= 7
      ? [
          [70, 64],
          [170, 58],
          [120, 26],
        ]
          .map(([x = 0, y = 0], i) =>
            place(
              i === 2 ? "sp" : "sw",
              x,
              y - (f - 3) * 3,
              0.7 + 0.3 * Math.sin(f + i),
              1 - (f - 3) * 0.15,
              f * 20,
            ),
          )
          .join("")
      : "";
  // Two puffs on each side spread out from the landing at frame 7 and fade from 0.9 to 0.15 by
  // frame 10.
  const dust =
    f >= 7 && f <= 10
      ? [-1, 1]
          .map((s) =>
            [0, 1]
              .map((k) =>
                el("circle", {
                  cx: CX + s * (58 + (f - 7) * 8 + k * 10),
                  cy: GROUND_Y - 2 - k * 5 - (f - 7) * 2,
                  r: 5 - k * 1.5,
                  fill: "#e9dcc6",
                  opacity: 0.9 - (f - 7) * 0.25,
                }),
              )
              .join(""),
          )
          .join("")
      : "";
  // Lines under the pot as it takes off. The upper end rises by a fifth of the lift and the length
  // grows by the same amount, so the lower end stays 12 below the ground line.
  const motion =
    f >= 2 && f <= 4
      ? [-20, 0, 20]
          .map((dx) => stroke(`M${CX + dx} ${GROUND_Y + 4 - lift * 0.2}v${n(8 + lift * 0.2)}`, "#ffffff", 3))
          .join("")
      : "";
  // The sway flips on every frame from 2 to 6, a quick wiggle in the air.
  return {
    sway: f >= 2 && f <= 6 ? (f % 2 ? 4 : -4) : 0,
    sx: TAP.sx[f] ?? 1,
    sy: TAP.sy[f] ?? 1,
    lift,
    face: f <= 1 || f === 7 ? "surprised" : f === 11 ? "idle" : "happy",
    front: stars + dust + motion,
  };
}

const stroke = (d: string, color: string, width: number) =>
  el("path", {
    d,
    stroke: color,
    "stroke-width": width,
    "stroke-linecap": "round",
    fill: "none",
    opacity: 0.8,
  });

/** Each row's pose at frame f; `clearY` is the highest a prop may reach (the bubble's clear line). */
const ROWS: Record<Row, (f: number, clearY: number) => Pose> = {
  basic,
  sad,
  affection,
  fertilizer,
  premiumFertilizer,
  water,
  tap,
};

function sheet(kind: PlantKind, level: number, rows: readonly Row[], withTired: boolean): string {
  const cells: string[] = [];
  // Depends on kind and level alone, so both sheets show the plant at one size and it does not
  // jump when the garden changes rows. It is worked out once per sheet because it needs a render.
  const scale = fitScaleFor(kind, level);
  const clearY = clearLineAt(scale);
  rows.forEach((row, r) => {
    for (let f = 0; f < PLANT_FRAME_COUNT; f++) cells.push(frame(f, r, ROWS[row](f, clearY), fitOf(scale)));
  });
  return svgDocument(
    PLANT_FRAME_COUNT * CELL,
    rows.length * CELL,
    sheetDefs(kind, level, withTired),
    cells.join(""),
  );
}

/** The resting sheet: `basic` (idle sway and blink) above `sad` (a drooping, tired plant). */
export const drawBaseSheet = (kind: PlantKind, level: number): string => sheet(kind, level, BASE_ROWS, true);

/** What the pot plays when an item is used or the plant is tapped, one row per interaction. */
export const drawInteractionSheet = (kind: PlantKind, level: number): string =>
  sheet(kind, level, INTERACTION_ROWS, false);

/** One posed figure in a CELL square, for pictures that are not sheets. */
export function drawStill(kind: PlantKind, level: number, expression: Face): { defs: string; body: string } {
  // Cell (0, 0) adds no offset, and the largest fit is used because no speech bubble covers a
  // still. The ids are fixed, so two stills of different plants cannot share one document.
  return {
    defs: sheetDefs(kind, level, false),
    body: frame(0, 0, { sway: 0, sx: 1, sy: 1, lift: 0, face: expression }, fitOf(MAX_FIT)),
  };
}
