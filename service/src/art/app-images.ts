import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { loadOutlineFont, type OutlineFont } from "./font-outline";
import { cloud, rays } from "./scenes";
import { el, g, linear, n, radial, seeded, starPath, svgDocument } from "./svg";

/**
 * The pictures the app ships itself (the start-up splash and the celebration backdrop), generated into
 * src/assets/images by `npx tsx service/src/art/write-app-images.ts`. Lettering is turned into outlines from the
 * bundled Pretendard font, so it looks the same through <img> on any device.
 */
let font: OutlineFont | undefined;
/** The outline font of every lettered picture. */
export function pretendard(): OutlineFont {
  if (!font) {
    const pkg = createRequire(import.meta.url).resolve("pretendard/package.json");
    font = loadOutlineFont(join(dirname(pkg), "dist/public/static/alternative/Pretendard-Black.ttf"));
  }
  return font;
}

/** The sprouts' leaves refer to this gradient. */
const LEAF_GRADIENT = linear("lg", [
  { at: 0, color: "#b6f27a" },
  { at: 1, color: "#52c46a" },
]);

function sprout(x: number, y: number, s: number): string {
  return g(
    { transform: `translate(${n(x)} ${n(y)})scale(${n(s, 2)})` },
    el("path", {
      d: "M0 0Q-2 -14 0 -26",
      stroke: "#2f8f46",
      "stroke-width": 5,
      "stroke-linecap": "round",
      fill: "none",
    }),
    el("path", {
      d: "M0 -24C-6 -40 -26 -42 -34 -32C-24 -22 -8 -20 0 -24Z",
      fill: "url(#lg)",
      stroke: "#2f8f46",
      "stroke-width": 3,
    }),
    el("path", {
      d: "M0 -26C6 -44 30 -48 38 -36C28 -24 10 -22 0 -26Z",
      fill: "url(#lg)",
      stroke: "#2f8f46",
      "stroke-width": 3,
    }),
    el("path", {
      d: "M-26 -33Q-16 -35 -6 -28",
      stroke: "#ffffff",
      "stroke-width": 2,
      "stroke-linecap": "round",
      fill: "none",
      opacity: 0.6,
    }),
  );
}

/** "플로타린" in chunky outlined letters, with a sprout rising from the last letter and two sparkles. */
export function drawLoadingLogo(): string {
  const size = 120;
  const text = pretendard().layout("플로타린", size, 2);
  const pad = 30;
  // Room on the right for the sprout's leaf.
  const W = Math.ceil(text.width + pad * 2 + 16);
  const H = 218;
  const base = 182;
  const defs =
    linear("lf", [
      { at: 0, color: "#fff3a0" },
      { at: 0.45, color: "#ffd23f" },
      { at: 1, color: "#ff9a1f" },
    ]) + LEAF_GRADIENT;
  const letters = (attrs: Record<string, string | number>) =>
    el("path", { d: text.d, transform: `translate(${pad} ${base})`, "stroke-linejoin": "round", ...attrs });
  const body =
    letters({
      fill: "#1f6b3a",
      stroke: "#1f6b3a",
      "stroke-width": 26,
      transform: `translate(${pad} ${base + 7})`,
    }) +
    letters({ fill: "#2f8f46", stroke: "#2f8f46", "stroke-width": 24 }) +
    letters({ fill: "#ffffff", stroke: "#ffffff", "stroke-width": 11 }) +
    letters({ fill: "url(#lf)" }) +
    sprout(W - pad - 40, base - size * 0.82, 1.2) +
    el("path", { d: starPath(22, 66, 14, 4, 4), fill: "#ffffff" }) +
    el("path", { d: starPath(W - 14, 164, 10, 3, 4), fill: "#fff6b0" });
  return svgDocument(W, H, defs, body);
}

/** "식물을 불러오는 중..." in white letters with a green outline, for the bottom of the splash. */
export function drawLoadingText(): string {
  const size = 40;
  const text = pretendard().layout("식물을 불러오는 중...", size, 0.5);
  const pad = 8;
  const W = Math.ceil(text.width + pad * 2);
  const H = 56;
  const base = 43;
  const letters = (attrs: Record<string, string | number>) =>
    el("path", { d: text.d, transform: `translate(${pad} ${base})`, "stroke-linejoin": "round", ...attrs });
  return svgDocument(
    W,
    H,
    "",
    letters({ fill: "#2f8f46", stroke: "#2f8f46", "stroke-width": 9 }) + letters({ fill: "#ffffff" }),
  );
}

/**
 * The splash backdrop for a 360 × 780 canvas: a bright morning sky with a soft burst behind the logo (its top
 * at 20 % of the height) and rolling meadows below, calm where the loading text sits near the bottom.
 */
