import type { LogDetails, LogPageName } from "../../../core/event-log";
import { useOnInit } from "../../../core/use-on-init";
import { useIsLayerOpen } from "../../../ui";

export const HOME: LogPageName = "MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME";
export const GAME: LogPageName = "MINIGAME_TWO_ZERO_FOUR_EIGHT";

export const popupSection = (name: string, extra: LogDetails = {}): LogDetails => ({
  objectSectionType: "POPUP",
  objectSectionName: name,
  ...extra,
});

/** Logs the calling popup's impression once, after its first drawn frame; a popup closed before that logs none. */
export function useImpressionOnce(log: () => void): void {
  useOnInit(log, useIsLayerOpen());
}
