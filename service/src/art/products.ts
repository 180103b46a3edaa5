/*
 * Builds shop pictures for a plant kind as complete SVG strings: a square thumbnail and two tall
 * detail pictures. Both exported functions collect gradients into a defs string and shapes into a
 * body string, then hand the two to svgDocument. Shapes refer to gradients by id, so a document
 * that draws fruit needs fruitDefs, and one that draws a crate needs woodDefs as well. Shapes are
 * joined in paint order, later ones covering earlier ones. The only randomness is a generator
 * seeded from the kind's id.
 */
import { pretendard } from "./app-images";
import type { PlantKind } from "./catalogue";
import { cloud, rays } from "./scenes";
import { el, g, linear, mix, n, radial, seeded, starPath, svgDocument } from "./svg";

/** A glossy round fruit of the plant's colours, centred at (x, y). */
function fruit(kind: PlantKind, x: number, y: number, r: number): string {
  const p = kind.palette;
  // The body fill points at the gradient with id "fr", so fruitDefs must be in the same document.
  // Every offset is a share of r, so the highlight and the leaf keep their place at any size.
  return (
    el("circle", { cx: x, cy: y, r, fill: "url(#fr)", stroke: p.fruitDeep, "stroke-width": r * 0.08 }) +
    el("ellipse", {
      cx: x - r * 0.35,
      cy: y - r * 0.38,
      rx: r * 0.28,
      ry: r * 0.18,
      fill: "#ffffff",
      opacity: 0.55,
    }) +
    el("path", {
      d: `M${n(x)} ${n(y - r * 0.95)}q${n(-r * 0.45)} ${n(-r * 0.35)} ${n(-r * 0.7)} ${n(-r * 0.1)}q${n(r * 0.35)} ${n(r * 0.3)} ${n(r * 0.7)} ${n(r * 0.1)}z`,
      fill: p.leaf,
      stroke: p.leafDeep,
      "stroke-width": r * 0.06,
    })
  );
}

/**
 * Defines "fr" once per document in the kind's colours. The gradient's centre sits up and to the
 * left, on the same side as the white highlight in fruit.
 */