export function drawLoadingBackground(): string {
  const W = 360;
  const H = 780;
  const rand = seeded(11);
  const defs =
    linear("sk", [
      { at: 0, color: "#63c4f5" },
      { at: 0.5, color: "#aee3fb" },
      { at: 1, color: "#fff4d8" },
    ]) +
    radial(
      "bu",
      [
        { at: 0, color: "#fffbe0", opacity: 1 },
        { at: 0.5, color: "#fff3b0", opacity: 0.55 },
        { at: 1, color: "#fff3b0", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ) +
    linear("m1", [
      { at: 0, color: "#b7ea8c" },
      { at: 1, color: "#8cd46e" },
    ]) +
    linear("m2", [
      { at: 0, color: "#8fd86c" },
      { at: 1, color: "#62bf55" },
    ]) +
    linear("m3", [
      { at: 0, color: "#74cb5d" },
      { at: 1, color: "#4faa48" },
    ]);
  const flowers: string[] = [];
  const petals = ["#ffffff", "#ffb3c8", "#fff08a", "#ffc7a0", "#d8c8ff"];
  for (let i = 0; i < 30; i++) {
    const x = rand() * W;
    const y = 560 + rand() * 200;
    const r = 3.5 + rand() * 2.5;
    flowers.push(
      g(
        { transform: `translate(${n(x)} ${n(y)})` },
        ...[0, 72, 144, 216, 288].map((a) =>
          el("circle", {
            cy: -r * 0.7,
            r: r * 0.55,
            fill: petals[i % petals.length] ?? "#fff",
            transform: `rotate(${a})`,
          }),
        ),
        el("circle", { r: r * 0.4, fill: "#ffd43b" }),
      ),
    );
  }
  const sprouts = [
    [70, 548, 0.55],
    [290, 530, 0.5],
    [200, 604, 0.45],
  ]
    .map(([x = 0, y = 0, s = 1]) => sprout(x, y, s))
    .join("");
  const body =
    el("rect", { width: W, height: H, fill: "url(#sk)" }) +
    rays(180, 210, 520, 18, "#ffffff", 0.18) +
    el("circle", { cx: 180, cy: 210, r: 200, fill: "url(#bu)" }) +
    cloud(58, 96, 1) +
    cloud(300, 70, 0.8) +
    cloud(286, 330, 0.7, 0.9) +
    cloud(64, 372, 0.6, 0.85) +
    el("path", { d: "M0 470Q90 420 190 452Q280 480 360 440L360 780L0 780Z", fill: "url(#m1)" }) +
    el("path", { d: "M0 540Q120 494 230 526Q300 546 360 520L360 780L0 780Z", fill: "url(#m2)" }) +
    sprouts +
    el("path", { d: "M0 620Q110 590 200 610Q290 630 360 604L360 780L0 780Z", fill: "url(#m3)" }) +
    flowers.join("");
  return svgDocument(W, H, defs + LEAF_GRADIENT, body);
}

/** Confetti and rays on a transparent canvas, behind the reward popups. */
export function drawCelebrateBackground(): string {
  const W = 360;
  const H = 780;
  const rand = seeded(23);
  const colours = ["#ff5d86", "#ffc21a", "#4fc3f7", "#7ed957", "#b39af0", "#ff9a1f"];
  const defs = radial(
    "cg",
    [
      { at: 0, color: "#fff6c8", opacity: 0.95 },
      { at: 0.55, color: "#ffe38a", opacity: 0.45 },
      { at: 1, color: "#ffe38a", opacity: 0 },
    ],
    { cx: 0.5, cy: 0.5, r: 0.5 },
  );
  const confetti: string[] = [];
  for (let i = 0; i < 70; i++) {
    const x = rand() * W;
    // Denser towards the top, as if just thrown.
    const y = rand() ** 1.4 * H;
    const fill = colours[i % colours.length] ?? "#ffc21a";
    const turn = rand() * 180;
    const kind = i % 4;
    if (kind === 0)
      confetti.push(
        el("rect", {
          x: x - 4,
          y: y - 7,
          width: 8,
          height: 14,
          rx: 2,
          fill,
          transform: `rotate(${n(turn)} ${n(x)} ${n(y)})`,
        }),
      );
    else if (kind === 1) confetti.push(el("circle", { cx: x, cy: y, r: 4 + rand() * 2, fill }));
    else if (kind === 2)
      confetti.push(
        el("path", {
          d: `M${n(x - 10)} ${n(y)}q5 -8 10 0t10 0`,
          stroke: fill,
          "stroke-width": 4,
          "stroke-linecap": "round",
          fill: "none",
          transform: `rotate(${n(turn)} ${n(x)} ${n(y)})`,
        }),
      );
    else confetti.push(el("path", { d: starPath(x, y, 7, 3, 5, turn / 57), fill }));
  }
  const sparkles = [
    [60, 150, 14],
    [300, 120, 12],
    [320, 420, 10],
    [40, 470, 11],
    [180, 70, 9],
  ]
    .map(([x = 0, y = 0, r = 0]) => el("path", { d: starPath(x, y, r, r * 0.28, 4), fill: "#ffffff" }))
    .join("");
  return svgDocument(
    W,
    H,
    defs,
    el("circle", { cx: 180, cy: 360, r: 330, fill: "url(#cg)" }) +
      rays(180, 360, 560, 20, "#fff4b8", 0.4) +
      confetti.join("") +
      sparkles,
  );
}

/** Every picture of src/assets/images, by file name. */
export const APP_IMAGES: Readonly<Record<string, () => string>> = {
  "loading_background.svg": drawLoadingBackground,
  "loading_logo.svg": drawLoadingLogo,
  "loading_text.svg": drawLoadingText,
  "celebrateBackground.svg": drawCelebrateBackground,
};
