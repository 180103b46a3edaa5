import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * Chunks the entry imports on its way to the garden: the renderer with the screens, imported once "user:enter"
 * has left, and the garden screen, which the renderer imports.
 */
const importedOnTheWay = ["/src/app/draw.tsx", "/src/features/garden/screens/main-screen.tsx"];
/**
 * Chunks whose functions are all called on the way to the garden: the entry, and the garden screen drawn right
 * after the home data's answer. The renderer's chunk is left out: compiled whole, its compilation lands on the
 * main thread just as the entry starts (some 40 ms at 4× CPU slow-down); compiled lazily, its functions compile
 * while the service answers "user:enter".
 */
const eagerlyCompiled = ["/src/index.html", "/src/features/garden/screens/main-screen.tsx"];

/**
 * Asks V8 to compile every function of these chunks while the file streams in, on a background thread, instead
 * of lazily on the main thread at each function's first call. The hint must open the file; engines without
 * compile hints read it as a comment.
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
          if (chunk.type !== "chunk" || !eagerlyCompiled.some((m) => chunk.facadeModuleId?.endsWith(m)))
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
