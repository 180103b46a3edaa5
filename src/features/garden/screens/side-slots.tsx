import type { ReactNode } from "react";
import { whenIdle } from "../../../platform/idle";

/** The garden's controls the tutorial can single out, by the place they take on the screen. */
export type TutorialWidgetType =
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
}

export type SideSlot = Exclude<TutorialWidgetType, "fertilize" | "premiumFertilize" | "affection" | "water">;

export type SideSlotWidgets = Readonly<Record<SideSlot, (ctx: SlotContext) => ReactNode>>;

let loaded: SideSlotWidgets | undefined;

/** The slots' controls, once their chunk is in (it loads after the garden's first draw, under the splash). */
export function loadedSideSlotWidgets(): SideSlotWidgets | undefined {
  return loaded;
}

export async function loadSideSlotWidgets(): Promise<SideSlotWidgets | undefined> {
  if (loaded) return loaded;
  try {
    const module = await import("./side-slot-widgets");
    loaded = module.sideSlotWidgets;
    whenIdle(module.preloadSlotSheets);
  } catch {
    // The chunk did not arrive: the slots stay empty and the next garden tries again.
  }
  return loaded;
}

/** Top to bottom. */
export const leftColumnSlots: readonly SideSlot[] = ["referral", "friendsList", "nutrientStatus"];
export const rightColumnSlots: readonly SideSlot[] = [
  "attendanceQuest",
  "waterQuest",
  "nutrientQuest",
  "luckyDraw",
  "miniGame",
];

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
