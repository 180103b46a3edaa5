import type { ComponentType } from "react";
import { LoadingScreen } from "../features/loading";
import { miniGameRoutes } from "../features/minigame";
import { ScreenBoundary, ScreenChunk, type ScreenModule } from "./screen-boundary";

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

/** A screen's code, fetched the first time the screen is drawn rather than with the app. */
class OnDemandChunk {
  private chunk: ScreenChunk | undefined;
  constructor(private readonly load: () => Promise<ScreenModule>) {}
  get(): ScreenChunk {
    this.chunk ??= new ScreenChunk(this.load);
    return this.chunk;
  }
}

function OnDemandScreen({ code }: { code: OnDemandChunk }) {
  const chunk = code.get();
  return <ScreenBoundary chunk={chunk} render={() => <chunk.Screen />} />;
}

const harvestChunk = new OnDemandChunk(() => import("../features/harvest/screens/harvest-screen"));
// Until plant selection exists, a user who harvested hears what comes next, never a garden they no longer have.
const changePlantChunk = new OnDemandChunk(() => import("./change-plant-placeholder"));
const miniGameHome = new OnDemandChunk(() => import("../features/minigame/screens/home-screen"));
const miniGameGame = new OnDemandChunk(() => import("../features/minigame/screens/game-screen"));
const luckyDrawMain = new OnDemandChunk(() => import("../features/luckydraw/screens/lucky-draw-main-screen"));
const luckyDrawResult = new OnDemandChunk(
  () => import("../features/luckydraw/screens/lucky-draw-result-screen"),
);

const Harvest = () => <OnDemandScreen code={harvestChunk} />;
const ChangePlant = () => <OnDemandScreen code={changePlantChunk} />;
const MiniGameHome = () => <OnDemandScreen code={miniGameHome} />;
const MiniGameGame = () => <OnDemandScreen code={miniGameGame} />;
const LuckyDraw = () => <OnDemandScreen code={luckyDrawMain} />;
const LuckyDrawResult = () => <OnDemandScreen code={luckyDrawResult} />;

const routes: Readonly<Record<string, ComponentType>> = {
  "/": Loading,
  mainScreen: Garden,
  "/harvest": Harvest,
  harvestScreen: Harvest,
  changePlantScreen: ChangePlant,
  [miniGameRoutes.home]: MiniGameHome,
  [miniGameRoutes.game]: MiniGameGame,
  "/luckyDrawMainScreen": LuckyDraw,
  luckyDrawResultScreen: LuckyDrawResult,
};

/** The screen of a route name; names not in the table give the garden. */
export function generateRoute(name: string): ComponentType {
  return Object.hasOwn(routes, name) ? (routes[name] ?? Garden) : Garden;
}
