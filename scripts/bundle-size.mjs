// Prints the gzipped JavaScript the app fetches before the garden is drawn: the start-up chunks and every chunk
// they import statically (scripts/startup-chunks.mjs, the list the start-up journey holds the page to). Other
// chunks load on demand (screens beyond the garden, sheets and popups, monitoring) and are summed apart.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startupChunkFiles } from "./startup-chunks.mjs";

// At most 110 KB, counted honestly: every script the page fetches before the garden is drawn, the side columns
// included. Nearly all of it is React DOM and the code of what that frame draws and fetches; what a tap needs
// (sheets, popups, a control's behaviour) loads once the garden is drawn.
const BUDGET_KB = 110;
const dist = join(import.meta.dirname, "../dist/app");
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const initial = startupChunkFiles(manifest);

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
let initialBytes = 0;
for (const file of initial) {
  const size = gz(file);
  initialBytes += size;
  console.log(`before garden ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const lazy = new Set(
  Object.values(manifest)
    .map((c) => c.file)
    .filter((f) => f.endsWith(".js") && !initial.has(f)),
);
const lazyBytes = [...lazy].reduce((sum, f) => sum + gz(f), 0);
const kb = initialBytes / 1024;
console.log(`on demand     ${(lazyBytes / 1024).toFixed(1).padStart(7)} KB  (${lazy.size} chunks)`);
console.log(`initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  console.log(`  over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
