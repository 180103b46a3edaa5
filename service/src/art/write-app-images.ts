/** Writes the app's own pictures into src/assets/images: `npx tsx service/src/art/write-app-images.ts`. */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { APP_IMAGES } from "./app-images";

export const APP_IMAGES_DIR = resolve(import.meta.dirname, "../../../src/assets/images");

// With recursive set, a directory that already exists is no error, so the script can be run again;
// each picture then overwrites the file of the same name.
mkdirSync(APP_IMAGES_DIR, { recursive: true });
for (const [file, draw] of Object.entries(APP_IMAGES)) {
  const svg = draw();
  writeFileSync(resolve(APP_IMAGES_DIR, file), svg);
  console.log(`${file}: ${(svg.length / 1024).toFixed(1)} KB`);
}
