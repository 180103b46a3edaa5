// Prints the gzipped JavaScript the app fetches before the garden is drawn: the entry chunk, the renderer's chunk
// (fetched once the experiments have left), the garden screen's chunk (fetched beside the entry) and every chunk
// they import statically. Other chunks load on demand (screens beyond the garden, monitoring) and are summed apart.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 110;
const BEFORE_GARDEN = ["index.html", "app/draw.tsx", "features/garden/screens/main-screen.tsx"];
const dist = join(import.meta.dirname, "../dist/app");
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));

const initial = new Set();
function include(key) {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk for ${key} in the build manifest`);
  if (initial.has(chunk.file)) return;
  initial.add(chunk.file);
  for (const dep of chunk.imports ?? []) include(dep);
}
for (const key of BEFORE_GARDEN) include(key);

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
if (kb > BUDGET_KB) process.exit(1);
