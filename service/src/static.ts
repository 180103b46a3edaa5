import { createReadStream, readFileSync, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { SECURITY_POLICY_FILE } from "../../src/core/security-policy";
import { sendFile } from "./compression";
import type { ServiceContext } from "./context";
import { sendJson } from "./http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp4": "video/mp4",
  ".ico": "image/x-icon",
};

/**
 * The built app under /app/, the substitute host at /, and anything else of dist/host.
 * Paths are resolved inside their folder only; "..", encoded or not, never leaves it, and neither does a
 * symbolic link: a file is served only when its real path is inside the folder's real path.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  service: ServiceContext,
) {
  const dist = service.config.distDir;
  let root: string;
  let rest: string;
  if (pathname === "/app") {
    res.writeHead(301, { location: "/app/" });
    return void res.end();
  }
  if (pathname.startsWith("/app/")) {
    root = join(dist, "app");
    rest = pathname.slice("/app/".length);
  } else {
    root = join(dist, "host");
    rest = pathname.slice(1);
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return sendJson(res, 400, { code: "1000", message: "bad path" });
  }
  if (decoded === "" || decoded.endsWith("/")) decoded += "index.html";
  const file = normalize(join(root, decoded));
  if (!file.startsWith(root + sep)) return sendJson(res, 404, { code: "2000", message: "not found" });

  let target = file;
  let stat = statOrNull(target);
  // The app is a single page: unknown paths under /app/ without an extension get its index.
  if (!stat && root.endsWith(`${sep}app`) && extname(decoded) === "") {
    target = join(root, "index.html");
    stat = statOrNull(target);
  }
  if (stat?.isFile() && !isInside(target, root)) stat = null;
  if (!stat?.isFile()) {
    const built = statOrNull(join(dist, "app", "index.html"));
    return sendJson(res, 404, {
      code: "2000",
      message: built ? "not found" : "not built yet: run `npm run build` (npm start does it)",
    });
  }
  // Hashed build output never changes; pages are revalidated.
  const immutable = /[/\\]assets[/\\]/.test(target) && !target.endsWith(".html");
  const headers = {
    "content-type": TYPES[extname(target)] ?? "application/octet-stream",
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    ...(root.endsWith(`${sep}app`) ? securityPolicy(root) : {}),
  };
  const found = { path: target, size: stat.size, mtimeMs: stat.mtimeMs };
  return sendFile(req, res, found, headers, () => createReadStream(target).pipe(res));
}

function isInside(file: string, root: string): boolean {
  try {
    return realpathSync(file).startsWith(realpathSync(root) + sep);
  } catch {
    return false;
  }
}

/** The policy the build wrote for the app (none before a build). */
function securityPolicy(appRoot: string): Record<string, string> {
  try {
    const policy = readFileSync(join(appRoot, SECURITY_POLICY_FILE), "utf8").trim();
    return policy === "" ? {} : { "content-security-policy": policy };
  } catch {
    return {};
  }
}

function statOrNull(path: string) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}
