import { loadImage } from "../../../ui/icons/async-image-loader";
import { type AnimationInfo, isRestingStatus, type PotStatusType } from "../model";

/** Resting rows breathe slowly; interaction rows play once within frameCount × 100 ms. */
const restingFrameMs = 150;
const interactionFrameMs = 100;

/** Sheets are asked for at this width so the host sends a raster sharp enough for any phone. */
const requestedSheetWidth = 5000;

/** One looping row of a decoded sprite sheet. */
export interface SpriteAnimation {
  readonly image: CanvasImageSource;
  /** Source rectangle of frame 0; frame i lies `i × frameWidth` to its right. */
  readonly top: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly frameCount: number;
  readonly frameMs: number;
}

export type AnimationList = ReadonlyMap<PotStatusType, SpriteAnimation>;

/** The sheet's address with the width parameter, kept valid when the address already has a query. */
export function sheetRequestUrl(imageUrl: string): string {
  const separator = imageUrl.includes("?") ? "&" : "?";
  return `${imageUrl}${separator}w=${requestedSheetWidth}`;
}

/**
 * Cuts a decoded sheet into one animation per listed row. A sheet whose image has no size yields nothing,
 * so its statuses fall back to `basic` instead of drawing garbage.
 */
export function buildAnimations(
  info: AnimationInfo,
  frameCount: number,
  image: CanvasImageSource,
  width: number,
  height: number,
): Map<PotStatusType, SpriteAnimation> {
  const animations = new Map<PotStatusType, SpriteAnimation>();
  const rows = info.statuses.length;
  if (width <= 0 || height <= 0 || rows === 0 || frameCount < 1) return animations;
  const frameWidth = width / frameCount;
  const frameHeight = height / rows;
  info.statuses.forEach((status, row) => {
    animations.set(status, {
      image,
      top: row * frameHeight,
      frameWidth,
      frameHeight,
      frameCount,
      frameMs: isRestingStatus(status) ? restingFrameMs : interactionFrameMs,
    });
  });
  return animations;
}

/** The animation shown for a status: its own row, else the resting `basic` row, else nothing. */
export function resolveAnimation(list: AnimationList, status: PotStatusType): SpriteAnimation | undefined {
  return list.get(status) ?? list.get("basic");
}

/** The frame shown `elapsedMs` after the row started; rows loop. */
export function frameIndexAt(animation: SpriteAnimation, elapsedMs: number): number {
  return Math.floor(Math.max(0, elapsedMs) / animation.frameMs) % animation.frameCount;
}

const sheetCache = new Map<string, Promise<HTMLImageElement>>();

/**
 * The decoded sheet image, shared by every pot and by the garden's preloading: a sheet is downloaded and
 * decoded once per process. A failed load is forgotten so that the next home fetch can try again.
 */
export function loadSheetImage(imageUrl: string): Promise<HTMLImageElement> {
  const url = sheetRequestUrl(imageUrl);
  let pending = sheetCache.get(url);
  if (!pending) {
    pending = loadImage(url);
    sheetCache.set(url, pending);
    pending.catch(() => sheetCache.delete(url));
  }
  return pending;
}

/**
 * Starts downloading both sheets of a plant into the HTTP cache. Only the bytes: decoding a sheet is main-thread
 * work, and the screen that preloads is about to hand over to the garden; the pot decodes them when it is drawn.
 */
export function preloadSheets(plant: {
  readonly spriteSheetUrl: string;
  readonly interactionSpriteSheetUrl: string;
}): void {
  for (const url of [plant.spriteSheetUrl, plant.interactionSpriteSheetUrl]) {
    if (url !== "") globalThis.fetch?.(sheetRequestUrl(url), { credentials: "same-origin" }).catch(() => {});
  }
}
