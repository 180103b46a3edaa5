import { renderAsync } from "@resvg/resvg-js";
import sharp from "sharp";
import {
  drawBaseSheet,
  drawComingSoon,
  drawDefaultUser,
  drawExitBanner,
  drawGardenBackground,
  drawInteractionSheet,
  drawLevelPicture,
  drawLuckyDrawHeader,
  drawLuckyDrawIntro,
  drawLuckyDrawPrizes,
  drawReviewPhoto,
  drawSoldOut,
  drawTeaser,
  drawThumbnail,
  findPlantKind,
  isPlantLevel,
  type PlantKind,
} from "../art/index";
import { drawProductDetail, drawProductThumbnail } from "../art/products";
import { QUEST_ICONS } from "../art/quest-icons";
import { DEFAULT_LIMITS } from "../config";
import type { ServiceFeature } from "../context";
import { notFound, type Reply, type RequestContext } from "../http";
import { SizeBoundedCache } from "../size-bounded-cache";
import { findPlant } from "./plants";

/**
 * The image host under /cdn/: every picture is drawn from code on first request and kept, so nothing is read
 * from disk and a path segment is only ever a number looked up in the catalogue. Vector pictures need no
 * resizing, so their "?w=" is accepted and ignored. Sprite sheets and the garden scene are also served as
 * rasters, which a phone decodes off its main thread and paints cheaply: AVIF or WebP where the request's
 * `Accept` lists them, PNG otherwise (see `rasterFormat`), at the width "?w=" picks (see `rasterWidth`).
 */
const drawn = new Map<string, string>();
/** Rasters are large (a widest sheet is megabytes): the cache is bounded by the service's setting. */
let rastered = new SizeBoundedCache<Buffer>(DEFAULT_LIMITS.rasterCacheBytes, (raster) => raster.length);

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

/** How a picture is rastered: its own width in pixels (the widest raster served) and the width step. */
interface RasterSizes {
  readonly natural: number;
  readonly step: number;
}

/** Sheets: one drawing unit a pixel, frames of 240 px. */
const SHEET_SIZES: RasterSizes = { natural: 2880, step: 240 };
/** The default profile picture: drawn on 120 units, shown at most a few dozen pixels wide. */
const AVATAR_SIZES: RasterSizes = { natural: 240, step: 120 };
/** The garden scene is drawn on a 360-unit-wide phone screen: three pixels a unit. */
const SCENE_SIZES: RasterSizes = { natural: 1080, step: 180 };
/** The level-up picture is shown 200 px wide: at most three pixels a point, in steps of one. */
const LEVEL_SIZES: RasterSizes = { natural: 600, step: 200 };

/**
 * The raster width for a "?w=" value: the picture's own width when absent, unreadable or wider, else the asked
 * width rounded up to a whole step and at least one step. A raster wider than the art would only add bytes and
 * decoding; the steps keep a handful of rasters per picture in the cache whatever widths clients ask for.
 */
export function rasterWidth(asked: string | null, sizes: RasterSizes): number {
  const { natural, step } = sizes;
  const width = asked !== null && /^[0-9]{1,6}$/.test(asked) ? Number(asked) : natural;
  return Math.min(natural, Math.max(step, Math.ceil(width / step) * step));
}

export type RasterFormat = "avif" | "webp" | "png";

/** Encoders tuned for flat drawn art: a third of the PNG's bytes or less, encoded once per raster. */
const ENCODERS: Record<Exclude<RasterFormat, "png">, (png: Buffer) => Promise<Buffer>> = {
  avif: (png) => sharp(png).avif({ quality: 60, effort: 1 }).toBuffer(),
  webp: (png) => sharp(png).webp({ quality: 85, effort: 4 }).toBuffer(),
};

/**
 * The smallest format the request accepts by name: AVIF, then WebP, else PNG. A wildcard alone gets PNG, which
 * every client decodes; a format refused with "q=0" is never sent.
 */
export function rasterFormat(accept: string | undefined): RasterFormat {
  const accepted = new Set<string>();
  for (const part of (accept ?? "").toLowerCase().split(",")) {
    const [type = "", ...params] = part.split(";").map((p) => p.trim());
    const q = params.find((p) => p.startsWith("q="));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(type);
  }
  if (accepted.has("image/avif")) return "avif";
  if (accepted.has("image/webp")) return "webp";
  return "png";
}

