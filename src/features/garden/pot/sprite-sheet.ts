import { loadImage } from "../../../ui/icons/async-image-loader";
import { type AnimationInfo, isRestingStatus, type PotStatusType } from "../model";

/** Resting rows breathe slowly; interaction rows play once within frameCount × 100 ms. */
const restingFrameMs = 150;
const interactionFrameMs = 100;

/** Sheets are asked for at this width so the host sends a raster sharp enough for any phone. */
const requestedSheetWidth = 5000;

/** Raster formats the pot decodes, smallest first: every WebView the app runs in decodes all three. */
const sheetFormats = "image/avif,image/webp,image/png;q=0.8,*/*;q=0.5";

/** A decoded sheet: pictures drawn over each other in order, all of the sheet's full size. */
export interface DecodedSheet {
  readonly layers: readonly CanvasImageSource[];
  readonly width: number;
  readonly height: number;
}

/** One looping row of a decoded sprite sheet. */
export interface SpriteAnimation {
  readonly layers: readonly CanvasImageSource[];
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
  sheet: DecodedSheet,
): Map<PotStatusType, SpriteAnimation> {
  const animations = new Map<PotStatusType, SpriteAnimation>();
  const { layers, width, height } = sheet;
  const rows = info.statuses.length;
  if (layers.length === 0 || width <= 0 || height <= 0 || rows === 0 || frameCount < 1) return animations;
  const frameWidth = width / frameCount;
  const frameHeight = height / rows;
  info.statuses.forEach((status, row) => {
    animations.set(status, {
      layers,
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

/** Expanded SVG elements per layer: about 25 ms of style and layout at 4× CPU slow-down. */
const maxLayerWeight = 1500;

/** A decoded picture that can give its memory back at once (an `ImageBitmap`); others are only dropped. */
interface Closable {
  close?: () => void;
}

function closeSheet(sheet: DecodedSheet): void {
  for (const layer of sheet.layers) (layer as Closable).close?.();
}

/**
 * Decoded sheets by address, shared by every pot: a sheet is downloaded and decoded once while the garden shows
 * it, however often the pot is rebuilt. A failed load is forgotten so that the next home fetch can try again.
 * Sheets the garden has left behind (an old level's) are released: a decoded sheet holds tens of megabytes.
 */
export class SheetCache {
  private readonly sheets = new Map<string, Promise<DecodedSheet>>();

  constructor(private readonly decode: (url: string) => Promise<DecodedSheet>) {}

  load(url: string): Promise<DecodedSheet> {
    let pending = this.sheets.get(url);
    if (!pending) {
      pending = this.decode(url);
      this.sheets.set(url, pending);
      pending.catch(() => {
        if (this.sheets.get(url) === pending) this.sheets.delete(url);
      });
    }
    return pending;
  }

  /** Closes every sheet but those at `kept`, including ones still decoding once they are done. */
  keepOnly(kept: ReadonlySet<string>): void {
    for (const [url, pending] of this.sheets) {
      if (kept.has(url)) continue;
      this.sheets.delete(url);
      pending.then(closeSheet, () => {});
    }
  }

  get size(): number {
    return this.sheets.size;
  }
}

const sheetCache = new SheetCache((url) => fetchSheet(url));

/** The decoded sheet of an address (see `SheetCache`). */
export function loadSheet(imageUrl: string): Promise<DecodedSheet> {
  return sheetCache.load(sheetRequestUrl(imageUrl));
}

/**
 * Releases the decoded sheets of every address but these: called when the pot moves to other sheets, once the
 * pot drawing the old ones has stopped.
 */
export function keepOnlySheets(imageUrls: readonly string[]): void {
  sheetCache.keepOnly(new Set(imageUrls.filter((u) => u !== "").map(sheetRequestUrl)));
}

/**
 * A raster sheet is decoded off the main thread. A vector sheet is split into layers decoded one task each, and
 * each layer is drawn once right away so that its first painting is not left for the frame that shows it. The
 * host sends raster sheets, so the splitter's code is fetched only for a vector one.
 */
async function fetchSheet(url: string): Promise<DecodedSheet> {
  // Fetch sends "*/*" by default; the host picks the smallest format listed here.
  const response = await fetch(url, { credentials: "same-origin", headers: { accept: sheetFormats } });
  if (!response.ok) throw new Error(`sheet ${url} answered ${response.status}`);
  const blob = await response.blob();
  if (!blob.type.includes("svg")) {
    const bitmap = await createImageBitmap(blob);
    return { layers: [bitmap], width: bitmap.width, height: bitmap.height };
  }
  const { splitSvgLayers } = await import("./svg-layers");
  const scratch = document.createElement("canvas").getContext("2d");
  const layers: HTMLImageElement[] = [];
  for (const part of splitSvgLayers(await blob.text(), maxLayerWeight)) {
    const partUrl = URL.createObjectURL(new Blob([part], { type: "image/svg+xml" }));
    try {
      const image = await loadImage(partUrl);
      await nextTask();
      scratch?.drawImage(image, 0, 0, 1, 1);
      layers.push(image);
    } finally {
      URL.revokeObjectURL(partUrl);
    }
    await nextTask();
  }
  const first = layers[0];
  return { layers, width: first?.naturalWidth ?? 0, height: first?.naturalHeight ?? 0 };
}

/** Lets input and frames run between two pieces of decoding. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Starts loading both sheets of a plant, so the pot that draws them next finds them ready. It is the same load
 * the pot makes, shared: one download, and a raster sheet is decoded off the main thread meanwhile.
 */
export function preloadSheets(plant: {
  readonly spriteSheetUrl: string;
  readonly interactionSpriteSheetUrl: string;
}): void {
  for (const url of [plant.spriteSheetUrl, plant.interactionSpriteSheetUrl]) {
    if (url !== "") loadSheet(url).catch(() => {});
  }
}
