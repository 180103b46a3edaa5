import type { PlantKind } from "./catalogue";
import { CELL } from "./plant";
import { drawStill } from "./sheets";
import { el, g, linear, mix, n, radial, starPath, svgDocument } from "./svg";

// Pictures of the selection screen: a card's picture while chosen and while sold out, the card of a plant still
// to come, and the photos of received parcels shown in the reviews.

const sparkle = (x: number, y: number, r: number, fill: string, opacity = 1) =>
  el("path", { d: starPath(x, y, r, r * 0.32, 4), fill, opacity });

/** The grown plant beaming in a warm halo with sparkles: a card while it is chosen. */
export function drawTeaser(kind: PlantKind): string {
  const still = drawStill(kind, 6, "love");
  const rim = mix(kind.palette.potRim, "#ffffff", 0.25);
  const defs =
    radial(
      "ts",
      [
        { at: 0, color: "#fffbe8" },
        { at: 0.7, color: mix(kind.palette.potRim, "#fff4c2", 0.5) },
        { at: 1, color: rim },
      ],
      { cx: 0.5, cy: 0.42, r: 0.62 },
    ) + still.defs;
  const body =
    el("circle", { cx: 120, cy: 120, r: 118, fill: "url(#ts)" }) +
    sparkle(34, 48, 13, "#ffffff") +
    sparkle(206, 40, 10, "#ffffff") +
    sparkle(214, 170, 8, "#fff3b0") +
    sparkle(26, 176, 7, "#fff3b0") +
    g({ transform: `translate(${n(120 - CELL * 0.5 * 1.04)} ${n(-4)})scale(1.04)` }, still.body);
  return svgDocument(CELL, CELL, defs, body);
}

/** The plant asleep, greyed, behind a ribbon with a little padlock: a card that cannot be chosen now. */
export function drawSoldOut(kind: PlantKind): string {
  const still = drawStill(kind, 6, "idle");
  const defs =
    el(
      "filter",
      { id: "so-grey" },
      el("feColorMatrix", { type: "saturate", values: "0.08" }),
      el("feComponentTransfer", {}, el("feFuncA", { type: "linear", slope: "0.55" })),
    ) +
    el("clipPath", { id: "so-round" }, el("circle", { cx: 120, cy: 120, r: 118 })) +
    still.defs;
  const lock =
    el("rect", { x: 104, y: 118, width: 32, height: 26, rx: 6, fill: "#ffffff" }) +
    el("path", {
      d: "M110 118v-7a10 10 0 0 1 20 0v7",
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }) +
    el("circle", { cx: 120, cy: 130, r: 4, fill: "#9aa1ab" });
  const body =
    el("circle", { cx: 120, cy: 120, r: 118, fill: "#eef0f3" }) +
    g({ filter: "url(#so-grey)" }, still.body) +
    g(
      { "clip-path": "url(#so-round)" },
      el("rect", { x: 0, y: 100, width: CELL, height: 54, fill: "#8a929c", opacity: 0.78 }),
    ) +
    el("circle", { cx: 120, cy: 127, r: 30, fill: "#6f7782" }) +
    lock;
  return svgDocument(CELL, CELL, defs, body);
}

/** A wrapped present with a question mark: a plant that is coming soon. */
export function drawComingSoon(): string {
  const defs =
    radial(
      "cs",
      [
        { at: 0, color: "#ffffff" },
        { at: 1, color: "#e3ecff" },
      ],
      { cx: 0.5, cy: 0.4, r: 0.6 },
    ) +
    linear("cs-box", [
      { at: 0, color: "#b8c9ff" },
      { at: 1, color: "#8fa6f0" },
    ]);
  const body =
    el("circle", { cx: 120, cy: 120, r: 118, fill: "url(#cs)" }) +
    el("rect", { x: 62, y: 104, width: 116, height: 84, rx: 12, fill: "url(#cs-box)" }) +
    el("rect", { x: 54, y: 84, width: 132, height: 30, rx: 10, fill: "#a9bcfa" }) +
    el("rect", { x: 111, y: 84, width: 18, height: 104, fill: "#ffd15c" }) +
    el("path", { d: "M120 84C100 56 76 66 86 80C92 88 110 86 120 84Z", fill: "#ffc53d" }) +
    el("path", { d: "M120 84C140 56 164 66 154 80C148 88 130 86 120 84Z", fill: "#ffc53d" }) +
    el("path", {
      d: "M104 132a16 16 0 1 1 24 14c-6 4-8 6-8 12",
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 8,
      "stroke-linecap": "round",
    }) +
    el("circle", { cx: 120, cy: 174, r: 5, fill: "#ffffff" }) +
    sparkle(40, 60, 10, "#c9d6ff") +
    sparkle(200, 66, 8, "#c9d6ff");
  return svgDocument(CELL, CELL, defs, body);
}

/** A review photo: the opened parcel on a table, full of the plant's fruit, with the plant beside it. */
export function drawReviewPhoto(kind: PlantKind): string {
  const W = 194;
  const H = 150;
  const p = kind.palette;
  const still = drawStill(kind, 6, "happy");
  const defs =
    linear(
      "rv-wall",
      [
        { at: 0, color: mix(p.potRim, "#ffffff", 0.75) },
        { at: 1, color: mix(p.potRim, "#ffffff", 0.55) },
      ],
      { x2: 0, y2: 1 },
    ) +
    linear("rv-box", [
      { at: 0, color: "#e3b77c" },
      { at: 1, color: "#c9955a" },
    ]) +
    radial("rv-fruit", [
      { at: 0, color: p.fruitLight },
      { at: 0.7, color: p.fruit },
      { at: 1, color: p.fruitDeep },
    ]) +
    still.defs;
  const fruits = [
    [62, 88, 13],
    [86, 84, 14],
    [110, 88, 13],
    [74, 96, 12],
    [98, 97, 12],
  ]
    .map(([x = 0, y = 0, r = 0]) => el("circle", { cx: x, cy: y, r, fill: "url(#rv-fruit)" }))
    .join("");
  const body =
    el("rect", { width: W, height: H, fill: "url(#rv-wall)" }) +
    el("rect", { y: 112, width: W, height: 38, fill: "#f3e2c7" }) +
    el("rect", { y: 110, width: W, height: 4, fill: "#e5cfa9" }) +
    // The box's open flaps, the fruit inside, then the box's front.
    el("path", { d: "M44 90L30 70L60 78Z", fill: "#d8a86c" }) +
    el("path", { d: "M128 90L144 70L114 78Z", fill: "#d8a86c" }) +
    fruits +
    el("rect", { x: 42, y: 94, width: 88, height: 42, rx: 4, fill: "url(#rv-box)" }) +
    el("rect", { x: 78, y: 94, width: 16, height: 42, fill: "#f4d9ae", opacity: 0.7 }) +
    el("path", {
      d: "M54 116q6-6 12 0t12 0",
      fill: "none",
      stroke: "#a8743c",
      "stroke-width": 2.4,
      "stroke-linecap": "round",
    }) +
    g({ transform: `translate(${n(118)} ${n(28)})scale(0.42)` }, still.body) +
    sparkle(20, 24, 7, "#ffffff", 0.9) +
    sparkle(176, 18, 6, "#ffffff", 0.9);
  return svgDocument(W, H, defs, body);
}
