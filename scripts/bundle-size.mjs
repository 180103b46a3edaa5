// Prints the gzipped size of the JavaScript the app fetches before its first screen: the entry script of
// dist/app/index.html and every chunk it preloads. Lazy chunks (screens beyond the garden, monitoring) are listed apart.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 110;
const dist = join(import.meta.dirname, "../dist/app");
const html = readFileSync(join(dist, "index.html"), "utf8");
const initial = new Set(
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/app\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  ),
);
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

let initialBytes = 0;
for (const file of initial) {
  const size = gz(file);
  initialBytes += size;
  console.log(`initial  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
let lazyBytes = 0;
for (const file of readdirSync(join(dist, "assets"))) {
  if (!file.endsWith(".js") || initial.has(`assets/${file}`)) continue;
  lazyBytes += gz(`assets/${file}`);
}
const kb = initialBytes / 1024;
console.log(`lazy     ${(lazyBytes / 1024).toFixed(1).padStart(7)} KB  (loaded on demand)`);
console.log(`initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) process.exit(1);
