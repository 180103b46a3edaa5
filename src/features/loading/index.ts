export type { EnterResponseModel } from "./api";
export { fetchGetEnterUser, fetchOccupyNewDevice, fetchTakeOccupiedDevice, RouteType } from "./api";
export { EnteredRoute } from "./entered-route";
export { type EntryMachine, type EntryPhase, whenEntryReaches } from "./entry-machine";
export { createEntryMachine, FirstEntry, FirstEntryContext } from "./first-entry";
export { LoadingScreen } from "./loading-screen";
