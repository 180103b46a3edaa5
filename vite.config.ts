import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The mini-app. Served under /app/ by the substitute service (and by the host app's WebView in production).
export default defineConfig({
  root: "src",
  base: "/app/",
  publicDir: "public",
  plugins: [react()],
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 2048,
    manifest: true,
  },
});
