// The garden's records and state services. Screens and widgets are reached through the route table, not here,
// so that features reading the garden's state do not pull in its screens.
export {
  fetchGetBadgeStatus,
  fetchGetHomeResponse,
  fetchGetResources,
  fetchPostItemUse,
  fetchUpdateNickname,
} from "./api";
export { BadgeStatusService } from "./badge-status-service";
export { CurrentTimeService, networkTime } from "./current-time-service";
export { GardeningService } from "./gardening-service";
export { ItemService, onItemLevelUp } from "./item-service";
export * from "./model";
export { FALLBACK_NAME, MAX_NAME_LENGTH, NAME_HELPER_TEXT, nameFormatter, nameProblem } from "./name-rules";
export { preloadSheets } from "./pot/sprite-sheet";
export { PotAnimator, type PotAnimatorConfig } from "./pot-animator";
export { ResourceService } from "./resource-service";
// The lucky draw's winners screen crowns a level prize with it.
export { useLevelUpPopup } from "./widgets/use-level-up-popup";