function fruitDefs(kind: PlantKind): string {
  const p = kind.palette;
  return radial(
    "fr",
    [
      { at: 0, color: p.fruitLight },
      { at: 0.7, color: p.fruit },
      { at: 1, color: p.fruitDeep },
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  );
}

/** A heap of fruit inside a wooden crate: seeded, so the picture is the same on every request. */
function crate(kind: PlantKind, x: number, y: number, w: number): string {
  const h = w * 0.46;
  // Each fruit takes three draws in a fixed order: x, y, then size. Adding or reordering a draw
  // shifts every fruit after it.
  const random = seeded(kind.id * 97);
  const r = w * 0.1;
  const heap: string[] = [];
  for (let row = 0; row < 2; row++) {
    // Five fruits lie below and four above, the upper row moved half a step so it rests in the
    // gaps. For w = 260 the step is 52: the lower centres are 26, 78, 130, 182 and 234 from the
    // left, the upper ones 52, 104, 156 and 208, before the jitter.
    const count = row === 0 ? 5 : 4;
    for (let i = 0; i < count; i++) {
      const fx = x + w * 0.1 + (i + (row === 0 ? 0 : 0.5)) * ((w * 0.8) / 4) + (random() - 0.5) * r * 0.3;
      const fy = y - (row === 0 ? r * 0.3 : r * 1.3) + (random() - 0.5) * r * 0.3;
      heap.push(fruit(kind, fx, fy, r * (0.9 + random() * 0.2)));
    }
  }
  // Taking 2 off centres each bar, 4 high, on its line at about a third and two thirds of the
  // height.
  const slats = [0.34, 0.67]
    .map((t) => el("rect", { x, y: y + h * t - 2, width: w, height: 4, fill: "#b97a3e", opacity: 0.6 }))
    .join("");
  // The heap comes first so that the crate's front hides the lower part of the fruit. The label
  // comes after the slats and covers their middle.
  return (
    heap.join("") +
    el("rect", {
      x,
      y,
      width: w,
      height: h,
      rx: 10,
      fill: "url(#wd)",
      stroke: "#8a5526",
      "stroke-width": 4,
    }) +
    slats +
    el("rect", {
      x: x + w * 0.3,
      y: y + h * 0.22,
      width: w * 0.4,
      height: h * 0.56,
      rx: 8,
      fill: "#fff8ea",
    }) +
    leafMark(x + w * 0.5, y + h * 0.5, h * 0.22, kind)
  );
}

/**
 * A single leaf 2 * s wide: one curve runs from the lower left point to the tip at the upper
 * right, the other returns underneath.
 */
function leafMark(x: number, y: number, s: number, kind: PlantKind): string {
  return el("path", {
    d: `M${n(x - s)} ${n(y + s * 0.4)}C${n(x - s)} ${n(y - s)} ${n(x + s * 0.6)} ${n(y - s * 0.9)} ${n(x + s)} ${n(y - s * 0.9)}C${n(x + s)} ${n(y + s * 0.2)} ${n(x)} ${n(y + s * 0.8)} ${n(x - s)} ${n(y + s * 0.4)}Z`,
    fill: kind.palette.leaf,
    stroke: kind.palette.leafDeep,
    "stroke-width": 2,
  });
}

/**
 * These colours do not depend on the plant, so the gradient is built once when the module loads.
 */
const woodDefs = linear("wd", [
  { at: 0, color: "#f1c27d" },
  { at: 1, color: "#d99a55" },
]);

/** Lettering as outlines, centred on x with its baseline at y. */
function lettering(text: string, x: number, y: number, size: number, fill: string, stroke?: string): string {
  // The outlines start at x = 0, so moving them left by half the measured width centres the text.
  // With a stroke, paint-order puts the outline under the fill and only its outer half shows: at
  // size 34 it is 5.44 wide, of which 2.72 is visible.
  const t = pretendard().layout(text, size, 0.5);
  return el("path", {
    d: t.d,
    transform: `translate(${n(x - t.width / 2)} ${n(y)})`,
    fill,
    ...(stroke
      ? { stroke, "stroke-width": size * 0.16, "paint-order": "stroke", "stroke-linejoin": "round" }
      : {}),
  });
}

/** The product's main picture: a crate of the grown fruit on a sunny badge. */
export function drawProductThumbnail(kind: PlantKind): string {
  const S = 400;
  const defs =
    radial(
      "bg",
      [
        { at: 0, color: "#fffdf3" },
        { at: 1, color: mix(kind.palette.potRim, "#ffffff", 0.35) },
      ],
      { cx: 0.5, cy: 0.35, r: 0.75 },
    ) +
    fruitDefs(kind) +
    woodDefs;
  const sparkles = [
    [64, 86, 14],
    [340, 110, 10],
    [330, 300, 8],
  ]
    .map(([x = 0, y = 0, r = 0]) => el("path", { d: starPath(x, y, r, r * 0.32, 4), fill: "#ffd43b" }))
    .join("");
  // The crate is 260 * 0.46 = 119.6 high, so from y 200 it ends at 319.6, on the shadow centred at
  // 318.
  const body =
    el("rect", { width: S, height: S, fill: "url(#bg)" }) +
    rays(200, 170, 260, 12, "#ffffff", 0.45) +
    el("ellipse", { cx: 200, cy: 318, rx: 150, ry: 20, fill: "#000000", opacity: 0.08 }) +
    crate(kind, 70, 200, 260) +
    sparkles;
  return svgDocument(S, S, defs, body);
}

/** The detail pictures, top to bottom: what arrives, then where it was grown. */
export function drawProductDetail(kind: PlantKind, productName: string, index: number): string {
  const W = 360;
  const H = 420;
  const p = kind.palette;
  // Index 1 gives the crate with the product's name; any other index falls through to the farm
  // picture, which ignores productName.
  if (index === 1) {
    const defs =
      linear("sky", [
        { at: 0, color: mix(p.potRim, "#ffffff", 0.6) },
        { at: 1, color: "#ffffff" },
      ]) +
      fruitDefs(kind) +
      woodDefs;
    const body =
      el("rect", { width: W, height: H, fill: "url(#sky)" }) +
      lettering("플로타린에서 다 키운", W / 2, 64, 22, "#5b4a3a") +
      lettering(productName, W / 2, 110, 34, p.fruitDeep, "#ffffff") +
      el("ellipse", { cx: W / 2, cy: 350, rx: 140, ry: 18, fill: "#000000", opacity: 0.08 }) +
      crate(kind, 60, 236, 240) +
      lettering("정성껏 골라 산지에서 바로 보내드려요", W / 2, 398, 16, "#7a6a5a");
    return svgDocument(W, H, defs, body);
  }
  // No crate is drawn here, so the wood gradient is left out.
  const defs =
    linear("day", [
      { at: 0, color: "#bfe8ff" },
      { at: 1, color: "#eaf8ff" },
    ]) + fruitDefs(kind);
  // Four curved furrows, each 16 thick and 30 below the last, in alternating greens.
  const rows = [0, 1, 2, 3]
    .map((i) =>
      el("path", {
        d: `M0 ${n(300 + i * 30)}Q${W / 2} ${n(280 + i * 30)} ${W} ${n(300 + i * 30)}L${W} ${n(316 + i * 30)}Q${W / 2} ${n(296 + i * 30)} 0 ${n(316 + i * 30)}Z`,
        fill: i % 2 === 0 ? "#8fd16a" : "#6dbb52",
      }),
    )
    .join("");
  // Every second bush and its two fruits sit 6 higher, which breaks up the line.
  const bushes = [60, 150, 240, 320]
    .map((x, i) =>
      g(
        {},
        el("circle", {
          cx: x,
          cy: 282 - (i % 2) * 6,
          r: 26,
          fill: p.leaf,
          stroke: p.leafDeep,
          "stroke-width": 3,
        }),
        fruit(kind, x - 8, 282 - (i % 2) * 6, 8),
        fruit(kind, x + 10, 276 - (i % 2) * 6, 7),
      ),
    )
    .join("");
  // The white panel covers y 150 to 220 and must come before the two lines of text, whose
  // baselines are at 180 and 206.
  const body =
    el("rect", { width: W, height: H, fill: "url(#day)" }) +
    el("circle", { cx: 296, cy: 70, r: 30, fill: "#ffe066" }) +
    rays(296, 70, 60, 10, "#ffe066", 0.5) +
    cloud(70, 60, 0.8) +
    cloud(200, 110, 0.6) +
    el("path", { d: `M0 260Q120 220 200 250Q280 275 ${W} 240L${W} ${H}L0 ${H}Z`, fill: "#a5dc7f" }) +
    rows +
    bushes +
    el("rect", { x: 40, y: 150, width: 280, height: 70, rx: 20, fill: "#ffffff", opacity: 0.92 }) +
    lettering("햇살 가득한 농장에서", W / 2, 180, 18, "#4a6a3a") +
    lettering("무럭무럭 자랐어요", W / 2, 206, 18, "#4a6a3a");
  return svgDocument(W, H, defs, body);
}
