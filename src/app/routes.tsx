import type { ComponentType } from "react";
import { services } from "../core/service";
import MainScreen from "../features/garden/screens/main-screen";
import { EnteredRoute, LoadingScreen, type RouteType } from "../features/loading";
import { miniGameRoutes } from "../features/minigame";
import { ScreenBoundary, ScreenChunk, type ScreenModule } from "./screen-boundary";

// The route table. Each feature lists its screens here: the loading screen and the garden are drawn at start and
// are part of the renderer's chunk; every other screen loads on demand so the initial bundle stays small. Every screen is drawn
// inside its own error boundary.
//
// Besides the named routes, the entry check replaces the loading screen with targets named after its route
// types ("mainScreen", "selectScreen", ...); those are listed here too. Any other name gives the garden.

// The garden comes with the renderer, fetched while the entry waits for the service: one request for the garden's
// code and its side columns instead of one for each small piece they share with later screens.
function Garden() {
  return <ScreenBoundary render={() => <MainScreen />} />;
}

function Loading() {
  return <ScreenBoundary render={() => <LoadingScreen />} />;
}

/** A screen's code, fetched the first time the screen is drawn (or named by the entry check), not with the app. */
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

const selectChunk = new OnDemandChunk(() => import("../features/onboarding/select-screen"));
// After a harvest the same selection screen, in its change-plant mode.
const changePlantChunk = new OnDemandChunk(() =>
  import("../features/onboarding/select-screen").then((m) => ({ default: m.ChangePlantScreen })),
);
const tutorialChunk = new OnDemandChunk(() => import("../features/garden/tutorial/tutorial-screen"));
const harvestChunk = new OnDemandChunk(() => import("../features/harvest/screens/harvest-screen"));
const miniGameHome = new OnDemandChunk(() => import("../features/minigame/screens/home-screen"));
const miniGameGame = new OnDemandChunk(() => import("../features/minigame/screens/game-screen"));
const luckyDrawMain = new OnDemandChunk(() => import("../features/luckydraw/screens/lucky-draw-main-screen"));
const luckyDrawResult = new OnDemandChunk(
  () => import("../features/luckydraw/screens/lucky-draw-result-screen"),
);

const Select = () => <OnDemandScreen code={selectChunk} />;
const ChangePlant = () => <OnDemandScreen code={changePlantChunk} />;
const Tutorial = () => <OnDemandScreen code={tutorialChunk} />;
const Harvest = () => <OnDemandScreen code={harvestChunk} />;
const MiniGameHome = () => <OnDemandScreen code={miniGameHome} />;
const MiniGameGame = () => <OnDemandScreen code={miniGameGame} />;
const LuckyDraw = () => <OnDemandScreen code={luckyDrawMain} />;
const LuckyDrawResult = () => <OnDemandScreen code={luckyDrawResult} />;

const routes: Readonly<Record<string, ComponentType>> = {
  "/": Loading,
  mainScreen: Garden,
  "/select": Select,
  selectScreen: Select,
  changePlantScreen: ChangePlant,
  "/tutorial": Tutorial,
  tutorialScreen: Tutorial,
  "/harvest": Harvest,
  harvestScreen: Harvest,
  [miniGameRoutes.home]: MiniGameHome,
  [miniGameRoutes.game]: MiniGameGame,
  "/luckyDrawMainScreen": LuckyDraw,
  luckyDrawResultScreen: LuckyDrawResult,
};

/** Code to fetch as soon as the entry check names the route, while it still waits for the home data. */
const prefetchOf: Partial<Record<RouteType, OnDemandChunk>> = {
  selectScreen: selectChunk,
  changePlantScreen: changePlantChunk,
  tutorialScreen: tutorialChunk,
  harvestScreen: harvestChunk,
};

function prefetchEnteredRoute(): void {
  const route = services.get(EnteredRoute).state;
  if (route) prefetchOf[route]?.get();
}
services.get(EnteredRoute).subscribe(prefetchEnteredRoute);
prefetchEnteredRoute();

/** The screen of a route name; names not in the table give the garden. */
export function generateRoute(name: string): ComponentType {
  return Object.hasOwn(routes, name) ? (routes[name] ?? Garden) : Garden;
}
