/**
 * Renders the art to PNG in headless Chromium, to look at what the asset host serves:
 * `npx tsx service/src/art/render-previews.ts [name-filter]` writes test-results/art/*.png.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { APP_IMAGES, drawLoadingBackground, drawLoadingLogo, drawLoadingText } from "./app-images";
import { PLANT_KINDS } from "./catalogue";
import { drawExitBanner, drawGardenBackground, drawLevelPicture, drawThumbnail } from "./scenes";
import { drawBaseSheet, drawInteractionSheet } from "./sheets";

/**
 * The path is resolved against the directory the command is run from. The recursive option creates
 * missing parents and accepts a folder that already exists.
 */
const out = resolve("test-results/art");
mkdirSync(out, { recursive: true });

/**
 * Maps a picture's name, which is also its file name, to a function that draws it. Nothing is
 * drawn until the loop below calls the function, so a filtered run skips the cost of the rest.
 */
const pictures: Record<string, () => string> = {};
for (const kind of PLANT_KINDS) {
  for (let level = 1; level <= 6; level++) {
    pictures[`plant-${kind.id}-${level}-base`] = () => drawBaseSheet(kind, level);
    pictures[`plant-${kind.id}-${level}-interaction`] = () => drawInteractionSheet(kind, level);
  }
}

for (const kind of PLANT_KINDS) {
  pictures[`thumbnail-${kind.id}`] = () => drawThumbnail(kind);
  for (let level = 1; level <= 6; level++)
    pictures[`level-${kind.id}-${level}`] = () => drawLevelPicture(kind, level);
}
pictures.garden = drawGardenBackground;
pictures["exit-banner"] = drawExitBanner;
// The keys are file names, so the extension is dropped before .svg and .png are added again on
// writing.
for (const [file, draw] of Object.entries(APP_IMAGES)) pictures[`app-${file.replace(".svg", "")}`] = draw;

/**
 * The filter matches any part of a name, so "base" renders every base sheet, and no filter renders
 * everything. The composed pages further down need their exact word instead.
 */
const filter = process.argv[2] ?? "";
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, draw] of Object.entries(pictures)) {
  if (!name.includes(filter)) continue;
  const svg = draw();
  const file = join(out, `${name}.svg`);
  writeFileSync(file, svg);
  // Takes the first width and height pair in the text, which has to be the root element's; without
  // a match the size is 400 by 400.
  const m = /width="([\d.]+)" height="([\d.]+)"/.exec(svg);
  const width = Number(m?.[1] ?? 400);
  const height = Number(m?.[2] ?? 400);
  // Wide pictures are shrunk and small ones are never enlarged. One that is 2880 by 480 gets 1800
  // / 2880 = 0.625 and a viewport of 1800 by 300.
  const scale = Math.min(1, Number(process.env.ART_MAX_WIDTH ?? 1800) / width);
  await page.setViewportSize({ width: Math.ceil(width * scale), height: Math.ceil(height * scale) });
  await page.setContent(
    `<body style="margin:0;background:#f4efe6"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" style="width:${width * scale}px;height:${height * scale}px;display:block"></body>`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  // ART_CLIP is "x,y,width,height" in pixels of the scaled page. Missing numbers fall back to 0,
  // 0, 480 and 480, so "100,50" cuts a 480 square from that corner.
  const clip = process.env.ART_CLIP?.split(",").map(Number);
  await page.screenshot({
    path: join(out, `${name}.png`),
    clip: clip
      ? { x: clip[0] ?? 0, y: clip[1] ?? 0, width: clip[2] ?? 480, height: clip[3] ?? 480 }
      : undefined,
  });
  console.log(`${name}: ${(svg.length / 1024).toFixed(1)} KB`);
}

// One page per kind with its six levels side by side, the first resting frame of each.
if (filter === "" || filter === "stages") {
  const cropped = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  // Room for six levels across and four kinds down, in tiles of 240.
  await page.setViewportSize({ width: 6 * 240, height: 4 * 240 });
  // The tile does the cropping: its background is sized to twelve columns and two rows of 240, so
  // only the top left frame shows.
  const rows = PLANT_KINDS.map(
    (kind) =>
      `<div style="display:flex">${[1, 2, 3, 4, 5, 6]
        .map(
          (level) =>
            `<div style="width:240px;height:240px;background:url(${cropped(drawBaseSheet(kind, level))}) 0 0/2880px 480px"></div>`,
        )
        .join("")}</div>`,
  );
  await page.setContent(`<body style="margin:0;background:#f4efe6">${rows.join("")}</body>`);
  // CSS backgrounds are not listed in document.images, so a fixed pause takes the place of the
  // check used above.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, "stages.png") });
  console.log("stages");
}

// The garden as the main screen lays it out: the pot area 60 below the app bar, its square frame centred.
if (filter === "" || filter === "scene") {
  const url = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  const kind = PLANT_KINDS[0]!;
  await page.setViewportSize({ width: 720, height: 780 });
  // The same crop with a tile of 234: 2808 is twelve of them, 468 is two, and a left edge of 63
  // centres the tile in 360. Two screens are shown side by side, with the pot at 60 and at 124.
  const screen = (top: number) =>
    `<div style="position:relative;width:360px;height:780px;background:url(${url(drawGardenBackground())}) 0 0/360px 780px">
      <div style="position:absolute;left:63px;top:${top}px;width:234px;height:234px;background:url(${url(drawBaseSheet(kind, 6))}) 0 0/2808px 468px"></div></div>`;
  await page.setContent(`<body style="margin:0;display:flex">${screen(60)}${screen(124)}</body>`);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, "scene.png") });
  console.log("scene");
}

// The splash as the loading screen lays it out.
if (filter === "" || filter === "splash") {
  const url = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setViewportSize({ width: 360, height: 780 });
  await page.setContent(`<body style="margin:0"><div style="position:relative;width:360px;height:780px;background:url(${url(drawLoadingBackground())}) 0 0/360px 780px">
    <img src="${url(drawLoadingLogo())}" style="position:absolute;top:156px;height:109px;left:50%;transform:translateX(-50%)">
    <img src="${url(drawLoadingText())}" style="position:absolute;bottom:74px;height:23px;left:50%;transform:translateX(-50%)"></div></body>`);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, "splash.png") });
  console.log("splash");
}
// An open browser would keep the process from ending.
await browser.close();
