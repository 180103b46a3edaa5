/*
 * Draws the larger pictures as SVG strings: the garden, the exit banner, the level picture, the
 * plant thumbnail and the default user. The small helpers at the top return fragments, some of
 * which product pictures use too. The garden and the user are drawn entirely from shapes here,
 * while the other three place a posed plant from drawStill. Such a plant comes as defs and body,
 * and both must go into the same document because the body refers to ids in the defs. Within each
 * picture, the order of joining is the order of painting.
 */
import { findPlantKind, type PlantKind } from "./catalogue";
import { CELL } from "./plant";
import { drawStill } from "./sheets";
import { el, g, linear, mix, n, radial, seeded, starPath, svgDocument } from "./svg";

/** A fluffy cloud of overlapping circles centred at (x, y). */
export function cloud(x: number, y: number, s: number, opacity = 0.95): string {
  // Offsets and radii in the cloud's own units. They span -42 to 42, so a cloud is 84 wide before
  // scaling and about 92 at a scale of 1.1.
  const puffs = [
    [-26, 4, 16],
    [-8, -8, 20],
    [14, -4, 17],
    [30, 6, 12],
    [0, 8, 16],
  ];
  // The flat blue ellipse goes first, so that only its lower edge shows beneath the puffs.
  return g(
    { transform: `translate(${n(x)} ${n(y)})scale(${n(s, 2)})`, opacity },
    el("ellipse", { cx: 2, cy: 14, rx: 40, ry: 6, fill: "#a9d8f0", opacity: 0.35 }),
    ...puffs.map(([dx = 0, dy = 0, r = 0]) => el("circle", { cx: dx, cy: dy, r, fill: "#ffffff" })),
  );
}

/**
 * The point (x, y) lies near the top of the trunk, not at its foot: at scale 1 the crown reaches
 * 32 above it and the trunk 14 below.
 */
function roundTree(x: number, y: number, s: number, leaf: string, leafDeep: string): string {
  return g(
    { transform: `translate(${n(x)} ${n(y)})scale(${n(s, 2)})` },
    el("rect", { x: -3, y: -4, width: 6, height: 18, rx: 3, fill: "#9a6b45" }),
    el("circle", { cx: 0, cy: -16, r: 16, fill: leafDeep }),
    el("circle", { cx: -2, cy: -18, r: 13, fill: leaf }),
    el("circle", { cx: -6, cy: -23, r: 4, fill: "#ffffff", opacity: 0.3 }),
  );
}

/**
 * One petal is drawn above the centre and repeated every 72 degrees. The turn is about the group's
 * origin, so the translate must stay on the group. Petals reach 1.25 * r, so r is not the flower's
 * full radius.
 */
function tinyFlower(x: number, y: number, r: number, petal: string): string {
  return g(
    { transform: `translate(${n(x)} ${n(y)})` },
    ...[0, 72, 144, 216, 288].map((a) =>
      el("circle", { cx: 0, cy: -r * 0.7, r: r * 0.55, fill: petal, transform: `rotate(${a})` }),
    ),
    el("circle", { r: r * 0.42, fill: "#ffd43b" }),
  );
}

/**
 * Three blades in one closed path, standing on y and rising 14, 18 and 13 units times s.
 */
function grassTuft(x: number, y: number, s: number, color: string): string {
  return el("path", {
    d: `M${n(x - 6 * s)} ${n(y)}Q${n(x - 5 * s)} ${n(y - 9 * s)} ${n(x - 8 * s)} ${n(y - 14 * s)}Q${n(x - 1 * s)} ${n(y - 8 * s)} ${n(x)} ${n(y - 18 * s)}Q${n(x + 2 * s)} ${n(y - 8 * s)} ${n(x + 9 * s)} ${n(y - 13 * s)}Q${n(x + 5 * s)} ${n(y - 8 * s)} ${n(x + 6 * s)} ${n(y)}Z`,
    fill: color,
  });
}

/** Rays from a centre, for celebrations and the level picture. */
export function rays(
  cx: number,
  cy: number,
  r: number,
  count: number,
  fill: string,
  opacity: number,
): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const a0 = (Math.PI * 2 * i) / count;
    // Each wedge fills half of its step and leaves the other half open: with 12 rays the step is
    // 30 degrees and the wedge 15.
    const a1 = a0 + Math.PI / count;
    parts.push(
      `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a0) * r)} ${n(cy + Math.sin(a0) * r)}L${n(cx + Math.cos(a1) * r)} ${n(cy + Math.sin(a1) * r)}Z`,
    );
  }
  // One path holds all wedges, so the opacity applies to the burst as a whole.
  return el("path", { d: parts.join(""), fill, opacity });
}

