import type { ComponentType } from "react";
import { HarvestPlaceholderScreen, LoadingScreen } from "../features/loading";
import { ScreenBoundary, ScreenChunk } from "./screen-boundary";

// The route table. Each feature lists its screens here: the loading screen and the garden are drawn at start and
// load with the app; every other screen loads on demand so the initial bundle stays small. Every screen is drawn
// inside its own error boundary.
//
// Besides the named routes, the entry check replaces the loading screen with targets named after its route
// types ("mainScreen", "selectScreen", ...); those are listed here too. Any other name gives the garden.

// The garden's code is fetched as soon as the app starts, while the loading screen waits for the service, so
// opening it costs no extra round trip. Its boundary fetches it again once after a failed download.
const gardenChunk = new ScreenChunk(() => import("../features/garden/screens/main-screen"));

function Garden() {
  return <ScreenBoundary chunk={gardenChunk} render={() => <gardenChunk.Screen />} />;
}

function Loading() {
  return <ScreenBoundary render={() => <LoadingScreen />} />;
}

/** Until the harvest flow exists, a garden ready for harvest rests on the loading background. */
function Harvest() {
  return <ScreenBoundary render={() => <HarvestPlaceholderScreen />} />;
}

/** The code of a screen that is fetched the first time its route is drawn, so start-up never pays for it. */
class OnDemandChunk {
  private chunk: ScreenChunk | undefined;
  constructor(private readonly load: () => Promise<{ readonly default: ComponentType }>) {}
  get(): ScreenChunk {
    if (!this.chunk) this.chunk = new ScreenChunk(this.load);
    return this.chunk;
  }
}

const luckyDrawChunk = new OnDemandChunk(
  () => import("../features/luckydraw/screens/lucky-draw-main-screen"),
);
const luckyDrawResultChunk = new OnDemandChunk(
  () => import("../features/luckydraw/screens/lucky-draw-result-screen"),
);

function LuckyDraw() {
  const chunk = luckyDrawChunk.get();
  return <ScreenBoundary chunk={chunk} render={() => <chunk.Screen />} />;
}

function LuckyDrawResult() {
  const chunk = luckyDrawResultChunk.get();
  return <ScreenBoundary chunk={chunk} render={() => <chunk.Screen />} />;
}

const routes: Readonly<Record<string, ComponentType>> = {
  "/": Loading,
  mainScreen: Garden,
  "/harvest": Harvest,
  harvestScreen: Harvest,
  "/luckyDrawMainScreen": LuckyDraw,
  luckyDrawResultScreen: LuckyDrawResult,
};

/** The screen of a route name; names not in the table give the garden. */
export function generateRoute(name: string): ComponentType {
  return Object.hasOwn(routes, name) ? (routes[name] ?? Garden) : Garden;
}
