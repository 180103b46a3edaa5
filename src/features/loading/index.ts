export type { EnterResponseModel } from "./api";
export { fetchGetEnterUser, RouteType } from "./api";
export { LoadingScreen } from "./loading-screen";
