import type { ComponentType } from "react";
import type { SlotContext, SlotLayer } from "./slot-box";

export interface SideColumnsProps {
  readonly layer: SlotLayer;
  readonly context: SlotContext;
}

type SideColumns = ComponentType<SideColumnsProps>;
type SideColumnsModule = typeof import("./side-slot-widgets");
let loaded: SideColumnsModule | undefined;

/** The side columns, once their chunk is in (the garden fetches it beside its home data). */
export function loadedSideColumns(): SideColumns | undefined {
  return loaded?.SideColumns;
}

export async function loadSideColumns(): Promise<SideColumns | undefined> {
  if (!loaded) {
    try {
      loaded = await import("./side-slot-widgets");
    } catch {
      // The chunk did not arrive: the columns stay empty and the next garden tries again.
    }
  }
  return loaded?.SideColumns;
}

/**
 * Fetches the slots' sheets and popups ahead, for their first tap. Called once the screen showing the slots is
 * drawn: the page is idle long before that while it waits for the service, and these would then hold the
 * connections and the main thread that the screen's own pictures and answers need.
 */
export function preloadSlotSheets(): void {
  void loadSideColumns().then(() => loaded?.preloadSlotSheetsWhenIdle());
}
