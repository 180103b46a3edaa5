import type { ComponentType } from "react";
import { preloadSlotSheetsWhenIdle, SideColumns } from "./side-slot-widgets";
import type { SlotContext, SlotLayer } from "./slot-box";

export interface SideColumnsProps {
  readonly layer: SlotLayer;
  readonly context: SlotContext;
}

type SideColumnsComponent = ComponentType<SideColumnsProps>;

// The side columns are drawn with the garden's first frame, so their code comes with the garden's: a chunk of
// their own would cost the garden a request under its splash, and one more for each small piece it shares.

export function loadedSideColumns(): SideColumnsComponent {
  return SideColumns;
}

export async function loadSideColumns(): Promise<SideColumnsComponent> {
  return SideColumns;
}

/**
 * Fetches the slots' sheets and popups ahead, for their first tap. Called once the screen showing the slots is
 * drawn: the page is idle long before that while it waits for the service, and these would then hold the
 * connections and the main thread that the screen's own pictures and answers need.
 */
export function preloadSlotSheets(): void {
  preloadSlotSheetsWhenIdle();
}
