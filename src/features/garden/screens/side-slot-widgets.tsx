import { AttendancePopupWidget } from "../../attendance";
import { NoticeEntry } from "../../notices";
import { NutrientQuestEntry, WaterQuestEntry } from "../../quests";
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
