import { useEffect } from "react";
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
import { type LevelUpPopupProps, useLevelUpPopup } from "../widgets/use-level-up-popup";
import { WaterTimesFiveButton } from "../widgets/water-times-five-button";
import styles from "./interaction-layer.module.css";
import { preloadSlotSheets, SideColumns } from "./side-slot-widgets";
import { SlotBox, type SlotLayer, type VisibilityList } from "./slot-box";
import { runItemUse } from "./use-item";

const itemNames: Readonly<Record<ItemType, string>> = {
  fertilize: "일반영양제 주기",
  premiumFertilize: "고급영양제 주기",
  affection: "관심 주기",
  water: "물 주기",
};

/** The tutorial gives its items this much time to be explained before the next tap counts. */
const tutorialCooldownMs = 2000;

interface InteractionLayerProps {
  /** The tutorial runs on this screen: its page name is logged and the buttons keep its pace. */
  readonly isTutorialScreen?: boolean;
  /** During the tutorial, the controls it highlights (drawn above its layer). */
  readonly visibilityList?: VisibilityList;
  /** This copy lies under the tutorial's layer (the garden's only copy does). */
  readonly isBelowTutorialLayer?: boolean;
  /** The garden's refresh; the tutorial's copies have none. */
  readonly onRefresh?: () => void;
  /** During the tutorial, word of every item use that went through, and of every quest reward claimed. */
  readonly tutorial?: TutorialEvents;
}

/** What the tutorial hears from the garden's controls. */
export interface TutorialEvents {
  readonly onItemUsed: (itemType: ItemType) => void;
  readonly onQuestClaimed: (questType: string) => void;
}

const noVisibility: VisibilityList = {};
const noRefresh = () => {};

/**
 * Everything the user touches around the pot: the item row (with the ×5 watering above the water), the side
 * columns and, on top, the level-up popup. Slots of features that are not part of the app yet stay empty.
 */
export function InteractionLayer({
  isTutorialScreen = false,
  visibilityList = noVisibility,
  isBelowTutorialLayer = true,
  onRefresh = noRefresh,
  tutorial,
}: InteractionLayerProps) {
  const resource = useServiceState(ResourceService);
  const itemService = useService(ItemService);
  const isShown = useIsShown();
  useEffect(() => {
    // The garden fetches the slots' sheets once its first frame is drawn; the tutorial has no such frame.
    if (isTutorialScreen) preloadSlotSheets();
  }, [isTutorialScreen]);
  const page = isTutorialScreen ? "TUTORIAL" : "GAME_HOME";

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

  const layer: SlotLayer = { isTutorialScreen, visibilityList, isBelowTutorialLayer };
  const context = {
    isTutorialScreen,
    nutrient: resource.nutrient,
    refresh: onRefresh,
    onTutorialClaim: tutorial?.onQuestClaimed,
  };
  return (
    <div className={styles.layer}>
      {/* One popup per level: during the tutorial only the copy above its layer holds it. */}
      <LevelUpPopupHolder
        type={isTutorialScreen ? "tutorial" : "gameHome"}
        isHeld={!isTutorialScreen || !isBelowTutorialLayer}
      />
      <SideColumns layer={layer} context={context} />
      <div className={styles.itemRow}>
        {items.map((item) => (
          <SlotBox key={item.type} slot={item.type} layer={layer}>
            <div className={styles.cell}>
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
          </SlotBox>
        ))}
      </div>
    </div>
  );
}

/** Holds the level-up popup in a component of its own: raising or hiding it redraws none of the controls. */
function LevelUpPopupHolder(props: LevelUpPopupProps) {
  useLevelUpPopup(props);
  return null;
}
