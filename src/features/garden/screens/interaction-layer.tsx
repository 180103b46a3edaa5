import { logClick } from "../../../core/event-log";
import { useIsShown } from "../../../core/navigator";
import { useService, useServiceState } from "../../../core/service";
import { hapticLight } from "../../../platform/haptics";
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { ItemService } from "../item-service";
import type { ItemType } from "../model";
import { ResourceService } from "../resource-service";
import { type Item, ItemButtonWidget } from "../widgets/item-button-widget";
import { isWaterTimesFiveShown, itemClickLog, itemLookOf, itemRowOrder } from "../widgets/items";
import { NutrientStatusWidget } from "../widgets/nutrient-status-widget";
import { useLevelUpPopup } from "../widgets/use-level-up-popup";
import { WaterTimesFiveButton } from "../widgets/water-times-five-button";
import styles from "./interaction-layer.module.css";
import { runItemUse } from "./use-item";

const itemNames: Readonly<Record<ItemType, string>> = {
  fertilize: "일반영양제 주기",
  premiumFertilize: "고급영양제 주기",
  affection: "관심 주기",
  water: "물 주기",
};

/** The tutorial gives its items this much time to be explained before the next tap counts. */
const tutorialCooldownMs = 2000;

/** What a tutorial asks of the layer: which controls it lifts, and word of every item use that went through. */
export interface TutorialSlots {
  /** A control not lifted sits under the tutorial's dim layer, darkened and out of reach. */
  readonly isLifted: (slot: ItemType | "nutrientStatus") => boolean;
  readonly onItemUsed: (itemType: ItemType) => void;
}

interface InteractionLayerProps {
  /** The tutorial runs on this screen: its page name is logged and the buttons keep its pace. */
  readonly isTutorialScreen?: boolean;
  readonly tutorial?: TutorialSlots;
}

/** The class of a control the tutorial leaves under its dim layer. */
const dimmedUnless = (tutorial: TutorialSlots | undefined, slot: ItemType | "nutrientStatus") =>
  tutorial && !tutorial.isLifted(slot) ? styles.underDim : undefined;

/**
 * Everything the user touches around the pot: the item row (with the ×5 watering above the water), the side
 * columns and, on top, the level-up popup. Slots of features that are not part of the app yet stay empty.
 */
export function InteractionLayer({ isTutorialScreen = false, tutorial }: InteractionLayerProps) {
  const resource = useServiceState(ResourceService);
  const itemService = useService(ItemService);
  const isShown = useIsShown();
  const page = isTutorialScreen ? "TUTORIAL" : "GAME_HOME";
  useLevelUpPopup({ type: isTutorialScreen ? "tutorial" : "gameHome" });

  const tapItem = (itemType: ItemType) => {
    const { objectName, index } = itemClickLog[itemType];
    // Premium fertilizer is not part of the tutorial, so its clicks always belong to the garden.
    void logClick(objectName, "BUTTON", itemType === "premiumFertilize" ? "GAME_HOME" : page, {
      objectSectionType: "SECTION",
      objectSectionName: "ITEM_INVENTORY",
      index,
    });
    hapticLight();
    return runItemUse(itemService, itemType, isShown).then((used) => {
      if (used) tutorial?.onItemUsed(itemType);
      return used;
    });
  };

  const tapWaterTimesFive = () => {
    void logClick("USE_WATER_NTIMES", "BUTTON", "GAME_HOME", {
      objectSectionType: "SECTION",
      objectSectionName: "ITEM_INVENTORY",
      id: "5",
    });
    hapticLight();
    void runItemUse(itemService, "water", isShown, false);
  };

  const items: readonly (Item & { readonly type: ItemType })[] = itemRowOrder.map((type) => {
    const look = itemLookOf(type, resource);
    return {
      type,
      mainColor: look.mainColor,
      reserves: look.reserves,
      reserveLabel: look.reserveLabel,
      iconImage: CustomIcons[look.icon],
      label: itemNames[type],
      onTapItem: () => tapItem(type),
    };
  });

  return (
    <div className={styles.layer}>
      <div className={`${styles.column} ${styles.left}`}>
        <div className={dimmedUnless(tutorial, "nutrientStatus")} data-slot="nutrientStatus">
          <NutrientStatusWidget nutrient={resource.nutrient} />
        </div>
      </div>
      <div className={styles.itemRow}>
        {items.map((item) => (
          <div
            key={item.type}
            className={`${styles.cell} ${dimmedUnless(tutorial, item.type) ?? ""}`}
            data-slot={item.type}
            inert={(tutorial && !tutorial.isLifted(item.type)) || undefined}
          >
            {item.type === "water" && !isTutorialScreen && isWaterTimesFiveShown(resource) && (
              <div className={styles.timesFive}>
                <WaterTimesFiveButton onTap={tapWaterTimesFive} />
              </div>
            )}
            <ItemButtonWidget
              item={item}
              cooldownMs={isTutorialScreen ? tutorialCooldownMs : undefined}
              testId={`item-${item.type}`}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
