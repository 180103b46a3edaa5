// Renders the pictures that carry lettering to PNG at 3×. Text inside an SVG shown through <img> cannot use the
// page's fonts, so lettering is drawn once here with the bundled Korean font and shipped as pixels.
// Run: node src/ui/art/render-art.mjs (needs Debian's chromium).
import { readdirSync, readFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const here = dirname(fileURLToPath(import.meta.url));
const fonts = resolve(here, "../../../node_modules/pretendard/dist/web/static/woff2-subset");
const targets = { loading_logo: "images", loading_text: "images" };

// Inlined: a page made with setContent may not read file:// fonts.
const face = (name, file) => {
  const data = readFileSync(join(fonts, file)).toString("base64");
  return `@font-face{font-family:"${name}";src:url("data:font/woff2;base64,${data}") format("woff2");font-weight:100 900}`;
};
const css = [
  face("HGSoft40", "Pretendard-Regular.subset.woff2"),
  face("HGSoft80", "Pretendard-Bold.subset.woff2"),
].join("");

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const file of readdirSync(here).filter((f) => f.endsWith(".svg"))) {
  const name = basename(file, ".svg");
  const svg = readFileSync(join(here, file), "utf8");
  await page.setContent(`<style>${css}body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.evaluate(async () => {
    await document.fonts.load('700 20px "HGSoft80"', "플로타린");
    await document.fonts.ready;
  });
  const out = resolve(here, "..", targets[name] ?? "icons", `${name}.png`);
  await page.locator("svg").first().screenshot({ path: out, omitBackground: true });
  console.log("wrote", out);
}
await browser.close();
