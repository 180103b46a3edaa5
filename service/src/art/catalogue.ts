/** The plants the garden grows, their palettes and the stages they pass through. */

/** Frames in every row of both sprite sheets; the pot's interaction lasts PLANT_FRAME_COUNT × 100 ms. */
export const PLANT_FRAME_COUNT = 12;

export const MIN_PLANT_LEVEL = 1;
export const MAX_PLANT_LEVEL = 6;

/** How the plant is built: a vine on a stem, a rosette of leaves, a little tree, a bush of stems. */
export type PlantForm = "vine" | "rosette" | "tree" | "bush";

export interface PlantPalette {
  readonly fruit: string;
  readonly fruitDeep: string;
  readonly fruitLight: string;
  /** The colour of a fruit that is not ripe yet (level 5). */
  readonly unripe: string;
  readonly flower: string;
  readonly flowerCenter: string;
  readonly leaf: string;
  readonly leafDeep: string;
  readonly pot: string;
  readonly potDeep: string;
  readonly potRim: string;
}

export interface PlantKind {
  readonly id: number;
  readonly name: string;
  readonly form: PlantForm;
  readonly palette: PlantPalette;
}

export const PLANT_KINDS: readonly PlantKind[] = [
  {
    id: 1,
    name: "토마토",
    form: "vine",
    palette: {
      fruit: "#f2413b",
      fruitDeep: "#c41f24",
      fruitLight: "#ff8a70",
      unripe: "#a6d65a",
      flower: "#ffd43b",
      flowerCenter: "#f59f00",
      leaf: "#5cc45c",
      leafDeep: "#2f8f46",
      pot: "#f08a4b",
      potDeep: "#c95f2a",
      potRim: "#ffa566",
    },
  },
  {
    id: 2,
    name: "딸기",
    form: "rosette",
    palette: {
      fruit: "#ff3d5f",
      fruitDeep: "#d0183f",
      fruitLight: "#ff8fa0",
      unripe: "#f3f1c8",
      flower: "#ffffff",
      flowerCenter: "#ffc93c",
      leaf: "#52c46a",
      leafDeep: "#25884a",
      pot: "#ff9fb8",
      potDeep: "#e06b8d",
      potRim: "#ffc2d2",
    },
  },
  {
    id: 3,
    name: "감귤",
    form: "tree",
    palette: {
      fruit: "#ff9a1f",
      fruitDeep: "#e86a00",
      fruitLight: "#ffc869",
      unripe: "#b5d94a",
      flower: "#ffffff",
      flowerCenter: "#ffe066",
      leaf: "#3fb66a",
      leafDeep: "#1c7a4a",
      pot: "#5cc9b8",
      potDeep: "#2e9a8c",
      potRim: "#8fe3d5",
    },
  },
  {
    id: 4,
    name: "블루베리",
    form: "bush",
    palette: {
      fruit: "#5a6ee0",
      fruitDeep: "#3a3f9e",
      fruitLight: "#9fb0ff",
      unripe: "#c9dd8a",
      flower: "#fff0f5",
      flowerCenter: "#ffb3c8",
      leaf: "#4fbf78",
      leafDeep: "#23855a",
      pot: "#b39af0",
      potDeep: "#8264d0",
      potRim: "#d2c2ff",
    },
  },
];

/** What each level looks like, for texts beside the pictures. */
export const PLANT_STAGES: Readonly<Record<number, string>> = {
  1: "새싹",
  2: "어린 잎",
  3: "무성한 잎",
  4: "꽃",
  5: "열매",
  6: "수확",
};

export function findPlantKind(id: number): PlantKind | undefined {
  return PLANT_KINDS.find((k) => k.id === id);
}

export const isPlantLevel = (level: number): boolean =>
  Number.isInteger(level) && level >= MIN_PLANT_LEVEL && level <= MAX_PLANT_LEVEL;

/** Where the asset host serves a plant's pictures, relative to the origin. */
export function plantArtPaths(plantId: number, level: number) {
  const base = `/cdn/plants/${plantId}/${level}`;
  return {
    spriteSheet: `${base}/base.png`,
    interactionSpriteSheet: `${base}/interaction.png`,
    levelImage: `${base}/level.png`,
    thumbnail: `/cdn/plants/${plantId}/thumbnail.svg`,
    teaser: `/cdn/plants/${plantId}/teaser.svg`,
    soldOut: `/cdn/plants/${plantId}/sold-out.svg`,
  } as const;
}

export const GARDEN_BACKGROUND_PATH = "/cdn/backgrounds/garden.png";
export const EXIT_BANNER_PATH = "/cdn/banners/exit.svg";
/** The card of a plant that has no sold-out picture of its own. */
export const COMING_SOON_PATH = "/cdn/plants/coming-soon.svg";
/** A review's photo of the parcel a user received: one per plant. */
export const reviewPhotoPath = (plantId: number) => `/i/reviews/${plantId}.svg`;
