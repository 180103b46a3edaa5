export type { EnterResponseModel } from "./api";
export { fetchGetEnterUser, fetchOccupyNewDevice, fetchTakeOccupiedDevice, RouteType } from "./api";
export { afterFirstEntry, startFirstEntryWhenReady } from "./first-entry";
export { LoadingScreen } from "./loading-screen";
