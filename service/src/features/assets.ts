import {
  drawBaseSheet,
  drawExitBanner,
  drawGardenBackground,
  drawInteractionSheet,
  drawLevelPicture,
  drawThumbnail,
  findPlantKind,
  isPlantLevel,
  type PlantKind,
} from "../art/index";
import type { ServiceFeature } from "../context";
import { notFound, type Reply, type RequestContext } from "../http";

/**
 * The image host under /cdn/: every picture is drawn from code on first request and kept, so nothing is read
 * from disk and a path segment is only ever a number looked up in the catalogue. The app asks for sprite sheets
 * with "?w=5000"; vector pictures need no resizing, so the width is accepted and ignored.
 */
const drawn = new Map<string, string>();

function svg(key: string, draw: () => string): Reply {
  let data = drawn.get(key);
  if (data === undefined) {
    data = draw();
    drawn.set(key, data);
  }
  return {
    status: 200,
    raw: { contentType: "image/svg+xml", data },
    headers: { "cache-control": "public, max-age=86400" },
  };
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

export const assetsFeature: ServiceFeature = {
  name: "assets",
  registerOpen(open) {
    open
      .get("cdn/plants/{plantId}/{level}/base.svg", (ctx) => {
        const kind = plantOf(ctx);
        const level = levelOf(ctx);
        return svg(`base/${kind.id}/${level}`, () => drawBaseSheet(kind, level));
      })
      .get("cdn/plants/{plantId}/{level}/interaction.svg", (ctx) => {
        const kind = plantOf(ctx);
        const level = levelOf(ctx);
        return svg(`interaction/${kind.id}/${level}`, () => drawInteractionSheet(kind, level));
      })
      .get("cdn/plants/{plantId}/{level}/level.svg", (ctx) => {
        const kind = plantOf(ctx);
        const level = levelOf(ctx);
        return svg(`level/${kind.id}/${level}`, () => drawLevelPicture(kind, level));
      })
      .get("cdn/plants/{plantId}/thumbnail.svg", (ctx) => {
        const kind = plantOf(ctx);
        return svg(`thumbnail/${kind.id}`, () => drawThumbnail(kind));
      })
      .get("cdn/backgrounds/garden.svg", () => svg("garden", drawGardenBackground))
      .get("cdn/banners/exit.svg", () => svg("exit", drawExitBanner));
  },
};
