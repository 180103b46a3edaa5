import * as v from "valibot";
import { type ErrorStatus, getErrorStatusFromCode } from "../../core/errors";
import { customFetchPost, okParser } from "../../core/request";

/** Where the entry check sends the user next. */
export const RouteType = {
  loadingScreen: "loadingScreen",
  selectScreen: "selectScreen",
  changePlantScreen: "changePlantScreen",
  tutorialScreen: "tutorialScreen",
  mainScreen: "mainScreen",
  harvestScreen: "harvestScreen",
} as const;
export type RouteType = (typeof RouteType)[keyof typeof RouteType];

const routeOfStep: Readonly<Record<string, RouteType>> = {
  PLANTS: RouteType.selectScreen,
  TUTORIAL: RouteType.tutorialScreen,
  GARDENING: RouteType.mainScreen,
  CHANGE_PLANT: RouteType.changePlantScreen,
};

export interface EnterResponseModel {
  readonly route: RouteType;
  readonly tutorialStage?: number;
  readonly referrerNickname?: string;
  /** Set only when the request failed. */
  readonly errorStatus?: ErrorStatus;
}

/** An unknown or missing step keeps the user on the loading screen, which asks again. */
export const EnterResponseSchema = v.pipe(
  v.custom<Record<string, unknown>>((o) => !Array.isArray(o), "not an object"),
  v.object({
    step: v.nullish(v.unknown()),
    tutorialStage: v.nullish(v.pipe(v.number(), v.integer())),
    referrerNickname: v.nullish(v.string()),
  }),
  v.transform(
    (o): EnterResponseModel => ({
      route:
        (typeof o.step === "string" && Object.hasOwn(routeOfStep, o.step) && routeOfStep[o.step]) ||
        RouteType.loadingScreen,
      ...(o.tutorialStage == null ? {} : { tutorialStage: o.tutorialStage }),
      ...(o.referrerNickname == null ? {} : { referrerNickname: o.referrerNickname }),
    }),
  ),
);

/** Decodes the answer of "user:enter"; throws when it is not such an object. */
export function enterResponseFromJson(json: unknown): EnterResponseModel {
  return v.parse(EnterResponseSchema, json);
}

/** POST "user:enter": who the user is and where they stand. Never throws. */
export async function fetchGetEnterUser(referralCode?: string): Promise<EnterResponseModel> {
  const body = referralCode === undefined ? undefined : JSON.stringify({ referralCode });
  const res = await customFetchPost("user:enter", (text) => enterResponseFromJson(JSON.parse(text)), body);
  if (res.error)
    return { route: RouteType.loadingScreen, errorStatus: getErrorStatusFromCode(res.error.errorCode) };
  return res.data ?? { route: RouteType.loadingScreen };
}

/** POST "user:occupyNewDevice": true on success, false on any error. */
export async function fetchOccupyNewDevice(): Promise<boolean> {
  const res = await customFetchPost("user:occupyNewDevice", okParser);
  return res.error === undefined;
}

/** POST "user:takeOccupiedDevice": true on success, false on any error. */
export async function fetchTakeOccupiedDevice(): Promise<boolean> {
  const res = await customFetchPost("user:takeOccupiedDevice", okParser);
  return res.error === undefined;
}
