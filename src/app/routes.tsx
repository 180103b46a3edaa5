import type { ComponentType } from "react";
import { services } from "../core/service";
import { EnteredRoute, HarvestPlaceholderScreen, LoadingScreen, type RouteType } from "../features/loading";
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

/** A screen whose code is fetched only when first needed: opened, or named by the entry check. */
function onDemand(load: () => Promise<{ default: ComponentType }>): () => ScreenChunk {
  let chunk: ScreenChunk | undefined;
  return () => {
    chunk ??= new ScreenChunk(load);
    return chunk;
  };
}

const selectChunk = onDemand(() => import("../features/onboarding/select-screen"));
const changePlantChunk = onDemand(() =>
  import("../features/onboarding/select-screen").then((m) => ({ default: m.ChangePlantScreen })),
);

const tutorialChunk = onDemand(() => import("../features/garden/tutorial/tutorial-screen"));

/** The screen of a chunk loaded on demand, inside its boundary. */
function OnDemandScreen({ chunkOf }: { chunkOf: () => ScreenChunk }) {
  const chunk = chunkOf();
  return <ScreenBoundary chunk={chunk} render={() => <chunk.Screen />} />;
}

function Select() {
  return <OnDemandScreen chunkOf={selectChunk} />;
}

function Tutorial() {
  return <OnDemandScreen chunkOf={tutorialChunk} />;
}

function ChangePlant() {
  return <OnDemandScreen chunkOf={changePlantChunk} />;
}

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
};

/** Code to fetch as soon as the entry check names the route, while it still waits for the home data. */
const prefetchOf: Partial<Record<RouteType, () => unknown>> = {
  selectScreen: selectChunk,
  changePlantScreen: changePlantChunk,
  tutorialScreen: tutorialChunk,
};

function prefetchEnteredRoute(): void {
  const route = services.get(EnteredRoute).state;
  if (route) prefetchOf[route]?.();
}
services.get(EnteredRoute).subscribe(prefetchEnteredRoute);
prefetchEnteredRoute();

/** The screen of a route name; names not in the table give the garden. */
export function generateRoute(name: string): ComponentType {
  return Object.hasOwn(routes, name) ? (routes[name] ?? Garden) : Garden;
}
