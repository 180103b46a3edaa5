// The 2048 rules as plain functions of (board, direction, random source). One swipe is three steps, each a new
// board the screen can draw: `moveTiles` gives every tile its destination, `mergeTiles` its value after the swipe
// and the scores, `endRound` settles the tiles, spawns and detects the end of the game.
//
// These run on every swipe, so they avoid sorting and per-call closures: a tile's line position indexes a
// 16-slot scratch table that is walked in the swipe's order, and occupied cells are a 16-bit mask.

import { Board, type Direction, type MiniGameStatusType, rotationTable, type Tile, tile } from "./board";
import type { RandomSource, UuidSource } from "./random";

const identityTable = Uint8Array.from({ length: 16 }, (_, i) => i);
const rotationPositions = Uint8Array.from(rotationTable);
const rotationInverse = new Uint8Array(16);
rotationPositions.forEach((position, cell) => {
  rotationInverse[position] = cell;
});

// Reused by every call and left empty afterwards; the rules never yield while it holds tiles.
const slots: (Tile | undefined)[] = new Array(16).fill(undefined);
const valuesByCell: number[] = new Array(16).fill(0);

const noop = (): void => {};

/** False in the states where a swipe changes nothing: the game is over or moving is blocked. */
export function acceptsSwipe(board: Board): boolean {
  return !isFinished(board) && !board.blockMoving;
}

function isFinished(board: Board): boolean {
  return board.status === "gameOver" || board.status === "end";
}

/**
 * The first half of a swipe: each tile gets the cell it slides to (`nextIndex`), and the tile behind a tile of
 * equal value in the same line gets the same cell as its merge partner. Walking from the edge the swipe goes
 * to, a tile is only compared with the tile walked just before it, so no tile merges twice in one swipe.
 * A refused swipe returns the board itself.
 */
export function moveTiles(board: Board, direction: Direction): Board {
  if (!acceptsSwipe(board)) return board;
  const vertical = direction === "up" || direction === "down";
  const ascending = direction === "left" || direction === "up";
  const positionOf = vertical ? rotationPositions : identityTable;
  const cellOf = vertical ? rotationInverse : identityTable;
  const step = ascending ? 1 : -1;

  for (const t of board.tiles) slots[positionOf[t.index]!] = t;

  const moved = new Array<Tile>(board.tiles.length);
  let count = 0;
  // The last walked tile still waiting for a partner, its line and its target position.
  let open: Tile | undefined;
  let openLine = -1;
  let lastTarget = -1;
  for (let i = 0; i < 16; i++) {
    const position = ascending ? i : 15 - i;
    const t = slots[position];
    if (t === undefined) continue;
    slots[position] = undefined;
    const line = position >> 2;
    if (open !== undefined && open.value === t.value && openLine === line) {
      moved[count++] = tile(t.id, t.value, t.index, cellOf[lastTarget], undefined, false, false);
      open = undefined;
      continue;
    }
    const target =
      lastTarget >= 0 && lastTarget >> 2 === line
        ? lastTarget + step
        : ascending
          ? line << 2
          : (line << 2) + 3;
    moved[count++] = tile(t.id, t.value, t.index, cellOf[target], undefined, false, false);
    open = t;
    openLine = line;
    lastTarget = target;
  }
  return nextBoard(
    board,
    moved,
    board.rankScore,
    board.rewardScore,
    board.status,
    board.blockMoving,
    board.tilesMoved,
  );
}

/**
 * The second half of a swipe: the two tiles of each pair bound for one cell both get the doubled value and
 * `merged`, the partner first (so the tile that survives the round keeps the partner's id). Each merge adds
 * the tile's value to `rankScore`, raises `rewardScore` to the merged value and calls `onMerge` (a haptic tap).
 * A tile took part in the swipe when it merged or has a destination other than its cell.
 */
export function mergeTiles(board: Board, onMerge: () => void = noop): Board {
  if (isFinished(board)) return board;
  const tiles = board.tiles;
  const merged = new Array<Tile>(tiles.length);
  let { rankScore, rewardScore } = board;
  let tilesMoved = false;
  let destinations = 0;
  for (let i = 0; i < tiles.length; i++) {
    const t = tiles[i]!;
    const next = tiles[i + 1];
    const destination = t.nextIndex ?? t.index;
    destinations |= 1 << destination;
    if (next !== undefined && t.nextIndex !== undefined && next.nextIndex === t.nextIndex) {
      const value = t.value * 2;
      rankScore += t.value;
      if (value > rewardScore) rewardScore = value;
      merged[i] = tile(next.id, next.value, next.index, next.nextIndex, value, true, next.isMerged);
      merged[i + 1] = tile(t.id, t.value, t.index, t.nextIndex, value, true, t.isMerged);
      tilesMoved = true;
      onMerge();
      i++;
      continue;
    }
    merged[i] = tile(t.id, t.value, t.index, t.nextIndex, t.value, false, t.isMerged);
    if (destination !== t.index) tilesMoved = true;
  }
  // Sixteen distinct destinations after a real move cannot happen on a 16-cell board; the flag guards a
  // board that has gone wrong from being moved further.
  const blockMoving = tilesMoved && bitCount(destinations) > 15;
  return nextBoard(board, merged, rankScore, rewardScore, board.status, blockMoving, tilesMoved);
}

