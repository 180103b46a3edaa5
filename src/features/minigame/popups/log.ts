import { useEffect, useRef } from "react";
import type { LogDetails, LogPageName } from "../../../core/event-log";

export const HOME: LogPageName = "MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME";
export const GAME: LogPageName = "MINIGAME_TWO_ZERO_FOUR_EIGHT";

export const popupSection = (name: string, extra: LogDetails = {}): LogDetails => ({
  objectSectionType: "POPUP",
  objectSectionName: name,
  ...extra,
});

/** Runs once, after the calling popup was first drawn. */
export function useFirstDrawn(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
