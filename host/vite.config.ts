import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { koreanFontFaces } from "../scripts/font-faces.mjs";
import { themeSheet } from "../scripts/theme-sheet";

// The substitute host page (phone frame + control panel) and the kit gallery. Never shipped with the app.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "/",
  plugins: [react(), koreanFontFaces(), themeSheet()],
  server: { fs: { allow: [resolve(import.meta.dirname, "..")] } },
  build: {
    outDir: resolve(import.meta.dirname, "../dist/host"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        gallery: resolve(import.meta.dirname, "gallery.html"),
      },
    },
  },
});
