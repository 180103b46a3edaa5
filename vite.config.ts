import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * Chunks the entry imports on its way to the garden: the renderer with the screens, imported once "user:enter"
 * has left, and the garden screen, which the renderer imports.
 */
const importedOnTheWay = ["/src/app/draw.tsx", "/src/features/garden/screens/main-screen.tsx"];
/** Chunks that run before the garden is drawn. */
const startupModules = ["/src/index.html", ...importedOnTheWay];

/**
 * Asks V8 to compile every function of the start-up chunks while the file streams in, on a background thread,
 * instead of lazily on the main thread at each function's first call: about a sixth of the start-up's main-thread
 * time at 4× CPU slow-down. The hint must open the file; engines without compile hints read it as a comment.
 */
function eagerCompileHint(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "eager-compile-hint",
    enforce: "post",
    // After the build's own rewrites, some of which prepend code of their own.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !startupModules.some((m) => chunk.facadeModuleId?.endsWith(m)))
            continue;
          chunk.code = hint + chunk.code;
          // One line more at the top: every mapping of the chunk's source map moves down a line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source);
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Fetches the chunks imported on the way to the garden, and their style sheets, beside the entry's own, from the
 * page: otherwise each would be fetched only when imported, a round trip later.
 */
function fetchStartupChunksEarly(): Plugin {
  let base = "/";
  return {
    name: "fetch-startup-chunks-early",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === "chunk" && importedOnTheWay.some((m) => c.facadeModuleId?.endsWith(m)),
        );
        return chunks.flatMap((chunk) =>
          chunk.type !== "chunk"
            ? []
            : [
                {
                  tag: "link",
                  attrs: { rel: "modulepreload", crossorigin: true, href: base + chunk.fileName },
                  injectTo: "head" as const,
                },
                ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
                  tag: "link",
                  attrs: { rel: "stylesheet", crossorigin: true, href: base + file },
                  injectTo: "head" as const,
                })),
              ],
        );
      },
    },
  };
}

// The mini-app. Served under /app/ by the substitute service (and by the host app's WebView in production).
export default defineConfig({
  root: "src",
  base: "/app/",
  publicDir: "public",
  plugins: [react(), eagerCompileHint(), fetchStartupChunksEarly()],
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 2048,
    manifest: true,
  },
});
