import { renderAsync } from "@resvg/resvg-js";
import {
  drawBaseSheet,
  drawComingSoon,
  drawDefaultUser,
  drawExitBanner,
  drawGardenBackground,
  drawInteractionSheet,
  drawLevelPicture,
  drawReviewPhoto,
  drawSoldOut,
  drawTeaser,
  drawThumbnail,
  findPlantKind,
  isPlantLevel,
  type PlantKind,
} from "../art/index";
import { DEFAULT_LIMITS } from "../config";
import type { ServiceFeature } from "../context";
import { notFound, type Reply, type RequestContext } from "../http";
import { SizeBoundedCache } from "../size-bounded-cache";

/**
 * The image host under /cdn/: every picture is drawn from code on first request and kept, so nothing is read
 * from disk and a path segment is only ever a number looked up in the catalogue. Vector pictures need no
 * resizing, so their "?w=" is accepted and ignored. Sprite sheets and the garden scene are also served as PNG
 * rasters, which a phone decodes off its main thread and paints cheaply; for those "?w=" picks the width (see
 * `rasterWidth`).
 */
const drawn = new Map<string, string>();
/** Rasters are large (a widest sheet is megabytes): the cache is bounded by the service's setting. */
let rastered = new SizeBoundedCache<Buffer>(DEFAULT_LIMITS.rasterCacheBytes, (png) => png.length);

const cacheable = { "cache-control": "public, max-age=86400" };

/** Bytes of rasters held now, for the bound's own tests. */
export const rasterCacheSize = (): number => rastered.size;

function drawOnce(key: string, draw: () => string): string {
  let data = drawn.get(key);
  if (data === undefined) {
    data = draw();
    drawn.set(key, data);
  }
  return data;
}

function svg(key: string, draw: () => string): Reply {
  return {
    status: 200,
    raw: { contentType: "image/svg+xml", data: drawOnce(key, draw) },
    headers: cacheable,
  };
}

/** How a picture is rastered: its own width in pixels, the widest raster served, and the width step. */
interface RasterSizes {
  readonly natural: number;
  readonly max: number;
  readonly step: number;
}

/** Sheets: one drawing unit a pixel, frames of at most 320 px. */
const SHEET_SIZES: RasterSizes = { natural: 2880, max: 3840, step: 240 };
/** The default profile picture: drawn on 120 units, shown at most a few dozen pixels wide. */
const AVATAR_SIZES: RasterSizes = { natural: 240, max: 480, step: 120 };
/** The garden scene is drawn on a 360-unit-wide phone screen: three pixels a unit by default. */
const SCENE_SIZES: RasterSizes = { natural: 1080, max: 1440, step: 180 };

/**
 * The raster width for a "?w=" value: the picture's own width when absent or unreadable, else the asked width
 * rounded up to a whole step and held between one step and the widest raster. The steps keep a handful of
 * rasters per picture in the cache whatever widths clients ask for.
 */
export function rasterWidth(asked: string | null, sizes: RasterSizes): number {
  const { natural, max, step } = sizes;
  const width = asked !== null && /^[0-9]{1,6}$/.test(asked) ? Number(asked) : natural;
  return Math.min(max, Math.max(step, Math.ceil(width / step) * step));
}

async function png(key: string, draw: () => string, width: number): Promise<Reply> {
  // Rendered on the thread pool: a large sheet takes a few hundred milliseconds and must not stall other answers.
  const data = await rastered.get(`${key}@${width}`, () =>
    renderAsync(drawOnce(key, draw), {
      fitTo: { mode: "width", value: width },
      font: { loadSystemFonts: false },
    }).then((image) => image.asPng()),
  );
  return { status: 200, raw: { contentType: "image/png", data }, headers: cacheable };
}

/** Whole decimal numbers only: "01", "1.0", "1e0" or a negative are not ids. */
const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) : undefined;

function plantOf(ctx: RequestContext): PlantKind {
  const id = wholeNumber(ctx.params.plantId);
  const kind = id === undefined ? undefined : findPlantKind(id);
  if (!kind) throw notFound("no such plant");
  return kind;
}

function levelOf(ctx: RequestContext): number {
  const level = wholeNumber(ctx.params.level);
  if (level === undefined || !isPlantLevel(level)) throw notFound("no such plant level");
  return level;
}

/** The two sprite sheets of a plant at a level, each served as a vector and as a raster. */
const SHEETS = [
  ["base", drawBaseSheet],
  ["interaction", drawInteractionSheet],
] as const;

export const assetsFeature: ServiceFeature = {
  name: "assets",
  registerOpen(open, service) {
    rastered = new SizeBoundedCache<Buffer>(service.config.limits.rasterCacheBytes, (png) => png.length);
    for (const [sheet, draw] of SHEETS) {
      // The cache key and the drawing of the sheet a request names.
      const picture = (ctx: RequestContext) => {
        const kind = plantOf(ctx);
        const level = levelOf(ctx);
        return [`${sheet}/${kind.id}/${level}`, () => draw(kind, level)] as const;
      };
      open
        .get(`cdn/plants/{plantId}/{level}/${sheet}.svg`, (ctx) => svg(...picture(ctx)))
        .get(`cdn/plants/{plantId}/{level}/${sheet}.png`, (ctx) =>
          png(...picture(ctx), rasterWidth(ctx.query.get("w"), SHEET_SIZES)),
        );
    }
    open
      .get("cdn/plants/{plantId}/{level}/level.svg", (ctx) => {
        const kind = plantOf(ctx);
        const level = levelOf(ctx);
        return svg(`level/${kind.id}/${level}`, () => drawLevelPicture(kind, level));
      })
      .get("cdn/plants/{plantId}/thumbnail.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`thumbnail/${kind.id}`, () => drawThumbnail(kind));
      })
      .get("cdn/plants/{plantId}/teaser.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`teaser/${kind.id}`, () => drawTeaser(kind));
      })
      .get("cdn/plants/{plantId}/sold-out.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`sold-out/${kind.id}`, () => drawSoldOut(kind));
      })
      .get("cdn/plants/coming-soon.svg", () => svg("coming-soon", drawComingSoon))
      .get("i/reviews/{plantId}.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`review/${kind.id}`, () => drawReviewPhoto(kind));
      })
      .get("cdn/backgrounds/garden.svg", () => svg("garden", drawGardenBackground))
      .get("cdn/backgrounds/garden.png", (ctx) =>
        png("garden", drawGardenBackground, rasterWidth(ctx.query.get("w"), SCENE_SIZES)),
      )
      .get("cdn/banners/exit.svg", () => svg("exit", drawExitBanner))
      // Every friend without a picture of their own shows this one.
      .get("cdn/images/default_user.png", (ctx) =>
        png("default-user", drawDefaultUser, rasterWidth(ctx.query.get("w"), AVATAR_SIZES)),
      );
  },
};
