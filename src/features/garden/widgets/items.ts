import type { ColorFamily } from "../../../ui/theme/colors";
import type { ItemType, Resource } from "../model";

/** Left to right along the bottom of the garden. */
export const itemRowOrder: readonly ItemType[] = ["fertilize", "premiumFertilize", "affection", "water"];

/** Affection is full at this level; more is still counted but the heart cannot grow. */
export const maxAffection = 50;

/** Water for five waterings in one tap; below it the ×5 button is not offered. */
export const waterTimesFiveMinimum = 50;

/** Names of the shared item pictures (`CustomIcons`). */
export type ItemIconName =
  | "fertilizerNumPNG"
  | "fertilizerNumGrayPNG"
  | "premiumFertilizerNumPNG"
  | "premiumFertilizerNumGrayPNG"
  | "heartPNG"
  | "heartGrayPNG"
  | "heartMaxPNG"
  | "waterTextPNG"
  | "waterTextGrayPNG";

/** What one item button shows. */
export interface ItemLook {
  readonly reserves: number;
  readonly reserveLabel: string;
  readonly icon: ItemIconName;
  readonly mainColor: ColorFamily;
}

export function itemLookOf(itemType: ItemType, resource: Resource): ItemLook {
  switch (itemType) {
    case "fertilize": {
      const n = resource.fertilizer;
      return {
        reserves: n,
        reserveLabel: `${n}개`,
        icon: n < 1 ? "fertilizerNumGrayPNG" : "fertilizerNumPNG",
        mainColor: "yellow",
      };
    }
    case "premiumFertilize": {
      const n = resource.premiumFertilizer;
      return {
        reserves: n,
        reserveLabel: `${n}개`,
        icon: n < 1 ? "premiumFertilizerNumGrayPNG" : "premiumFertilizerNumPNG",
        mainColor: "orange",
      };
    }
    case "affection": {
      const n = resource.affection;
      const icon = n < 1 ? "heartGrayPNG" : n >= maxAffection ? "heartMaxPNG" : "heartPNG";
      return { reserves: n, reserveLabel: `${n}/${maxAffection}`, icon, mainColor: "red" };
    }
    case "water": {
      const n = resource.water;
      return {
        reserves: n,
        reserveLabel: `${n}ml`,
        icon: n < 1 ? "waterTextGrayPNG" : "waterTextPNG",
        mainColor: "blue",
      };
    }
  }
}

export function isWaterTimesFiveShown(resource: Resource): boolean {
  return resource.water >= waterTimesFiveMinimum;
}

/** The click of each item button: object name and the button's index in the inventory. */
export const itemClickLog: Readonly<
  Record<ItemType, { readonly objectName: string; readonly index: number }>
> = {
  fertilize: { objectName: "USE_FERTILIZER", index: 0 },
  premiumFertilize: { objectName: "USE_PREMIUM_FERTILIZER", index: 1 },
  affection: { objectName: "USE_ATTENTION", index: 2 },
  water: { objectName: "USE_WATER", index: 3 },
};