/**
 * Ends the round of the last swipe: each merging pair collapses into its first tile (marked `isMerged`), every
 * tile settles on its destination with its new value, a tile spawns when the swipe moved something, and a full
 * board without two equal neighbours ends the game. A spawned tile of a higher value raises `rewardScore`.
 */
export function endRound(board: Board, random: RandomSource, uuid: UuidSource): Board {
  if (isFinished(board)) return board;
  const tiles = board.tiles;
  // Room for a spawn; trimmed below when pairs collapsed.
  const settled = new Array<Tile>(tiles.length + 1);
  let count = 0;
  let occupied = 0;
  for (let i = 0; i < tiles.length; i++) {
    const t = tiles[i]!;
    const next = tiles[i + 1];
    let isMerged = t.isMerged;
    if (next !== undefined && t.nextIndex !== undefined && next.nextIndex === t.nextIndex) {
      isMerged = true;
      i++;
    }
    const index = t.nextIndex ?? t.index;
    valuesByCell[t.index] = t.value;
    occupied |= 1 << index;
    settled[count++] = tile(t.id, t.nextValue ?? t.value, index, undefined, undefined, false, isMerged);
  }
  // Sixteen tiles left means nothing merged, so nothing could move: present cells and values are final.
  const isOver = count === 16 && !hasEqualNeighbours(valuesByCell);
  let { rewardScore } = board;
  if (!isOver && board.tilesMoved) {
    const spawned = spawnTile(occupied, random, uuid);
    if (spawned !== undefined) {
      settled[count++] = spawned;
      if (spawned.value > rewardScore) rewardScore = spawned.value;
    }
  }
  settled.length = count;
  return nextBoard(
    board,
    settled,
    board.rankScore,
    rewardScore,
    isOver ? "gameOver" : board.status,
    false,
    false,
  );
}

// An object literal: spreading a board and overriding fields costs some 50 times as much in V8.
function nextBoard(
  board: Board,
  tiles: readonly Tile[],
  rankScore: number,
  rewardScore: number,
  status: MiniGameStatusType,
  blockMoving: boolean,
  tilesMoved: boolean,
): Board {
  return { rankScore, rewardScore, best: 0, tiles, status, result: board.result, blockMoving, tilesMoved };
}

function hasEqualNeighbours(values: readonly number[]): boolean {
  for (let cell = 0; cell < 16; cell++) {
    const value = values[cell];
    if ((cell & 3) !== 3 && values[cell + 1] === value) return true;
    if (cell < 12 && values[cell + 4] === value) return true;
  }
  return false;
}

/**
 * A new tile on a cell drawn uniformly from those not in `occupied` (a mask, bit c for cell c): 4 with
 * probability 1/10, else 2. Undefined when every cell is taken.
 */
export function spawnTile(occupied: number, random: RandomSource, uuid: UuidSource): Tile | undefined {
  const free = 16 - bitCount(occupied & 0xffff);
  if (free === 0) return undefined;
  let skip = random.nextInt(free);
  let cell = 0;
  for (; cell < 16; cell++) {
    if ((occupied & (1 << cell)) !== 0) continue;
    if (skip === 0) break;
    skip--;
  }
  const value = random.nextInt(10) === 0 ? 4 : 2;
  return tile(uuid(), value, cell, undefined, undefined, false, false);
}

/** The occupied-cell mask of a list of cells. */
export function cellMask(cells: Iterable<number>): number {
  let mask = 0;
  for (const cell of cells) if (cell >= 0 && cell < 16) mask |= 1 << cell;
  return mask;
}

/** The first board of a game: one spawned tile, and that tile's value as the reward score. */
export function newGame(random: RandomSource, uuid: UuidSource): Board {
  const first = spawnTile(0, random, uuid)!;
  return Board.newGame([first], first.value);
}

function bitCount(mask: number): number {
  let n = mask - ((mask >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}
