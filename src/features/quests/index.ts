// Quests: the three quest lists, their claims, and the watcher of timed page views. Other features open a
// list with `openQuestSheet` (the mini-game's ticket quests) and own the page-view watcher while shown.
export { fetchClaimQuestReward, fetchClearQuest, fetchGetMiniGameLink, fetchGetQuests } from "./api";
export * from "./model";
export { PvTimerResumeConfirmationWidget } from "./pv-timer-widget";
export {
  NutrientQuestEntry,
  openQuestSheet,
  preloadQuestSheet,
  type QuestEntryProps,
  WaterQuestEntry,
} from "./quest-entries";
export { setFriendsSheetOpener } from "./quest-hooks";
export type { QuestSheetOptions } from "./quest-sheet";
