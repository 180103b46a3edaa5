import type { ComponentType } from "react";
import { HarvestPlaceholderScreen, LoadingScreen } from "../features/loading";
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

/** Until the harvest flow exists, a garden ready for harvest rests on the loading background. */
function Harvest() {
  return <ScreenBoundary render={() => <HarvestPlaceholderScreen />} />;
}

/** The code of a screen fetched the first time the screen is opened, not with the route table. */
class OnDemandChunk {
  private chunk: ScreenChunk | undefined;
  constructor(private readonly load: () => Promise<ScreenModule>) {}
  get(): ScreenChunk {
    this.chunk ??= new ScreenChunk(this.load);
    return this.chunk;
  }
}

const miniGameHome = new OnDemandChunk(() => import("../features/minigame/screens/home-screen"));
const miniGameGame = new OnDemandChunk(() => import("../features/minigame/screens/game-screen"));

function OnDemandScreen({ code }: { code: OnDemandChunk }) {
  const chunk = code.get();
  return <ScreenBoundary chunk={chunk} render={() => <chunk.Screen />} />;
}

const MiniGameHome = () => <OnDemandScreen code={miniGameHome} />;
const MiniGameGame = () => <OnDemandScreen code={miniGameGame} />;

const routes: Readonly<Record<string, ComponentType>> = {
  "/": Loading,
  mainScreen: Garden,
  "/harvest": Harvest,
  harvestScreen: Harvest,
  [miniGameRoutes.home]: MiniGameHome,
  [miniGameRoutes.game]: MiniGameGame,
};

/** The screen of a route name; names not in the table give the garden. */
export function generateRoute(name: string): ComponentType {
  return Object.hasOwn(routes, name) ? (routes[name] ?? Garden) : Garden;
}
