import type { ComponentType } from "react";
import type { SlotContext, SlotLayer } from "./slot-box";

export interface SideColumnsProps {
  readonly layer: SlotLayer;
  readonly context: SlotContext;
}

type SideColumns = ComponentType<SideColumnsProps>;
let loaded: SideColumns | undefined;

/** The side columns, once their chunk is in (it loads after the garden's first draw, under the splash). */
export function loadedSideColumns(): SideColumns | undefined {
  return loaded;
}

export async function loadSideColumns(): Promise<SideColumns | undefined> {
  if (loaded) return loaded;
  try {
    const module = await import("./side-slot-widgets");
    loaded = module.SideColumns;
    module.preloadSlotSheetsWhenIdle();
  } catch {
    // The chunk did not arrive: the columns stay empty and the next garden tries again.
  }
  return loaded;
}
