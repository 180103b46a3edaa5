/*
 * Draws three fixed pictures as SVG text, with the lettering included as outlines so they need no
 * font where they are shown. Small helpers return markup strings for one motif each, and the three
 * exported functions join them, pass the gradients as definitions and wrap the result in a
 * document. Joining order is painting order, so moving a piece within a sum changes what covers
 * what. Most motifs are drawn around their own origin and moved into place by a transform. The
 * font is requested when text is laid out, not when the module is imported.
 */
import { pretendard } from "./app-images";
import { cloud, rays } from "./scenes";
import { el, g, linear, n, radial, seeded, starPath, svgDocument } from "./svg";

/**
 * The lucky draw's pictures on the image host: the screen's header (1029 × 307), its prize list (1029 × 694) and
 * the introduction card (960 × 1440). Lettering is outlined from the bundled font.
 */

interface LetterStyle {
  readonly fill: string;
  /** Outline colour and width, drawn under the fill. */
  readonly stroke?: string;
  /**
   * A stroke is centred on the letter's edge and the fill then covers its inner half, so a width
   * of 26 shows as 13 around the letters. The shadow takes the same width, which keeps its
   * silhouette as large as the outlined text.
   */
  readonly strokeWidth?: number;
  /** A darker copy this far below: the chunky sticker look of the game's titles. */
  readonly shadow?: { readonly color: string; readonly dy: number };
  /**
   * Extra distance between letters in picture units, not font units; it counts towards the width
   * used for centring.
   */
  readonly spacing?: number;
}

/** Text centred on `cx` with its baseline at `y`. */
function letters(text: string, size: number, cx: number, y: number, style: LetterStyle): string {
  // Laid out once; shadow, outline and fill all reuse the same path.
  const laid = pretendard().layout(text, size, style.spacing ?? 0);
  // Half the laid-out width goes left of the centre: text 300 wide around 514.5 starts at 364.5.
  // Stroke width is not counted, since it spreads equally to both sides.
  const x = cx - laid.width / 2;
  const path = (dy: number, attrs: Record<string, string | number>) =>
    el("path", {
      d: laid.d,
      transform: `translate(${n(x)} ${n(y + dy)})`,
      "stroke-linejoin": "round",
      ...attrs,
    });
  // Without a width, the shadow is just the bare letter shape.
  const w = style.strokeWidth ?? 0;
  // Painted from back to front. For a baseline of 214 and a shadow of 10, the shadow sits at 224
  // and both outline and fill at 214; drawing the outline after the fill would eat into the
  // letters.
  return (
    (style.shadow
      ? path(style.shadow.dy, { fill: style.shadow.color, stroke: style.shadow.color, "stroke-width": w })
      : "") +
    (style.stroke ? path(0, { fill: style.stroke, stroke: style.stroke, "stroke-width": w }) : "") +
    path(0, { fill: style.fill })
  );
}

/** Text starting at `x`. */
function lettersFrom(text: string, size: number, x: number, y: number, fill: string): string {
  // The text is neither centred nor outlined here, so the laid-out width goes unused and a long
  // text runs on to the right without wrapping.
  const laid = pretendard().layout(text, size, 0);
  return el("path", { d: laid.d, transform: `translate(${n(x)} ${n(y)})`, fill });
}

/**
 * The second radius stays 0.3 of the first, so the shape keeps its proportions: 22 gives 6.6.
 */
function sparkle(x: number, y: number, r: number, fill = "#ffffff"): string {
  return el("path", { d: starPath(x, y, r, r * 0.3, 4), fill });
}

