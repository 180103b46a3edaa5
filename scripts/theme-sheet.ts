// A build plugin for "virtual:theme.css": the theme's style sheet, written from the one TypeScript source of the
// palette and the font families (src/ui/theme), so the scripts carry none of it.
import { join } from "node:path";
import type { Plugin } from "vite";
import { themeStyleSheet } from "../src/ui/theme/theme-sheet";

export function themeSheet(): Plugin {
  const virtualId = "virtual:theme.css";
  // A path of its own that ends in .css, so the sheet goes through the build's style pipeline.
  const resolvedId = join(import.meta.dirname, "../src/ui/theme/plotara-theme.css");
  return {
    name: "theme-sheet",
    resolveId: (id) => (id === virtualId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? themeStyleSheet() : undefined),
  };
}