/**
 * The garden behind the pot, for a 360 × 780 canvas: sky and hills in the upper third, a round wooden table in
 * the middle band where the pot stands, and a calm lawn below where the item buttons sit.
 */
export function drawGardenBackground(): string {
  const W = 360;
  const H = 780;
  // A fixed seed gives the same garden on each call. All scattered tufts and flowers share this
  // one stream, so an extra draw in an early loop moves everything placed after it.
  const rand = seeded(7);
  const defs = [
    linear("sky", [
      { at: 0, color: "#7cc8f7" },
      { at: 0.55, color: "#bfe6fb" },
      { at: 1, color: "#fff1d6" },
    ]),
    radial(
      "sun",
      [
        { at: 0, color: "#fff8c8", opacity: 1 },
        { at: 0.35, color: "#fff2a0", opacity: 0.7 },
        { at: 1, color: "#fff2a0", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ),
    linear("h1", [
      { at: 0, color: "#b5e68f" },
      { at: 1, color: "#8fd172" },
    ]),
    linear("h2", [
      { at: 0, color: "#94d86f" },
      { at: 1, color: "#6fc25c" },
    ]),
    linear("lawn", [
      { at: 0, color: "#8fd66a" },
      { at: 0.5, color: "#74c75a" },
      { at: 1, color: "#5cb24e" },
    ]),
    linear("top", [
      { at: 0, color: "#f3c98f" },
      { at: 1, color: "#d99a5b" },
    ]),
    linear("edge", [
      { at: 0, color: "#c07c43" },
      { at: 1, color: "#9a5c2e" },
    ]),
    radial(
      "spot",
      [
        { at: 0, color: "#fffbe8", opacity: 0.55 },
        { at: 1, color: "#fffbe8", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ),
  ].join("");

  // The sky stops at 300, as the hills and the lawn cover what lies below. The wide glow is
  // painted before the sun's disc.
  const sky =
    el("rect", { width: W, height: 300, fill: "url(#sky)" }) +
    el("circle", { cx: 296, cy: 86, r: 90, fill: "url(#sun)" }) +
    el("circle", { cx: 296, cy: 86, r: 30, fill: "#fff6b8" }) +
    cloud(70, 92, 1.1) +
    cloud(236, 136, 0.85) +
    cloud(160, 44, 0.6, 0.85);

  // The trees stand between the two hills in paint order, so the near hill can overlap them. These
  // heights are drawn 62 lower than they appear, since the whole group is moved up when the
  // picture is assembled.
  const hills =
    el("path", {
      d: "M0 262Q70 214 150 246Q230 276 300 232Q334 214 360 222L360 340L0 340Z",
      fill: "url(#h1)",
    }) +
    roundTree(52, 246, 0.9, "#7ccf5e", "#5db54a") +
    roundTree(300, 236, 1, "#7ccf5e", "#5db54a") +
    roundTree(326, 244, 0.7, "#8ad66a", "#5db54a") +
    el("path", { d: "M0 300Q90 262 190 290Q280 314 360 278L360 360L0 360Z", fill: "url(#h2)" });

  // Pickets are 14 wide and start every 24 units. The last begins at 342 and ends at 356, inside
  // the canvas.
  const pickets: string[] = [];
  for (let x = 6; x < W; x += 24) {
    pickets.push(
      el("path", { d: `M${x} 330L${x} 296L${x + 7} 288L${x + 14} 296L${x + 14} 330Z`, fill: "#fff8ec" }),
    );
  }
  // The rails come first so that the pickets pass in front of them.
  const fence =
    el("rect", { x: 0, y: 302, width: W, height: 6, rx: 3, fill: "#f1e2c8" }) +
    el("rect", { x: 0, y: 318, width: W, height: 6, rx: 3, fill: "#f1e2c8" }) +
    pickets.join("");

  const lawnBits: string[] = [];
  for (let i = 0; i < 26; i++) {
    const x = rand() * W;
    const y = 360 + rand() * 410;
    lawnBits.push(grassTuft(x, y, 0.7 + rand() * 0.5, i % 2 ? "#5fb64f" : "#86d164"));
  }
  const petals = ["#ffffff", "#ffb3c8", "#fff08a", "#ffc7a0"];
  // Even flowers fall in the left 90 units and odd ones in the right 90, which keeps the middle
  // free for the path. Since the four colours go by the same counter, the left side gets white and
  // yellow, the right side pink and peach.
  for (let i = 0; i < 14; i++) {
    const side = i % 2 === 0 ? rand() * 90 : W - rand() * 90;
    lawnBits.push(
      tinyFlower(side, 380 + rand() * 380, 4 + rand() * 2, petals[i % petals.length] ?? "#ffffff"),
    );
  }
  // Mown stripes and a stepping-stone path give the lawn depth without drawing the eye from the pot.
  const stripes = [380, 470, 580, 700]
    .map((y, i) => el("ellipse", { cx: 180, cy: y, rx: 260, ry: 26 + i * 8, fill: "#ffffff", opacity: 0.07 }))
    .join("");
  // Each entry is x, y and half width. Stones grow from 16 to 34 and the gaps widen towards the
  // bottom, which makes the path seem to come closer.
  const stones = [
    [180, 392, 16],
    [170, 446, 20],
    [188, 512, 24],
    [172, 592, 29],
    [186, 690, 34],
  ]
    .map(([x = 0, y = 0, r = 0]) =>
      g(
        {},
        el("ellipse", { cx: x, cy: y + 3, rx: r, ry: r * 0.42, fill: "#4f9a42", opacity: 0.35 }),
        el("ellipse", { cx: x, cy: y, rx: r, ry: r * 0.42, fill: "#efe6d2" }),
        el("ellipse", {
          cx: x - r * 0.2,
          cy: y - r * 0.1,
          rx: r * 0.55,
          ry: r * 0.18,
          fill: "#ffffff",
          opacity: 0.5,
        }),
      ),
    )
    .join("");
  // A hedge along the top of the lawn. With a step of 18 from 8, x % 36 alternates between 8 and
  // 26, and this picks the height and the shade in turn.
  const bed: string[] = [];
  for (let x = 8; x < W; x += 18) {
    bed.push(
      el("circle", {
        cx: x,
        cy: 270 + (x % 36 === 8 ? 2 : -1),
        r: 13,
        fill: x % 36 === 8 ? "#5cb553" : "#6cc25e",
      }),
    );
  }
  // Here x % 52 alternates between 14 and 40 for the height, while x / 26 rises by one each step,
  // so cutting it to a whole number walks through the petal colours: 14 gives 0, 40 gives 1, 66
  // gives 2.
  for (let x = 14; x < W; x += 26) {
    bed.push(
      tinyFlower(x, 262 + (x % 52 === 14 ? 0 : 6), 4.5, petals[((x / 26) % petals.length) | 0] ?? "#ffffff"),
    );
  }
  // The stones go last and hide any tuft or flower that was scattered under them.
  const lawn =
    el("rect", { y: 268, width: W, height: H - 268, fill: "url(#lawn)" }) +
    stripes +
    bed.join("") +
    lawnBits.join("") +
    stones;

  // Bushes framing the lower corners.
  const bush = (x: number, y: number, flip: number) =>
    g(
      { transform: `translate(${x} ${y})scale(${flip} 1)` },
      el("circle", { cx: 0, cy: 0, r: 46, fill: "#4fa84a" }),
      el("circle", { cx: 44, cy: 18, r: 34, fill: "#5cb553" }),
      el("circle", { cx: 8, cy: -10, r: 32, fill: "#6cc25e" }),
      tinyFlower(-6, -20, 6, "#ff9fb8"),
      tinyFlower(26, 4, 5, "#ffffff"),
      tinyFlower(46, 20, 5, "#ff9fb8"),
    );

  // The legs are painted before the rim, which hides their upper ends. The three grain lines are
  // chords of the table top: at dy = 26 the half length is sqrt(1 - (26 / 44)^2) * 156, about 126,
  // and at dy = 0 it is 156, which stays 4 inside the edge. A dy beyond 44 would put a negative
  // number under the root.
  const table =
    el("ellipse", { cx: 180, cy: 426, rx: 150, ry: 16, fill: "#3d6b2a", opacity: 0.2 }) +
    el("path", { d: "M92 372L82 452Q82 460 90 460L98 460Q104 460 104 452L108 372Z", fill: "#9a5c2e" }) +
    el("path", { d: "M268 372L278 452Q278 460 270 460L262 460Q256 460 256 452L252 372Z", fill: "#9a5c2e" }) +
    el("path", {
      d: "M20 346Q20 390 180 392Q340 390 340 346L340 360Q340 404 180 406Q20 404 20 360Z",
      fill: "url(#edge)",
    }) +
    el("ellipse", { cx: 180, cy: 346, rx: 160, ry: 44, fill: "url(#top)" }) +
    [-26, 0, 26]
      .map((dy) =>
        el("path", {
          d: `M${n(180 - Math.sqrt(1 - (dy / 44) ** 2) * 156)} ${346 + dy}L${n(180 + Math.sqrt(1 - (dy / 44) ** 2) * 156)} ${346 + dy}`,
          stroke: "#c98b52",
          "stroke-width": 1.6,
          opacity: 0.55,
        }),
      )
      .join("") +
    el("ellipse", { cx: 180, cy: 338, rx: 120, ry: 26, fill: "url(#spot)" }) +
    el("path", {
      d: "M40 336Q60 312 130 306",
      stroke: "#ffffff",
      "stroke-width": 3,
      "stroke-linecap": "round",
      fill: "none",
      opacity: 0.35,
    });

  // The pot layer stands 60 below the top of the screen: its foot lands on the table top at about y 280.
  return svgDocument(
    W,
    H,
    defs,
    sky +
      g({ transform: "translate(0 -62)" }, hills, fence) +
      lawn +
      bush(8, 742, 1) +
      bush(352, 750, -1) +
      g({ transform: "translate(0 -62)" }, table),
  );
}

/** The exit popup's banner: the plant waving goodbye under an evening sky. */
export function drawExitBanner(): string {
  const W = 312;
  const H = 120;
  // Kind 1 has to exist in the catalogue: the cast satisfies the type checker and checks nothing
  // at run time.
  const kind = findPlantKind(1) as PlantKind;
  const still = drawStill(kind, 4, "happy");
  // The plant's own defs already use short ids such as "bg", "gd" and "gl", so a gradient added
  // here needs an id that is not among them.
  const defs =
    linear("ev", [
      { at: 0, color: "#ffb08a" },
      { at: 0.6, color: "#ffd9a8" },
      { at: 1, color: "#fff0cf" },
    ]) + still.defs;
  const stars = [
    [40, 26, 5],
    [262, 20, 4],
    [222, 44, 3],
    [78, 56, 3],
  ]
    .map(([x = 0, y = 0, r = 0]) =>
      el("path", { d: starPath(x, y, r, r * 0.35, 4), fill: "#ffffff", opacity: 0.9 }),
    )
    .join("");
  // The heart shape "ht" is not drawn here; it comes with still.defs.
  const hearts = [
    [196, 40, 1],
    [216, 22, 0.7],
  ]
    .map(([x = 0, y = 0, s = 1]) => el("use", { href: "#ht", transform: `translate(${x} ${y})scale(${s})` }))
    .join("");
  // The moon is a pale disc with a sky-coloured one laid over it, shifted 8 right and 6 up, which
  // leaves a crescent. The plant is halved, so starting it CELL * 0.25 left of 156 centres it in
  // the banner, and the hills before it lie behind.
  const body =
    el("rect", { width: W, height: H, fill: "url(#ev)" }) +
    el("circle", { cx: 262, cy: 40, r: 16, fill: "#fff7d6" }) +
    el("circle", { cx: 270, cy: 34, r: 14, fill: "#ffcf9e" }) +
    stars +
    cloud(60, 36, 0.55, 0.9) +
    el("path", { d: "M0 92Q80 70 160 88Q240 104 312 80L312 120L0 120Z", fill: "#9bd97a" }) +
    el("path", { d: "M0 104Q100 92 200 104Q260 110 312 100L312 120L0 120Z", fill: "#78c85f" }) +
    g({ transform: `translate(${n(156 - CELL * 0.25)} ${n(-8)})scale(0.5)` }, still.body) +
    hearts;
  return svgDocument(W, H, defs, body);
}

/** The plant at one level, large, in a burst of light: the level-up popup's picture. */
export function drawLevelPicture(kind: PlantKind, level: number): string {
  const S = 400;
  const still = drawStill(kind, level, "happy");
  // The glow keeps the same colour from 0.6 outwards and only loses opacity, so the disc fades out
  // with no visible rim.
  const defs =
    radial(
      "lv",
      [
        { at: 0, color: "#fffbe6", opacity: 1 },
        { at: 0.6, color: mix(kind.palette.potRim, "#ffffff", 0.55), opacity: 0.9 },
        { at: 1, color: mix(kind.palette.potRim, "#ffffff", 0.55), opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ) + still.defs;
  // The gold gradient "gd" is defined by still.defs, so these stars depend on the plant's defs
  // being included.
  const sparkles = [
    [70, 96, 14],
    [330, 80, 11],
    [344, 250, 9],
    [52, 270, 8],
    [300, 340, 7],
  ]
    .map(([x = 0, y = 0, r = 0]) => el("path", { d: starPath(x, y, r, r * 0.3, 4), fill: "url(#gd)" }))
    .join("");
  // At a scale of 1.56 half a cell measures CELL * 0.78, and subtracting that from 200 centres the
  // plant. Light, rays and sparkles all stay behind it.
  const body =
    el("circle", { cx: 200, cy: 200, r: 196, fill: "url(#lv)" }) +
    rays(200, 200, 196, 14, "#ffffff", 0.35) +
    sparkles +
    g({ transform: `translate(${n(200 - CELL * 0.78)} ${n(16)})scale(1.56)` }, still.body);
  return svgDocument(S, S, defs, body);
}

/** The grown plant on a soft round badge: the catalogue's picture of a plant. */
export function drawThumbnail(kind: PlantKind): string {
  const still = drawStill(kind, 6, "idle");
  const defs =
    radial(
      "tb",
      [
        { at: 0, color: "#ffffff" },
        { at: 1, color: mix(kind.palette.potRim, "#ffffff", 0.45) },
      ],
      { cx: 0.5, cy: 0.4, r: 0.6 },
    ) + still.defs;
  // The canvas is exactly one cell, so the still goes in without any transform.
  return svgDocument(
    CELL,
    CELL,
    defs,
    el("circle", { cx: 120, cy: 120, r: 118, fill: "url(#tb)" }) + still.body,
  );
}

/** The picture of a user who has none of their own: a soft round face with a sprout on top, on mint. */
export function drawDefaultUser(): string {
  const S = 120;
  // The clip circle has the same centre and radius as the background disc.
  const defs =
    linear("du-bg", [
      { at: 0, color: "#dff6ea" },
      { at: 1, color: "#b9e8d0" },
    ]) +
    linear("du-face", [
      { at: 0, color: "#ffffff" },
      { at: 1, color: "#f1f7f4" },
    ]) +
    el("clipPath", { id: "du-round" }, el("circle", { cx: 60, cy: 60, r: 60 }));
  const leaf = (d: string, fill: string) => el("path", { d, fill });
  const body =
    el("circle", { cx: 60, cy: 60, r: 60, fill: "url(#du-bg)" }) +
    // Shoulders, then the head, clipped by the round frame.
    el("path", { d: "M18 120Q20 86 60 84Q100 86 102 120Z", fill: "#8fd3ae" }) +
    el("circle", { cx: 60, cy: 56, r: 24, fill: "url(#du-face)" }) +
    el("path", {
      d: "M60 33Q59 24 62 18",
      stroke: "#4fae73",
      "stroke-width": 3,
      fill: "none",
      "stroke-linecap": "round",
    }) +
    leaf("M61 22Q50 12 42 18Q50 28 61 22Z", "#6cc58a") +
    leaf("M62 20Q72 8 82 14Q74 26 62 20Z", "#4fae73") +
    el("circle", { cx: 51, cy: 57, r: 2.6, fill: "#3b4a44" }) +
    el("circle", { cx: 69, cy: 57, r: 2.6, fill: "#3b4a44" }) +
    el("circle", { cx: 46, cy: 64, r: 3.4, fill: "#ffb9b0", opacity: 0.8 }) +
    el("circle", { cx: 74, cy: 64, r: 3.4, fill: "#ffb9b0", opacity: 0.8 }) +
    el("path", {
      d: "M54 65Q60 70 66 65",
      stroke: "#3b4a44",
      "stroke-width": 2.2,
      fill: "none",
      "stroke-linecap": "round",
    });
  // The shoulders run along the bottom edge from x 18 to 102, where the round frame is only a
  // point wide. Clipping the whole group cuts their corners off.
  return svgDocument(S, S, defs, g({ "clip-path": "url(#du-round)" }, body));
}
