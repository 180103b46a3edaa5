import { readFile } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/**
 * Compression of what the service serves, as an asset host does it: brotli where the request accepts it, else
 * gzip, else the bytes as they are. Pictures and fonts that are compressed already are sent as they are.
 */
export type ContentEncoding = "br" | "gzip" | "identity";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return compressible.test(contentType);
}

/** The best encoding `Accept-Encoding` allows: "br", then "gzip"; "q=0" refuses one, "*" stands for both. */
export function contentEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of String(acceptEncoding ?? "")
    .toLowerCase()
    .split(",")) {
    const [name = "", ...params] = part.split(";").map((p) => p.trim());
    const q = params.find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== "") weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const allows = (name: string) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (allows("br")) return "br";
  if (allows("gzip")) return "gzip";
  return "identity";
}

/**
 * Build output is compressed once, at the smallest size (brotli's best quality), and kept: it never changes.
 * Answers drawn per request are compressed at a quick setting.
 */
function encode(
  data: Buffer,
  encoding: Exclude<ContentEncoding, "identity">,
  best: boolean,
): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(data, { level: best ? 9 : 6 });
  return brotli(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Compressed files by path, size and time, bounded: a file changed on disk is compressed again. */
const fileCache = new Map<string, Promise<Buffer>>();
const maxCachedFiles = 512;
/** Larger files are streamed as they are rather than held in memory. */
const maxCompressedFileBytes = 8 * 1024 * 1024;

/**
 * Sends `data` compressed when its type and the request allow it. Every compressible answer names
 * Accept-Encoding in `Vary`, compressed or not, so that shared caches keep one copy per encoding.
 */
export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  data: string | Buffer,
): Promise<void> {
  const type = String(headers["content-type"] ?? "");
  const encoding = isCompressible(type) ? contentEncoding(req.headers["accept-encoding"]) : "identity";
  const bytes = typeof data === "string" ? Buffer.from(data) : data;
  const body = encoding === "identity" ? bytes : await encode(bytes, encoding, false);
  res.writeHead(status, withEncoding(headers, type, encoding, body.length));
  res.end(req.method === "HEAD" ? undefined : body);
}

/**
 * Sends a file compressed when its type and the request allow it; `stream` sends it as it is (a file too large to
 * hold, or not compressible).
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { readonly path: string; readonly size: number; readonly mtimeMs: number },
  headers: OutgoingHttpHeaders,
  stream: () => void,
): Promise<void> {
  const type = String(headers["content-type"] ?? "");
  const encoding =
    isCompressible(type) && file.size <= maxCompressedFileBytes
      ? contentEncoding(req.headers["accept-encoding"])
      : "identity";
  if (encoding === "identity") {
    res.writeHead(200, withEncoding(headers, type, encoding, file.size));
    if (req.method === "HEAD") return void res.end();
    return stream();
  }
  const key = `${file.path}\0${file.size}\0${file.mtimeMs}\0${encoding}`;
  let pending = fileCache.get(key);
  if (!pending) {
    pending = readFile(file.path).then((bytes) => encode(bytes, encoding, true));
    if (fileCache.size >= maxCachedFiles) fileCache.delete(fileCache.keys().next().value as string);
    fileCache.set(key, pending);
    pending.catch(() => fileCache.delete(key));
  }
  const body = await pending;
  res.writeHead(200, withEncoding(headers, type, encoding, body.length));
  res.end(req.method === "HEAD" ? undefined : body);
}

function withEncoding(
  headers: OutgoingHttpHeaders,
  type: string,
  encoding: ContentEncoding,
  length: number,
): OutgoingHttpHeaders {
  const vary = [headers.vary, isCompressible(type) ? "Accept-Encoding" : undefined]
    .filter(Boolean)
    .join(", ");
  return {
    ...headers,
    "content-length": String(length),
    ...(vary ? { vary } : {}),
    ...(encoding === "identity" ? {} : { "content-encoding": encoding }),
  };
}
