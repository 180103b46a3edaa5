import { createHash } from "node:crypto";
import { relative } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { koreanFontFaces } from "./scripts/font-faces.mjs";
import { rasterIcons } from "./scripts/raster-icons.mjs";
import { themeSheet } from "./scripts/theme-sheet";
import { contentSecurityPolicy, SECURITY_POLICY_FILE } from "./src/core/security-policy";

/**
 * The renderer with the garden and the first loading screen: the entry fetches it once the experiments have
 * left, and imports it later.
 */
const rendererModule = "/src/app/draw.tsx";
/** Chunks whose functions are all called on the way to the garden. */
const eagerlyCompiled = ["/src/index.html", rendererModule];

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
 * Names the renderer's chunk in the page, in `<meta name="renderer-chunk">`, and preloads its style sheets
 * without applying them: the entry fetches the chunk and applies the sheets once the experiments have left.
 * Fetched with the page, the chunk's compilation would land on the main thread just before the entry runs, and
 * applied there, the sheets' first style pass (the font faces' few hundred rules among them) would too.
 */
function startupChunksInPage(): Plugin {
  let base = "/";
  return {
    name: "startup-chunks-in-page",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        // The dev server has no bundle: there the entry's import of the renderer fetches its styles itself.
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const head = (tag: string, attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag,
          attrs,
          injectTo: "head",
        });
        const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(rendererModule));
        if (!chunk) throw new Error("the build has no renderer chunk");
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => base + file);
        return [
          head("meta", { name: "renderer-chunk", content: base + chunk.fileName }),
          ...styles.map((href) => head("link", { rel: "preload", as: "style", crossorigin: true, href })),
        ];
      },
    },
  };
}

/**
 * Writes the page's content security policy beside the build, from the very settings the app's hosts are read
 * from; the service sends it with every answer under /app/ (a policy in the page could not set frame-ancestors).
 */
function securityPolicyFile(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: "security-policy-file",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: SECURITY_POLICY_FILE, source: contentSecurityPolicy(env) });
    },
  };
}

/**
 * A CSS-module class name: the local name and a short hash of its file's path. The local names of one file are
 * unique, so the usual line number would only add bytes to every class map the scripts carry.
 */
function scopedClassName(local: string, file: string): string {
  const path = relative(import.meta.dirname, file.split("?")[0] ?? file);
  return `_${local}_${createHash("sha256").update(path).digest("base64url").slice(0, 6)}`;
}

// The mini-app. Served under /app/ by the substitute service (and by the host app's WebView in production).
/**
 * SVG pictures are files, never inlined in the scripts: most are drawn only by the side column and the screens
 * after it, and a file is fetched once for every screen that shows it. The garden's own are fetched while its
 * splash still covers it.
 */
export default defineConfig({
  root: "src",
  base: "/app/",
  publicDir: "public",
  plugins: [
    react(),
    koreanFontFaces(),
    themeSheet(),
    rasterIcons(),
    eagerCompileHint(),
    startupChunksInPage(),
    securityPolicyFile(),
  ],
  css: { modules: { generateScopedName: scopedClassName } },
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: (file, content) => !file.endsWith(".svg") && content.length <= 2048,
    manifest: true,
    // The host app's WebView is Chromium, which preloads modules itself: the polyfill would only be carried.
    modulePreload: { polyfill: false },
  },
});
