// Boards written as 16 values, row by row (0 for an empty cell), for the engine's tests.

import { Board, type Direction, type MiniGameStatusType, type Tile, tile } from "./board";
import type { RandomSource } from "./random";
import { endRound, mergeTiles, moveTiles } from "./rules";

export const directions: readonly Direction[] = ["left", "right", "up", "down"];

/** A board holding a tile "c<cell>" for every non-zero value. */
export function boardOf(values: readonly number[], status: MiniGameStatusType = "playing"): Board {
  const tiles: Tile[] = [];
  values.forEach((value, cell) => {
    if (value !== 0) tiles.push(tile(`c${cell}`, value, cell, undefined, undefined, false, false));
  });
  const rewardScore = Math.max(0, ...values);
  return { ...Board.newGame(tiles, rewardScore), status };
}

/** The 16 values of a settled board, 0 where no tile stands. */
export function valuesOf(board: Board): number[] {
  const values = new Array<number>(16).fill(0);
  for (const t of board.tiles) values[t.index] = t.value;
  return values;
}

/** A source that answers the given draws in turn, then 0; it records the bounds it was asked for. */
export function scriptedRandom(...draws: number[]): RandomSource & { readonly bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      return draws.shift() ?? 0;
    },
  };
}

export const spawnedId = "spawned";

/** One whole swipe; the tile it spawns (if any) has the id "spawned". */
export function swipe(board: Board, direction: Direction, random: RandomSource = scriptedRandom()): Board {
  return endRound(mergeTiles(moveTiles(board, direction)), random, () => spawnedId);
}

/** The values of a board after a swipe, without the spawned tile. */
export function slid(board: Board): number[] {
  return valuesOf({ ...board, tiles: board.tiles.filter((t) => t.id !== spawnedId) });
}

/** Freezes a board and its tiles, so that any rule writing to them throws. */
export function deepFreeze(board: Board): Board {
  for (const t of board.tiles) Object.freeze(t);
  Object.freeze(board.tiles);
  return Object.freeze(board);
}
