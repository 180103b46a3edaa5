export {
  Board,
  type Direction,
  type MiniGameResult,
  type MiniGameResultReward,
  type MiniGameStatusType,
  rotationTable,
  type Tile,
} from "./board";
export { BoardManager, type BoardManagerSources, type FinishGameAnswer } from "./board-manager";
export {
  type RandomSource,
  seededRandom,
  seededUuid,
  systemRandom,
  systemUuid,
  type UuidSource,
} from "./random";
export { rewardTarget } from "./reward-target";
export { RoundManager } from "./round-manager";
export { acceptsSwipe, endRound, mergeTiles, moveTiles, newGame, spawnTile } from "./rules";
export { type DragPoint, swipeDirection } from "./swipe-direction";
