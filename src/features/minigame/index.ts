// The 2048 mini-game: its records, services and the garden's entry. The screens are reached through the route
// table (lazy chunks), never through this index.
export { fetchGetMiniGameLink } from "./api";
export { MiniGameEntry } from "./mini-game-entry";
export { MiniGameListService } from "./mini-game-list-service";
export { MiniGameService, readMiniGameMeta } from "./mini-game-service";
export * from "./model";
export { type GameScreenArguments, type HomeScreenArguments, miniGameRoutes } from "./routes";
export { type MiniGameGuideHooks, setMiniGameGuideHooks } from "./tutorial-hook";
export { UrgentMiniGameService } from "./urgent-mini-game-service";
export { type MiniGameEntryProps, preloadMiniGameOpening } from "./widgets/mini-game-button";

/** The garden's mini-game step (tutorial guide or urgent trial), loaded on demand after the garden's first draw. */
export async function runUrgentMiniGameStep(isShown: () => boolean): Promise<void> {
  try {
    await (await import("./urgent-step")).runUrgentMiniGameStep(isShown);
  } catch {
    // The chunk did not arrive: the garden goes on without the offer, which the next visit makes again.
  }
}