async function raster(key: string, draw: () => string, width: number, format: RasterFormat): Promise<Reply> {
  const pngKey = `${key}@${width}`;
  // Rendered and encoded on the thread pool, once per width and format (the PNG is kept too, as the encoders'
  // source): a large sheet takes a few hundred milliseconds and must not stall other answers.
  const png = () =>
    rastered.get(pngKey, () =>
      renderAsync(drawOnce(key, draw), {
        fitTo: { mode: "width", value: width },
        font: { loadSystemFonts: false },
      }).then((image) => image.asPng()),
    );
  const data =
    format === "png"
      ? await png()
      : await rastered.get(`${pngKey}.${format}`, async () => ENCODERS[format](await png()));
  return {
    status: 200,
    raw: { contentType: `image/${format}`, data },
    // The answer depends on the request's Accept: caches must keep one copy per value.
    headers: { ...cacheable, vary: "Accept" },
  };
}

/** The raster a request asks for: its width from "?w=", its format from `Accept`. */
const rasterOf = (ctx: RequestContext, key: string, draw: () => string, sizes: RasterSizes) =>
  raster(key, draw, rasterWidth(ctx.query.get("w"), sizes), rasterFormat(ctx.headers.accept));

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
    rastered = new SizeBoundedCache<Buffer>(
      service.config.limits.rasterCacheBytes,
      (raster) => raster.length,
    );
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
          rasterOf(ctx, ...picture(ctx), SHEET_SIZES),
        );
    }
    // The level-up picture, as a vector and as the raster the app is handed: a vector is parsed on the page's
    // main thread as it arrives, in the middle of the celebration.
    const levelPicture = (ctx: RequestContext) => {
      const kind = plantOf(ctx);
      const level = levelOf(ctx);
      return [`level/${kind.id}/${level}`, () => drawLevelPicture(kind, level)] as const;
    };
    open
      .get("cdn/plants/{plantId}/{level}/level.svg", (ctx) => svg(...levelPicture(ctx)))
      .get("cdn/plants/{plantId}/{level}/level.png", (ctx) =>
        rasterOf(ctx, ...levelPicture(ctx), LEVEL_SIZES),
      )
      .get("cdn/plants/{plantId}/thumbnail.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`thumbnail/${kind.id}`, () => drawThumbnail(kind));
      })
      .get("cdn/products/{plantId}/thumbnail.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`product/${kind.id}`, () => drawProductThumbnail(kind));
      })
      .get("cdn/products/{plantId}/detail/{index}.svg", (ctx) => {
        const kind = plantOf(ctx);
        const index = wholeNumber(ctx.params.index);
        const plant = findPlant(kind.id);
        if (!plant || (index !== 1 && index !== 2)) throw notFound("no such picture");
        return svg(`product/${kind.id}/${index}`, () => drawProductDetail(kind, plant.productName, index));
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
      .get("cdn/backgrounds/garden.png", (ctx) => rasterOf(ctx, "garden", drawGardenBackground, SCENE_SIZES))
      .get("cdn/banners/exit.svg", () => svg("exit", drawExitBanner))
      .get("cdn/luckydraw/header.svg", () => svg("luckydraw/header", drawLuckyDrawHeader))
      .get("cdn/luckydraw/prizes.svg", () => svg("luckydraw/prizes", drawLuckyDrawPrizes))
      .get("cdn/luckydraw/intro.svg", () => svg("luckydraw/intro", drawLuckyDrawIntro))
      .get("cdn/icons/quests/{name}.svg", ({ params }) => {
        const icon = Object.hasOwn(QUEST_ICONS, params.name ?? "") ? QUEST_ICONS[params.name!] : undefined;
        if (icon === undefined) throw notFound("no such icon");
        return svg(`quest/${params.name}`, () => icon);
      })
      // Every friend without a picture of their own shows this one.
      .get("cdn/images/default_user.png", (ctx) =>
        rasterOf(ctx, "default-user", drawDefaultUser, AVATAR_SIZES),
      );
  },
};
