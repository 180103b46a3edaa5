/**
 * Renders the art to PNG in headless Chromium, to look at what the asset host serves:
 * `npx tsx service/src/art/render-previews.ts [name-filter]` writes test-results/art/*.png.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { PLANT_KINDS } from "./catalogue";
import { drawBaseSheet, drawInteractionSheet } from "./sheets";

const out = resolve("test-results/art");
mkdirSync(out, { recursive: true });

const pictures: Record<string, () => string> = {};
for (const kind of PLANT_KINDS) {
  for (let level = 1; level <= 6; level++) {
    pictures[`plant-${kind.id}-${level}-base`] = () => drawBaseSheet(kind, level);
    pictures[`plant-${kind.id}-${level}-interaction`] = () => drawInteractionSheet(kind, level);
  }
}

const filter = process.argv[2] ?? "";
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, draw] of Object.entries(pictures)) {
  if (!name.includes(filter)) continue;
  const svg = draw();
  const file = join(out, `${name}.svg`);
  writeFileSync(file, svg);
  const m = /width="([\d.]+)" height="([\d.]+)"/.exec(svg);
  const width = Number(m?.[1] ?? 400);
  const height = Number(m?.[2] ?? 400);
  const scale = Math.min(1, Number(process.env.ART_MAX_WIDTH ?? 1800) / width);
  await page.setViewportSize({ width: Math.ceil(width * scale), height: Math.ceil(height * scale) });
  await page.setContent(
    `<body style="margin:0;background:#f4efe6"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" style="width:${width * scale}px;height:${height * scale}px;display:block"></body>`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  const clip = process.env.ART_CLIP?.split(",").map(Number);
  await page.screenshot({
    path: join(out, `${name}.png`),
    clip: clip
      ? { x: clip[0] ?? 0, y: clip[1] ?? 0, width: clip[2] ?? 480, height: clip[3] ?? 480 }
      : undefined,
  });
  console.log(`${name}: ${(svg.length / 1024).toFixed(1)} KB`);
}
await browser.close();