/** A lucky ticket, its notches on both sides and a star on the stub, centred on (x, y). */
function ticket(x: number, y: number, s: number, turn = 0): string {
  // SVG applies the list from right to left: scale, turn, then move. Since the shape is drawn
  // around 0 0, it turns and grows about its own centre. The body is 88 wide, so a scale of 1.6
  // makes it 140.8, and its strokes thicken by the same factor.
  return g(
    { transform: `translate(${n(x)} ${n(y)})rotate(${n(turn)})scale(${n(s, 2)})` },
    el("path", {
      d: "M-40 -24h80a4 4 0 0 1 4 4v10a10 10 0 0 0 0 20v10a4 4 0 0 1-4 4h-80a4 4 0 0 1-4-4v-10a10 10 0 0 0 0-20v-10a4 4 0 0 1 4-4z",
      fill: "#ffca0d",
      stroke: "#dc5c00",
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    el("path", { d: "M16 -22v44", stroke: "#dc5c00", "stroke-width": 3, "stroke-dasharray": "5 5" }),
    el("path", { d: starPath(-12, 0, 13, 5.5, 5), fill: "#ffffff", stroke: "#f57600", "stroke-width": 2.5 }),
  );
}

/** A gift box with a ribbon and bow, centred on (x, y). */
function gift(x: number, y: number, s: number, box = "#ff6f91", ribbon = "#ffd23f"): string {
  // Body, lid, ribbon and bow are painted in that order. The lid ends at y = -4 while the body
  // starts at -8, so the overlap hides the seam, and the ribbon then runs over both from -24 to
  // 38.
  return g(
    { transform: `translate(${n(x)} ${n(y)})scale(${n(s, 2)})` },
    el("rect", {
      x: -34,
      y: -8,
      width: 68,
      height: 46,
      rx: 6,
      fill: box,
      stroke: "#c2185b",
      "stroke-width": 4,
    }),
    el("rect", {
      x: -40,
      y: -24,
      width: 80,
      height: 20,
      rx: 6,
      fill: box,
      stroke: "#c2185b",
      "stroke-width": 4,
    }),
    el("rect", { x: -7, y: -24, width: 14, height: 62, fill: ribbon, stroke: "#e08a00", "stroke-width": 3 }),
    el("path", {
      d: "M0 -24C-10 -44 -34 -44 -30 -32C-27 -24 -12 -24 0 -24ZM0 -24C10 -44 34 -44 30 -32C27 -24 12 -24 0 -24Z",
      fill: ribbon,
      stroke: "#e08a00",
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }),
    el("path", {
      d: "M-26 -18h16",
      stroke: "#ffffff",
      "stroke-width": 4,
      "stroke-linecap": "round",
      opacity: 0.6,
    }),
  );
}

/**
 * Scatters `count` pieces over a w by h area from the top left corner, alternating turned bars
 * with dots.
 */
function confetti(seed: number, w: number, h: number, count: number): string {
  // One stream feeds every piece, and each takes three values: x, y, then the turn or the radius.
  // An added or reordered call changes all the pieces after it.
  const rand = seeded(seed);
  const colours = ["#ff5d86", "#ffc21a", "#4fc3f7", "#7ed957", "#b39af0"];
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    // Five colours against two alternating shapes, so the pairing repeats after ten pieces. The
    // index always falls inside the list; the fallback only satisfies the type checker.
    const fill = colours[i % colours.length] ?? "#ffc21a";
    parts.push(
      i % 2 === 0
        ? el("rect", {
            x: x - 5,
            y: y - 9,
            width: 10,
            height: 18,
            rx: 3,
            fill,
            transform: `rotate(${n(rand() * 180)} ${n(x)} ${n(y)})`,
          })
        : el("circle", { cx: x, cy: y, r: 5 + rand() * 3, fill }),
    );
  }
  return parts.join("");
}

/** The banner at the top of the lucky-draw screen. */
export function drawLuckyDrawHeader(): string {
  const W = 1029;
  const H = 307;
  // The glow fades to zero opacity at its rim, so the circle that carries it shows no edge over
  // the background.
  const defs =
    linear("hb", [
      { at: 0, color: "#ff9a8b" },
      { at: 0.55, color: "#ffc371" },
      { at: 1, color: "#ffe29a" },
    ]) +
    radial(
      "hg",
      [
        { at: 0, color: "#fffbe6", opacity: 0.95 },
        { at: 1, color: "#fffbe6", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    );
  // The glow and the rays share the centre (514.5, 150), which has to move in both places
  // together. Lettering comes after the clouds, ticket and gift so that none of them can cover it;
  // only the sparkles are painted later.
  const body =
    el("rect", { width: W, height: H, rx: 48, fill: "url(#hb)" }) +
    el("circle", { cx: W / 2, cy: 150, r: 260, fill: "url(#hg)" }) +
    rays(W / 2, 150, 700, 18, "#ffffff", 0.16) +
    confetti(5, W, H, 26) +
    cloud(120, 70, 0.9, 0.8) +
    cloud(900, 60, 0.8, 0.8) +
    ticket(150, 190, 1.6, -14) +
    gift(880, 180, 1.7) +
    letters("오늘의", 52, W / 2, 88, { fill: "#ffffff", stroke: "#e2573b", strokeWidth: 14 }) +
    letters("행운추첨", 116, W / 2, 214, {
      fill: "#fff5c2",
      stroke: "#e2573b",
      strokeWidth: 26,
      shadow: { color: "#b8382a", dy: 10 },
      spacing: 4,
    }) +
    letters("응모할수록 당첨 확률이 올라가요!", 36, W / 2, 280, {
      fill: "#ffffff",
      stroke: "#c2410c",
      strokeWidth: 8,
    }) +
    sparkle(300, 60, 22) +
    sparkle(730, 52, 18) +
    sparkle(760, 250, 14, "#fff6b0") +
    sparkle(270, 270, 12, "#fff6b0");
  return svgDocument(W, H, defs, body);
}

/** A rank's coloured medallion with its label. */
function medallion(cx: number, cy: number, label: string, colour: string, rim: string): string {
  // The rim disc is 8 larger in radius than the coloured one, which leaves a ring. Text is placed
  // by its baseline, so it goes 14 below the centre to look centred, or 11 at the smaller size
  // used for labels over two characters. The prize list's labels all have two.
  return (
    el("circle", { cx, cy, r: 52, fill: rim }) +
    el("circle", { cx, cy, r: 44, fill: colour }) +
    el("path", {
      d: `M${cx - 28} ${cy - 18}a36 36 0 0 1 44 -18`,
      stroke: "#ffffff",
      "stroke-width": 6,
      fill: "none",
      opacity: 0.6,
      "stroke-linecap": "round",
    }) +
    letters(label, label.length > 2 ? 30 : 40, cx, cy + (label.length > 2 ? 11 : 14), {
      fill: "#ffffff",
      stroke: rim,
      strokeWidth: 6,
    })
  );
}

/**
 * The fruit is painted first, so the basket's front, starting at y = -6, hides the lower part of
 * it. This shares its (x, y) signature with the other three prize icons, which lets a row store
 * any of them as its `icon`.
 */
function basket(x: number, y: number): string {
  return g(
    { transform: `translate(${x} ${y})` },
    el("circle", { cx: -16, cy: -14, r: 16, fill: "#ff5a4e", stroke: "#b71c1c", "stroke-width": 3 }),
    el("circle", { cx: 14, cy: -16, r: 15, fill: "#ff7043", stroke: "#b71c1c", "stroke-width": 3 }),
    el("path", {
      d: "M-14 -30q4 -8 10 -6M16 -31q4 -8 10 -5",
      stroke: "#2f8f46",
      "stroke-width": 4,
      fill: "none",
      "stroke-linecap": "round",
    }),
    el("path", {
      d: "M-40 -6h80l-10 40h-60z",
      fill: "#d7a35b",
      stroke: "#8d5a20",
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    el("path", { d: "M-30 8h60M-26 22h52", stroke: "#8d5a20", "stroke-width": 3 }),
  );
}

/**
 * Serves both as a prize icon and, drawn at 0 0, as the art of an introduction step. The arrow
 * fills -14 to 14 both ways, centred on the star.
 */
function levelArrow(x: number, y: number): string {
  return g(
    { transform: `translate(${x} ${y})` },
    el("path", {
      d: starPath(0, 0, 38, 17, 5),
      fill: "#ffd23f",
      stroke: "#e08a00",
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    el("path", {
      d: "M0 -14l14 14h-8v14h-12v-14h-8z",
      fill: "#ffffff",
      stroke: "#e08a00",
      "stroke-width": 2.5,
      "stroke-linejoin": "round",
    }),
  );
}

/**
 * Reaches from -44 to 36, so its middle lies 4 above the origin. The prize rows place their icons
 * 4 below the card's middle, which centres this one exactly.
 */
function bottle(x: number, y: number): string {
  return g(
    { transform: `translate(${x} ${y})` },
    el("rect", {
      x: -10,
      y: -44,
      width: 20,
      height: 14,
      rx: 4,
      fill: "#7e57c2",
      stroke: "#4527a0",
      "stroke-width": 3,
    }),
    el("path", {
      d: "M-8 -30h16v10q20 8 20 30v16a10 10 0 0 1-10 10h-36a10 10 0 0 1-10-10v-16q0 -22 20 -30z",
      fill: "#b39af0",
      stroke: "#4527a0",
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    el("path", { d: starPath(0, 14, 11, 4.5, 5), fill: "#fff6b0" }),
  );
}

/**
 * The tip is at -40 and the round end reaches 40, so the origin is its middle.
 */
function drop(x: number, y: number): string {
  return g(
    { transform: `translate(${x} ${y})` },
    el("path", {
      d: "M0 -40C14 -20 28 -6 28 12a28 28 0 0 1-56 0C-28 -6 -14 -20 0 -40z",
      fill: "#4fc3f7",
      stroke: "#0277bd",
      "stroke-width": 4,
    }),
    el("path", {
      d: "M-12 8a14 14 0 0 0 8 14",
      stroke: "#ffffff",
      "stroke-width": 5,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
}

/** The prizes of a round, one row a rank, as the service gives them. */
export function drawLuckyDrawPrizes(): string {
  const W = 1029;
  const H = 694;
  // The order here is the order from top to bottom. `icon` holds the drawing function itself,
  // called only once the row's position is known.
  const rows = [
    {
      label: "1등",
      colour: "#ffb300",
      rim: "#e65100",
      name: "바로수확권",
      note: "식물이 바로 다 자라요",
      icon: basket,
    },
    {
      label: "2등",
      colour: "#90a4ae",
      rim: "#455a64",
      name: "Lv1 성장권",
      note: "레벨이 한 단계 올라요",
      icon: levelArrow,
    },
    {
      label: "3등",
      colour: "#d7a35b",
      rim: "#8d5a20",
      name: "고급영양제 2개",
      note: "쑥쑥 자라는 영양 듬뿍",
      icon: bottle,
    },
    {
      label: "참여",
      colour: "#4fc3f7",
      rim: "#0277bd",
      name: "물 10ml × 응모 횟수",
      note: "응모한 만큼 물을 받아요",
      icon: drop,
    },
  ];
  const defs = linear("pb", [
    { at: 0, color: "#fff8e7" },
    { at: 1, color: "#ffefd0" },
  ]);
  // Distance from one row to the next; the cards are 16 lower than this, which leaves the gap
  // between them.
  const rowH = 128;
  // Clears the title plaque, which ends at y = 86. The rows start at 118, 246, 374 and 502, and
  // the last card ends at 614; a fifth would end at 742, beyond the picture's 694.
  const top = 118;
  // The frame is inset by 4, half its stroke of 8, so the stroke stays whole at the edges. The
  // plaque starts at y = -2, so its upper rim falls outside the picture and it seems to hang from
  // the top.
  const body =
    el("rect", {
      x: 4,
      y: 4,
      width: W - 8,
      height: H - 8,
      rx: 48,
      fill: "url(#pb)",
      stroke: "#ffb74d",
      "stroke-width": 8,
    }) +
    el("rect", {
      x: W / 2 - 190,
      y: -2,
      width: 380,
      height: 88,
      rx: 44,
      fill: "#ff7a59",
      stroke: "#e2573b",
      "stroke-width": 6,
    }) +
    letters("당첨 선물", 50, W / 2, 62, { fill: "#ffffff" }) +
    sparkle(W / 2 - 230, 44, 16, "#ffb74d") +
    sparkle(W / 2 + 230, 44, 16, "#ffb74d") +
    rows
      .map((row, i) => {
        // Everything in a row is placed from this card top. In the first row, y is 118 and the
        // medallion's centre 174; its radius of 52 leaves 4 above and below in the 112-high card.
        const y = top + i * rowH;
        return (
          el("rect", {
            x: 40,
            y,
            width: W - 80,
            height: rowH - 16,
            rx: 36,
            fill: "#ffffff",
            stroke: "#ffe0b2",
            "stroke-width": 4,
          }) +
          medallion(120, y + (rowH - 16) / 2, row.label, row.colour, row.rim) +
          lettersFrom(row.name, 46, 200, y + 58, "#5d3a1a") +
          lettersFrom(row.note, 30, 200, y + 98, "#a1887f") +
          row.icon(W - 130, y + (rowH - 16) / 2 + 4)
        );
      })
      .join("");
  return svgDocument(W, H, defs, body);
}

/** The introduction shown before the first daily tickets: what the draw is and how a day of it goes. */
export function drawLuckyDrawIntro(): string {
  const W = 960;
  const H = 1440;
  const defs =
    linear("ib", [
      { at: 0, color: "#ffd6c9" },
      { at: 0.5, color: "#fff1d6" },
      { at: 1, color: "#fffaf0" },
    ]) +
    radial(
      "ig",
      [
        { at: 0, color: "#ffffff", opacity: 0.9 },
        { at: 1, color: "#ffffff", opacity: 0 },
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    );
  // Each `art` draws around 0 0, and the group built for its step moves it onto the round backing,
  // so the functions need no position of their own.
  const steps = [
    {
      title: "매일 행운티켓 받기",
      note: "정원의 선물 상자를 누르면 매일 3장!",
      // At this scale the ticket is 114.4 wide before turning, against a backing 124 across.
      art: () => ticket(0, 0, 1.3, -10),
    },
    { title: "티켓으로 응모하기", note: "여러 번 응모할수록 당첨 확률 UP", art: () => gift(0, 4, 1.1) },
    {
      title: "다음 날 결과 확인",
      note: "00:00부터 마감 전까지 확인하고 보상 받기",
      art: () => levelArrow(0, 0),
    },
  ];
  // Confetti is limited to the top 560 units, which keeps its centres above the first step card at
  // 640. The large gift is painted before the two tickets, so they would lie over it where they
  // meet.
  const body =
    el("rect", { width: W, height: H, rx: 56, fill: "url(#ib)" }) +
    el("circle", { cx: W / 2, cy: 360, r: 360, fill: "url(#ig)" }) +
    rays(W / 2, 360, 900, 20, "#ffe29a", 0.35) +
    confetti(11, W, 560, 40) +
    letters("NEW", 56, W / 2, 118, { fill: "#ffffff", stroke: "#ff5d86", strokeWidth: 14 }) +
    letters("행운추첨 오픈!", 112, W / 2, 250, {
      fill: "#fff5c2",
      stroke: "#e2573b",
      strokeWidth: 24,
      shadow: { color: "#b8382a", dy: 10 },
    }) +
    gift(W / 2, 430, 3) +
    ticket(200, 470, 1.5, -18) +
    ticket(760, 470, 1.5, 16) +
    sparkle(170, 330, 26) +
    sparkle(800, 320, 22) +
    steps
      .map((step, i) => {
        // Cards start at 640, 876 and 1112. Each is 204 high, leaving 32 between them, and the
        // last ends at 1316, above the closing line's baseline at 1390. A fourth step would run
        // over that line.
        const y = 640 + i * 236;
        // The backing disc comes before the art and the number disc before its digit, as each
        // would otherwise cover what belongs on it. The number is the index plus one, so
        // reordering the steps renumbers them.
        return (
          el("rect", {
            x: 60,
            y,
            width: W - 120,
            height: 204,
            rx: 48,
            fill: "#ffffff",
            stroke: "#ffd0a8",
            "stroke-width": 6,
          }) +
          el("circle", { cx: 150, cy: y + 102, r: 62, fill: "#fff3e0" }) +
          g({ transform: `translate(150 ${y + 102})` }, step.art()) +
          el("circle", { cx: 96, cy: y + 40, r: 26, fill: "#ff7a59" }) +
          letters(String(i + 1), 34, 96, y + 52, { fill: "#ffffff" }) +
          lettersFrom(step.title, 52, 250, y + 96, "#5d3a1a") +
          lettersFrom(step.note, 30, 250, y + 146, "#a1887f")
        );
      })
      .join("") +
    letters("마감 전에 잊지 말고 응모하세요!", 36, W / 2, 1390, { fill: "#c2410c" });
  return svgDocument(W, H, defs, body);
}
