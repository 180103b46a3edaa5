import { type ComponentType, lazy } from "react";
import { HarvestPlaceholderScreen, LoadingScreen } from "../features/loading";

// The route table. Each feature lists its screens here: the loading screen and the garden are drawn at start and
// load with the app; every other screen loads on demand so the initial bundle stays small.
//
// Besides the named routes, the entry check replaces the loading screen with targets named after its route
// types ("mainScreen", "selectScreen", ...); those are listed here too. Any other name gives the garden.

// The garden's code is fetched as soon as the app starts, while the loading screen waits for the service, so
// opening it costs no extra round trip.
const gardenModule = import("../features/garden/screens/main-screen");
let Garden: ComponentType = lazy(() => gardenModule);
// Once the code is in, routes get the screen itself: a lazy screen suspends on its first draw even when its code
// has arrived, and React then holds the revealed screen back for up to 300 ms.
void gardenModule.then(
  (module) => {
    Garden = module.default;
  },
  () => {}, // the lazy screen reports the failed fetch when it is drawn
);

const LuckyDrawMainScreen = lazy(() => import("../features/luckydraw/screens/lucky-draw-main-screen"));
const LuckyDrawResultScreen = lazy(() => import("./lucky-draw-result-route"));

const routes: Readonly<Record<string, () => ComponentType>> = {
  "/": () => LoadingScreen,
  mainScreen: () => Garden,
  // Until the harvest flow exists, a garden ready for harvest rests on the loading background.
  "/harvest": () => HarvestPlaceholderScreen,
  harvestScreen: () => HarvestPlaceholderScreen,
  "/luckyDrawMainScreen": () => LuckyDrawMainScreen,
  luckyDrawResultScreen: () => LuckyDrawResultScreen,
};

/** The screen of a route name; names not in the table give the garden. */
export function generateRoute(name: string): ComponentType {
  return Object.hasOwn(routes, name) ? (routes[name]?.() ?? Garden) : Garden;
}
