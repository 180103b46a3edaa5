export type { EnterResponseModel } from "./api";
export { fetchGetEnterUser, fetchOccupyNewDevice, fetchTakeOccupiedDevice, RouteType } from "./api";
export { afterFirstEntry, startFirstEntryWhenReady } from "./first-entry";
export { HarvestPlaceholderScreen } from "./loading-background";
export { LoadingScreen } from "./loading-screen";
