/*
 * Checks how the service compresses answers, first through contentEncoding alone and then over
 * HTTP against a running test service. The setup puts a script and a picture into the build
 * directory, and the later cases request them next to the page and the image host's pictures. Each
 * request goes through get, which keeps the raw bytes and headers, and decode undoes the encoding
 * so that compressed and plain bodies can be compared.
 */
import { writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { contentEncoding } from "./compression";
import { testServiceForSuite } from "./features/test-harness";

const t = testServiceForSuite();
/**
 * Each repeat is 16 bytes in UTF-8 (five Hangul syllables of three bytes and a space), so the
 * script is about 6.4 KB of very repetitive text.
 */
const script = `export const greeting = ${JSON.stringify("안녕하세요 ".repeat(400))};\n`;
beforeAll(async () => {
  const app = join(t.service.context.config.distDir, "app");
  const { mkdirSync } = await import("node:fs");
  // Not recursive: the app directory must exist by now and assets must not, or the setup throws.
  mkdirSync(join(app, "assets"));
  writeFileSync(join(app, "assets", "entry-Ab12Cd34.js"), script);
  // 4096 equal bytes would shrink to almost nothing, so an unencoded answer shows that the file's
  // kind decides, not the possible gain.
  writeFileSync(join(app, "assets", "picture-Ab12Cd34.png"), Buffer.alloc(4096, 7));
});

/** A GET that leaves the body as sent: fetch would decompress it and drop the header. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        `${t.base}${path}`,
        { headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on("error", reject);
      req.end();
    },
  );
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

describe("compression", () => {
  // A q of 0 rules an encoding out, so "br;q=0, gzip" gives gzip. Any other weight leaves br
  // first: "BR;q=0.5, identity" still gives br, whatever the letter case.
  it.each([
    [undefined, "identity"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["*;q=0", "identity"],
    ["BR;q=0.5, identity", "br"],
    ["deflate", "identity"],
  ] as const)("picks the encoding for Accept-Encoding %s: %s", (header, encoding) => {
    expect(contentEncoding(header)).toBe(encoding);
  });

  it.each([
    {
      name: "a hashed script",
      path: "/app/assets/entry-Ab12Cd34.js",
      cache: "public, max-age=31536000, immutable",
    },
    { name: "the page", path: "/app/", cache: "no-cache" },
    { name: "a drawn picture", path: "/cdn/backgrounds/garden.svg", cache: "public, max-age=86400" },
  ])(
    "sends $name compressed as asked, the same bytes once decoded, naming Accept-Encoding in Vary",
    async ({ path, cache }) => {
      const plain = await get(path);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // The plain answer needs Vary too, or a shared cache could hand it to clients that asked for
      // br.
      expect(plain.headers.vary).toContain("Accept-Encoding");
      for (const encoding of ["br", "gzip"]) {
        const answer = await get(path, encoding);
        expect(answer.headers["content-encoding"]).toBe(encoding);
        expect(answer.headers.vary).toContain("Accept-Encoding");
        expect(answer.headers["cache-control"]).toBe(cache);
        // The length must count the compressed bytes, as sent.
        expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
        expect(decode(encoding, answer.body)).toEqual(plain.body);
      }
    },
  );

  it("shrinks a script to a fraction of its size", async () => {
    const answer = await get("/app/assets/entry-Ab12Cd34.js", "br");
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
  });

  it.each([
    ["a PNG of the build", "/app/assets/picture-Ab12Cd34.png"],
    ["a raster of the image host", "/cdn/backgrounds/garden.png"],
  ])("sends %s as it is: it is compressed already", async (_, path) => {
    const answer = await get(path, "br, gzip");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // A missing Vary becomes an empty string, which passes.
    expect(String(answer.headers.vary ?? "")).not.toContain("Accept-Encoding");
  });
});
