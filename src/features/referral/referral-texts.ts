import type { PrizeType } from "./model";

// What the side-column button shows; drawn with the garden, so it holds nothing the popups alone need.

/** Only these two prizes have a button and an invitation popup; any other leaves the slot blank. */
export type ShownPrize = Extract<PrizeType, "HARVEST" | "MAX_LEVEL">;

export function shownPrizeOf(prize: PrizeType | null | undefined): ShownPrize | null {
  return prize === "HARVEST" || prize === "MAX_LEVEL" ? prize : null;
}

/** Two digits, as the countdown and the event's date are written. */
export const pad2 = (n: number) => String(n).padStart(2, "0");

/** The time left until the event's end, "1일 02:03:04"; an end already passed reads as nothing left. */
export function countdownText(endAt: Date, now: Date): string {
  const totalSeconds = Math.max(0, Math.floor((endAt.getTime() - now.getTime()) / 1000));
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${days}일 ${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}
