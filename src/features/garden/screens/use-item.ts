import { CustomError } from "../../../core/errors";
import { navigatorKey } from "../../../core/navigator";
import { CustomErrorPopup } from "../../../ui/kit/custom-error-popup";
import { CustomToast } from "../../../ui/kit/custom-toast";
import type { ItemService } from "../item-service";
import type { ItemType } from "../model";

/** Toasts on the garden sit just above the item row. */
export const gardenToastBottom = 72;

const uses: Readonly<Record<ItemType, (items: ItemService, isOnce: boolean) => Promise<boolean>>> = {
  affection: (items) => items.useAffectionItem(),
  fertilize: (items) => items.useFertilizeItem(),
  premiumFertilize: (items) => items.usePremiumFertilizeItem(),
  water: (items, isOnce) => items.useWaterItem(isOnce),
};

/** What the harvest screen is told when the garden sends a fully grown plant there. */
export const harvestPopupArguments = { type: "popup" } as const;

/**
 * Uses an item and tells the user what went wrong. Resolves true when the use went through. A grown plant
 * leaves the garden for the harvest; a broken session gets the server-error popup, any other refusal a toast.
 */
export async function runItemUse(
  items: ItemService,
  itemType: ItemType,
  isShown: () => boolean,
  isOnce = true,
): Promise<boolean> {
  try {
    const readyForHarvest = await uses[itemType](items, isOnce);
    if (readyForHarvest && isShown()) void navigatorKey.replace("/harvest", harvestPopupArguments);
    return true;
  } catch (error) {
    if (!(error instanceof CustomError)) throw error;
    if (!isShown()) return false;
    if (error.statusCode === 500) void CustomErrorPopup.show();
    else CustomToast.showToast(error.errorMessage, { fixedBottom: gardenToastBottom });
    return false;
  }
}
