import { MiniGameButton, type MiniGameEntryProps } from "./widgets/mini-game-button";

/**
 * The garden's "아케이드" entry. The garden's side columns, which draw it, are a chunk of their own fetched beside
 * the garden's home data, so its code comes with them rather than in a later round trip.
 */
export function MiniGameEntry(props: MiniGameEntryProps) {
  return <MiniGameButton {...props} />;
}
