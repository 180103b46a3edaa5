import { lazy, Suspense } from "react";
import type { MiniGameEntryProps } from "./widgets/mini-game-button";

const LazyMiniGameButton = lazy(() =>
  import("./widgets/mini-game-button").then((m) => ({ default: m.MiniGameButton })),
);

/** The garden's "아케이드" entry; its code (the list of games and its service) loads after the garden's first draw. */
export function MiniGameEntry(props: MiniGameEntryProps) {
  return (
    <Suspense fallback={null}>
      <LazyMiniGameButton {...props} />
    </Suspense>
  );
}
