import { AttendancePopupWidget, preloadAttendancePopup } from "../../attendance";
import { NoticeEntry, preloadNoticeSheet } from "../../notices";
import { NutrientQuestEntry, preloadQuestSheet, WaterQuestEntry } from "../../quests";
import { NutrientStatusWidget } from "../widgets/nutrient-status-widget";
import type { SideSlotWidgets } from "./side-slots";

/**
 * The control of each side slot. A feature fills its slot by exporting an entry widget from its index and
 * naming it here; a slot whose feature is not part of the app yet draws nothing, and its place stays.
 */
export const sideSlotWidgets: SideSlotWidgets = {
  referral: () => null,
  friendsList: () => null,
  nutrientStatus: ({ nutrient }) => <NutrientStatusWidget nutrient={nutrient} />,
  attendanceQuest: () => <AttendancePopupWidget />,
  waterQuest: ({ isTutorialScreen }) => <WaterQuestEntry isTutorialScreen={isTutorialScreen} />,
  nutrientQuest: ({ isTutorialScreen }) => <NutrientQuestEntry isTutorialScreen={isTutorialScreen} />,
  luckyDraw: () => null,
  miniGame: () => null,
  luckyDrawTicket: () => null,
  notice: () => <NoticeEntry />,
};

/** The slots' sheets and popups load on their first tap; fetched ahead once the garden is idle, that tap waits for nothing. */
export function preloadSlotSheets(): void {
  for (const preload of [preloadQuestSheet, preloadAttendancePopup, preloadNoticeSheet])
    void preload().catch(() => {});
}
