import type { ReactNode } from "react";
import styles from "./interaction-layer.module.css";

/** The garden's controls the tutorial can single out, by the place they take on the screen. */
export type TutorialWidgetType =
  | "pot"
  | "capture"
  | "referral"
  | "friendsList"
  | "nutrientStatus"
  | "attendanceQuest"
  | "waterQuest"
  | "nutrientQuest"
  | "luckyDraw"
  | "miniGame"
  | "fertilize"
  | "premiumFertilize"
  | "affection"
  | "water"
  | "luckyDrawTicket"
  | "notice";

export type VisibilityList = Readonly<Partial<Record<TutorialWidgetType, boolean>>>;

/** What a slot's control may need from the garden. */
export interface SlotContext {
  readonly isTutorialScreen: boolean;
  readonly nutrient: number;
  /** The garden's refresh, for controls whose screens change what the garden shows. */
  readonly refresh: () => void;
  /** During the tutorial, word of a quest reward claimed ("WATER", "FERTILIZER"). */
  readonly onTutorialClaim?: (questType: string) => void;
}

export type SideSlot = Exclude<
  TutorialWidgetType,
  "pot" | "capture" | "fertilize" | "premiumFertilize" | "affection" | "water"
>;

export interface SlotLayer {
  readonly isTutorialScreen: boolean;
  readonly visibilityList: VisibilityList;
  /** This copy lies under the tutorial's layer. */
  readonly isBelowTutorialLayer: boolean;
}

/**
 * Whether a slot's control is drawn and touchable in this copy of the layer: always outside the tutorial;
 * during it, the highlighted controls only above the tutorial's layer and the rest only below it.
 */
export function isSlotShown(slot: TutorialWidgetType, layer: SlotLayer): boolean {
  if (!layer.isTutorialScreen) return true;
  const highlighted = layer.visibilityList[slot] ?? false;
  return layer.isBelowTutorialLayer === !highlighted;
}

/** A slot's place: its control drawn in this copy of the layer, or kept out of sight and out of reach. */
export function SlotBox({
  slot,
  layer,
  children,
}: {
  readonly slot: TutorialWidgetType;
  readonly layer: SlotLayer;
  readonly children?: ReactNode;
}) {
  return (
    <div className={styles.slot} data-slot={slot} data-hidden={isSlotShown(slot, layer) ? undefined : ""}>
      {children}
    </div>
  );
}
