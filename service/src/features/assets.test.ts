/*
 * Checks the picture routes over HTTP through one test service, except for a table that calls
 * rasterFormat directly. Vector answers are compared as text, while rasters are measured from the
 * bytes received, either by reading the PNG header or by asking sharp. Expected sizes follow from
 * the width rules: a missing width gives the art's own width, and a wider one is held to it.
 * Nothing here clears the picture caches between cases, so a later case may be answered from a
 * raster that an earlier one rendered.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { rasterFormat } from "./assets";
import { testServiceForSuite } from "./test-harness";

const t = testServiceForSuite();

describe("asset host", () => {
  it.each([
    "/cdn/plants/1/1/base.svg",
    "/cdn/plants/2/6/interaction.svg",
    "/cdn/plants/3/4/level.svg",
    "/cdn/plants/4/thumbnail.svg",
    "/cdn/backgrounds/garden.svg",
    "/cdn/banners/exit.svg",
    "/cdn/luckydraw/header.svg",
    "/cdn/luckydraw/prizes.svg",
    "/cdn/luckydraw/intro.svg",
  ])("serves %s as a cacheable SVG, with or without a width", async (path) => {
    const plain = await fetch(t.base + path);
    // The vector routes never read the query, so an oversized width must neither fail nor change
    // the drawing.
    const sized = await fetch(`${t.base + path}?w=5000`);
    for (const res of [plain, sized]) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml");
      expect(res.headers.get("cache-control")).toBe("public, max-age=86400");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
    const text = await plain.text();
    // The document must open with the svg element itself, with no XML declaration or blank space
    // before it.
    expect(text.startsWith("<svg ")).toBe(true);
    expect(await sized.text()).toBe(text);
  });

  it.each([
    ["/cdn/luckydraw/header.svg", 1029, 307],
    ["/cdn/luckydraw/prizes.svg", 1029, 694],
    ["/cdn/luckydraw/intro.svg", 960, 1440],
  ])("draws %s at its size", async (path, width, height) => {
    const text = await (await fetch(t.base + path)).text();
    expect(text).toContain(`viewBox="0 0 ${width} ${height}"`);
  });

  it("serves the default profile picture as a cacheable PNG", async () => {
    const res = await fetch(`${t.base}/cdn/images/default_user.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("cache-control")).toBe("public, max-age=86400");
    const bytes = Buffer.from(await res.arrayBuffer());
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // signature and the first chunk's length and type. No width is asked for, so the avatar's own
    // 240 applies.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([240, 240]);
  });

  /** Width and height from a PNG's header chunk. */
  const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

  // Sheets go in steps of 240 up to 2880. 1000 / 240 is 4.17, rounded up to 5 steps, so 1200. 5000
  // rounds up to 5040 and is then cut to 2880. 0 rounds to 0 and is lifted to 240. "12px" is not
  // all digits, so it counts as no width at all.
  it.each([
    ["no width", "", 2880],
    ["the app's 5000, held to the art's own width", "?w=5000", 2880],
    ["a width between steps, rounded up", "?w=1000", 1200],
    ["zero, held to one step", "?w=0", 240],
    ["a width that is not a number", "?w=12px", 2880],
  ])("serves a sheet as a cacheable PNG at the width asked for: %s", async (_, query, width) => {
    // The row count sets the height: at 2880 a frame is 240 px, so the base sheet is 480 high and
    // the interaction sheet 1200.
    for (const [sheet, rows] of [
      ["base", 2],
      ["interaction", 5],
    ] as const) {
      const res = await fetch(`${t.base}/cdn/plants/2/3/${sheet}.png${query}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      expect(res.headers.get("cache-control")).toBe("public, max-age=86400");
      const bytes = Buffer.from(await res.arrayBuffer());
      // The body itself must open as a PNG, whatever the content type says.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      // Twelve square frames a row.
      expect(pngSize(bytes)).toEqual({ width, height: (width / 12) * rows });
    }
  });

  // The scene's step is 180, so 720 is exactly four steps and stays as asked, with a height of 720
  // / 360 * 780 = 1560. 5000 is held to 1080, which makes 2340 high.
  it.each([
    ["no width", "", 1080],
    ["a phone at 2x", "?w=720", 720],
    ["more than the art's own width", "?w=5000", 1080],
  ])("serves the garden scene as a PNG: %s", async (_, query, width) => {
    const res = await fetch(`${t.base}/cdn/backgrounds/garden.png${query}`);
    expect(res.headers.get("content-type")).toBe("image/png");
    // The scene is drawn 360 × 780.
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual({ width, height: (width / 360) * 780 });
  });

  // With a step of 200, 400 is two whole steps and passes unchanged; the other two cases end at
  // the picture's own 600.
  it.each([
    ["the app's 400", "?w=400", 400],
    ["no width", "", 600],
    ["more than a 200 px box needs at 3x", "?w=5000", 600],
  ])("serves the level-up picture as a square PNG: %s", async (_, query, width) => {
    const res = await fetch(`${t.base}/cdn/plants/2/4/level.png${query}`);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual({ width, height: width });
  });

  it.each([
    { accept: "image/avif,image/webp,image/png;q=0.8,*/*;q=0.5", format: "avif" },
    { accept: "image/webp,*/*", format: "webp" },
    { accept: "image/avif;q=0,image/webp", format: "webp" },
    { accept: "*/*", format: "png" },
    { accept: "", format: "png" },
  ])(
    "answers Accept $accept with $format, at the same size, naming Accept in Vary",
    async ({ accept, format }) => {
      for (const [path, width, height] of [
        ["/cdn/plants/1/2/interaction.png?w=5000", 2880, 1200],
        ["/cdn/backgrounds/garden.png", 1080, 2340],
        ["/cdn/plants/3/2/level.png?w=400", 400, 400],
      ] as const) {
        const res = await fetch(t.base + path, { headers: accept ? { accept } : {} });
        expect(res.headers.get("content-type")).toBe(`image/${format}`);
        // PNG answers must carry this too, because the same URL gives other bytes to a client that
        // lists AVIF or WebP.
        expect(res.headers.get("vary")).toBe("Accept");
        expect(res.headers.get("cache-control")).toBe("public, max-age=86400");
        const metadata = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
        // sharp reports an AVIF file under the name of its container, heif, so the name is mapped
        // back before comparing.
        expect({
          format: metadata.format === "heif" ? "avif" : metadata.format,
          width: metadata.width,
          height: metadata.height,
        }).toEqual({ format, width, height });
      }
    },
  );

  it("sends a sheet as AVIF or WebP in less than half the PNG's bytes", async () => {
    // No width is given, so the three formats are compared at the same 2880 px.
    const size = async (accept: string) => {
      const res = await fetch(`${t.base}/cdn/plants/3/5/interaction.png`, { headers: { accept } });
      return (await res.arrayBuffer()).byteLength;
    };
    const png = await size("image/png");
    expect(await size("image/webp")).toBeLessThan(png / 2);
    expect(await size("image/avif")).toBeLessThan(png / 2);
  });

  it.each([
    [undefined, "png"],
    ["image/AVIF", "avif"],
    ["image/webp;q=0.9, image/avif;q=0", "webp"],
    ["image/webp; q=0.0", "png"],
    ["text/html,image/*", "png"],
  ] as const)("picks the raster format for Accept %s: %s", (accept, format) => {
    expect(rasterFormat(accept)).toBe(format);
  });

  it("renders a raster once and answers concurrent requests for it with the same bytes", async () => {
    const url = `${t.base}/cdn/plants/4/6/interaction.png?w=480`;
    // The three requests start before any is awaited, so they can overlap. 480 is two whole steps,
    // and all of them share one cache key for that width.
    const answers = await Promise.all([fetch(url), fetch(url), fetch(url)]);
    const bodies = await Promise.all(answers.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
  });

  // Ids 0, 01, 1e0, 2.5, -1 and abc fail the whole-number pattern, while 5, 9 and level 7 are well
  // formed but not in the catalogue. In the last path the URL parser treats %2e%2e as "..", so the
  // request goes out as /cdn/plants/base.svg and matches no picture route.
  it.each([
    "/cdn/plants/0/1/base.svg",
    "/cdn/plants/5/1/base.svg",
    "/cdn/plants/1/0/base.svg",
    "/cdn/plants/1/7/interaction.svg",
    "/cdn/plants/5/1/base.png",
    "/cdn/plants/1/0/interaction.png",
    "/cdn/plants/01/1/base.svg",
    "/cdn/plants/1/1e0/level.svg",
    "/cdn/plants/1/2.5/level.svg",
    "/cdn/plants/9/2/level.png",
    "/cdn/plants/-1/thumbnail.svg",
    "/cdn/plants/abc/thumbnail.svg",
    "/cdn/plants/%2e%2e%2f%2e%2e%2fsecret.txt/1/base.svg",
    "/cdn/plants/1/%2e%2e/base.svg",
  ])("answers %s with a 404 in JSON", async (path) => {
    const res = await fetch(t.base + path);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    const body = (await res.json()) as { code: string; message: string };
    expect(body.code).toBe("2000");
    expect(body.message).not.toContain("outside the served folders");
  });

  it("answers other methods with 405", async () => {
    // The path exists for GET, so the answer is 405 and not the 404 of an unknown path.
    const res = await fetch(`${t.base}/cdn/backgrounds/garden.svg`, { method: "POST" });
    expect(res.status).toBe(405);
  });
});
