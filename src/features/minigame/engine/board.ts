// The records of a 2048 game. They are never mutated after construction: every rule builds new ones.
// Every Tile is made by `tile()` and every Board carries all its fields, so the engine's hot loops see one
// object shape each (absent values are `undefined`, which JSON leaves out).

export type Direction = "left" | "right" | "up" | "down";

export type MiniGameStatusType = "ready" | "start" | "beforeSwipe" | "playing" | "gameOver" | "end";

export interface Tile {
  /** A version 4 UUID given at spawn; the screen follows a tile across moves by it. */
  readonly id: string;
  readonly value: number;
  /** The cell, 0–15, row by row from the top left. */
  readonly index: number;
  /** The cell the tile slides to in the swipe being applied; absent between swipes. */
  readonly nextIndex?: number | undefined;
  /** The value after the swipe being applied; absent between swipes. */
  readonly nextValue?: number | undefined;
  /** Set on both tiles of a merging pair during a swipe. */
  readonly merged: boolean;
  /** Set on the tile a merge made, from the end of its round until the next swipe (the pop animation). */
  readonly isMerged: boolean;
}

/** The counts a finished game granted. */
export interface MiniGameResultReward {
  readonly water: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly miniGameTicket: number;
}

/** The service's answer to a finished real game; the board only keeps it for the result popups. */
export interface MiniGameResult {
  readonly reward?: MiniGameResultReward | undefined;
  readonly isNewRecord: boolean;
}

export interface Board {
  /** The leaderboard score: half the value of every tile a merge made, summed over the game. */
  readonly rankScore: number;
  /** The reward-tier score: the highest tile value that has stood on the board. */
  readonly rewardScore: number;
  /** Always 0; kept for the record's wire form. */
  readonly best: number;
  /** In no fixed order. */
  readonly tiles: readonly Tile[];
  readonly status: MiniGameStatusType;
  readonly result?: MiniGameResult | undefined;
  /** While set, a swipe is refused. */
  readonly blockMoving: boolean;
  /** Set by a swipe that moved or merged a tile: the round then ends with a spawn. */
  readonly tilesMoved: boolean;
}

export function tile(
  id: string,
  value: number,
  index: number,
  nextIndex: number | undefined,
  nextValue: number | undefined,
  merged: boolean,
  isMerged: boolean,
): Tile {
  return { id, value, index, nextIndex, nextValue, merged, isMerged };
}

export const Board = {
  /** A board in status `ready` with the given tiles and reward score, nothing scored and no flag set. */
  newGame(tiles: readonly Tile[], rewardScore: number): Board {
    return {
      rankScore: 0,
      rewardScore,
      best: 0,
      tiles,
      status: "ready",
      result: undefined,
      blockMoving: false,
      tilesMoved: false,
    };
  },
};

/**
 * Maps a cell to its position in a column line for vertical swipes: cell r × 4 + k sits at (3 − k) × 4 + r,
 * so each group of four positions is one column and its first position is the column's top cell.
 */
export const rotationTable: readonly number[] = [12, 8, 4, 0, 13, 9, 5, 1, 14, 10, 6, 2, 15, 11, 7, 3];
