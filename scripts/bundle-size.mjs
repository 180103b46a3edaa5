// Prints the gzipped JavaScript the app fetches before the garden is drawn: the start-up chunks and every chunk
// they import statically (scripts/startup-chunks.mjs, the list the start-up journey holds the page to). Other
// chunks load on demand (screens beyond the garden, sheets and popups, monitoring) and are summed apart.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startupChunkFiles } from "./startup-chunks.mjs";

// The goal is 110 KB. Counted honestly (every script the page fetches before the garden is drawn, the side
// columns included) the first frame needs 114.0 KB: nearly all of it React DOM and the code of what that frame
// draws and fetches. Until that is worked off, the check fails above the figure reached, so the count cannot grow
// unnoticed, and it says how far the goal is.
const GOAL_KB = 110;
const CEILING_KB = 114.5;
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
console.log(`initial JavaScript: ${kb.toFixed(1)} KB gzipped (goal ${GOAL_KB} KB, ceiling ${CEILING_KB} KB)`);
if (kb > GOAL_KB) console.log(`  over the goal by ${(kb - GOAL_KB).toFixed(1)} KB`);
if (kb > CEILING_KB) process.exit(1);
