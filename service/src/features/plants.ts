import { plantArtPaths } from "../art";

/**
 * The plant catalogue: each plant stands for the real product delivered when it is fully grown.
 * The pictures are served by the asset host under /cdn/plants/{id}/...
 */

export interface PlantEntry {
  readonly id: number;
  /** Name on the selection card. */
  readonly label: string;
  /** Nickname offered when the user names the plant. */
  readonly defaultName: string;
  /** The product sent when the plant is harvested. */
  readonly productName: string;
  readonly outOfStock: boolean;
}

export const PLANTS: readonly PlantEntry[] = [
  { id: 1, label: "토마토", defaultName: "토마루", productName: "방울토마토 1kg", outOfStock: false },
  { id: 2, label: "딸기", defaultName: "딸랑이", productName: "설향 딸기 500g", outOfStock: false },
  { id: 3, label: "감귤", defaultName: "귤돌이", productName: "제주 감귤 3kg", outOfStock: false },
  { id: 4, label: "블루베리", defaultName: "블루", productName: "생 블루베리 500g", outOfStock: false },
];

export {
  MAX_PLANT_LEVEL as MAX_LEVEL,
  MIN_PLANT_LEVEL as MIN_LEVEL,
  PLANT_FRAME_COUNT as FRAME_COUNT,
} from "../art";

export function findPlant(plantId: number): PlantEntry | undefined {
  return PLANTS.find((p) => p.id === plantId);
}

/** Absolute picture URLs of one plant at one level; `origin` is where the client reaches the asset host. */
export function plantPictures(origin: string, plantId: number, level: number) {
  const paths = plantArtPaths(plantId, level);
  return {
    /** Rows `basic`, `sad`. */
    spriteSheetUrl: origin + paths.spriteSheet,
    /** Rows `affection`, `fertilizer`, `premiumFertilizer`, `water`, `tap`. */
    interactionSpriteSheetUrl: origin + paths.interactionSpriteSheet,
    levelUpImgUrl: origin + paths.levelImage,
  };
}

export const plantThumbnailUrl = (origin: string, plantId: number) =>
  origin + plantArtPaths(plantId, 1).thumbnail;
