/*
 * Pins the rules on hand-written boards, from a single line up to a finished game. Most cases send
 * a board through `swipe` and compare the settled result; others call the separate steps to see
 * the destinations, pending values and flags that a settled board no longer has. Where the spawn
 * matters, `scriptedRandom` supplies the draws, first the one for the free cell and then the one
 * for the value, so the new tile is known in advance.
 */
import { describe, expect, it, vi } from "vitest";
import { Board, type Direction, tile } from "./board";
import { boardOf, deepFreeze, scriptedRandom, slid, spawnedId, swipe, valuesOf } from "./board-fixtures";
import { endRound, mergeTiles, moveTiles, newGame, spawnTile } from "./rules";

/**
 * Marks an empty cell in the boards below, so that the gaps stand out from the tiles.
 */
const _ = 0;

/** A board with one row filled in (the others empty). */
function withRow(row: number, values: readonly number[]): number[] {
  // Cells are numbered row by row: row 2 starts at cell 8, so three values there fill cells 8, 9
  // and 10.
  const cells = new Array<number>(16).fill(0);
  values.forEach((v, k) => {
    cells[row * 4 + k] = v;
  });
  return cells;
}

/** A board with one column filled in, top to bottom. */
function withColumn(column: number, values: readonly number[]): number[] {
  // Each step down a column adds 4 to the cell: column 3 is the cells 3, 7, 11 and 15.
  const cells = new Array<number>(16).fill(0);
  values.forEach((v, r) => {
    cells[r * 4 + column] = v;
  });
  return cells;
}

describe("one swipe on one line", () => {
  // Each case lists its name, the board before, the swipe, the board after without the spawned
  // tile, and the gain in rank score. A merge gains the value of one of its two tiles, so 2, 2, 4,
  // 4 gains 2 + 4 = 6.
  const cases: [string, number[], Direction, number[], number][] = [
    ["a full row of 2s merges into two 4s", withRow(0, [2, 2, 2, 2]), "left", withRow(0, [4, 4, _, _]), 4],
    ["a full row of 2s swiped right", withRow(1, [2, 2, 2, 2]), "right", withRow(1, [_, _, 4, 4]), 4],
    [
      "three 2s left: the pair at the edge merges",
      withRow(2, [2, 2, 2, _]),
      "left",
      withRow(2, [4, 2, _, _]),
      2,
    ],
    [
      "three 2s right: the pair at the edge merges",
      withRow(2, [2, 2, 2, _]),
      "right",
      withRow(2, [_, _, 2, 4]),
      2,
    ],
    ["a new 4 does not merge again", withRow(3, [4, 2, 2, _]), "left", withRow(3, [4, 4, _, _]), 2],
    ["pairs of different values", withRow(0, [2, 2, 4, 4]), "left", withRow(0, [4, 8, _, _]), 6],
    ["equal tiles with a gap merge", withRow(0, [2, _, _, 2]), "right", withRow(0, [_, _, _, 4]), 2],
    ["a lone tile slides to the edge", withRow(1, [_, _, _, 8]), "left", withRow(1, [8, _, _, _]), 0],
    ["a column swiped up", withColumn(0, [2, _, 2, 4]), "up", withColumn(0, [4, 4, _, _]), 2],
    ["a column swiped down", withColumn(0, [2, _, 2, 4]), "down", withColumn(0, [_, _, 4, 4]), 2],
    ["a column of four 2s swiped down", withColumn(3, [2, 2, 2, 2]), "down", withColumn(3, [_, _, 4, 4]), 4],
    ["a column with three 2s swiped up", withColumn(2, [2, 2, 2, _]), "up", withColumn(2, [4, 2, _, _]), 2],
    // Cells 3 and 4 are neighbours in the walk of a horizontal swipe but lie in different rows.
    [
      "row ends never merge across rows",
      [_, _, _, 2, 2, _, _, _, ...new Array(8).fill(0)],
      "left",
      [2, _, _, _, 2, ...new Array(11).fill(0)],
      0,
    ],
    [
      "row ends never merge across rows, right",
      [_, _, _, 2, 2, _, _, _, ...new Array(8).fill(0)],
      "right",
      [_, _, _, 2, _, _, _, 2, ...new Array(8).fill(0)],
      0,
    ],
    [
      "equal tiles in one row never merge on an up swipe",
      withRow(3, [2, 2, _, _]),
      "up",
      withRow(0, [2, 2, _, _]),
      0,
    ],
    [
      "equal tiles in one row never merge on a down swipe",
      withRow(0, [_, _, 8, 8]),
      "down",
      withRow(3, [_, _, 8, 8]),
      0,
    ],
  ];

  it.each(cases)("%s", (_name, before, direction, after, rankGain) => {
    const board = boardOf(before);
    const next = swipe(board, direction);
    expect(slid(next)).toEqual(after);
    expect(next.rankScore - board.rankScore).toBe(rankGain);
    // Only a lower bound, because a spawned 4 raises the reward score above the slid tiles when
    // these are all 2s.
    expect(next.rewardScore).toBeGreaterThanOrEqual(Math.max(...after));
  });

  it("keeps the partner's id on the tile a merge makes and marks it for the pop animation", () => {
    // The tile nearest the edge is walked first and `c1` joins it as partner. `mergeTiles` then
    // puts the partner first and `endRound` keeps the first tile of a pair, so `c1` survives and
    // `c0` goes.
    const next = swipe(boardOf(withRow(0, [2, 2, _, _])), "left");
    const made = next.tiles.find((t) => t.index === 0);
    expect(made).toMatchObject({ id: "c1", value: 4, isMerged: true });
    expect(next.tiles.filter((t) => t.id !== spawnedId)).toHaveLength(1);
  });

  it("clears the merge mark of every tile on the next swipe", () => {
    const merged = swipe(boardOf(withRow(0, [2, 2, _, _])), "left");
    // `moveTiles` builds its tiles with the mark off. The later steps copy the mark along, so
    // without this reset a tile would still count as freshly merged a round later.
    const moved = moveTiles(merged, "right");
    expect(moved.tiles.every((t) => !t.isMerged)).toBe(true);
  });
});

describe("the three steps of a swipe", () => {
  it("move sets each tile's destination; merge sets values, flags and scores", () => {
    const board = boardOf(withRow(0, [2, 2, 4, _]));
    const moved = moveTiles(board, "left");
    // The pair shares cell 0. The last target stays 0 after the partner joins, so the 4 goes one
    // step further, to cell 1, and not to cell 2.
    expect(moved.tiles.map((t) => [t.id, t.nextIndex, t.nextValue])).toEqual([
      ["c0", 0, undefined],
      ["c1", 0, undefined],
      ["c2", 1, undefined],
    ]);
    const merged = mergeTiles(moved);
    // The partner comes first, so that the survivor of the pair is the partner.
    expect(merged.tiles.map((t) => [t.id, t.nextIndex, t.nextValue, t.merged])).toEqual([
      ["c1", 0, 4, true],
      ["c0", 0, 4, true],
      ["c2", 1, 4, false],
    ]);
    // The rank score gains 2, one tile of the pair, while the reward score rises to the made value
    // 4. Only cells 0 and 1 are destinations, far from the sixteen that would block moving.
    expect(merged).toMatchObject({ rankScore: 2, rewardScore: 4, tilesMoved: true, blockMoving: false });
  });

  it("merge taps once per merging pair", () => {
    const onMerge = vi.fn();
    mergeTiles(moveTiles(boardOf(withRow(0, [2, 2, 4, 4])), "left"), onMerge);
    // The row holds two pairs, 2 with 2 and 4 with 4; the callback runs per pair and not per tile.
    expect(onMerge).toHaveBeenCalledTimes(2);
  });

  it("settles every tile: no destination, no pending value, no merge flag", () => {
    const next = swipe(boardOf(withRow(0, [2, 2, 4, _])), "right");
    for (const t of next.tiles)
      expect(t).toMatchObject({ nextIndex: undefined, nextValue: undefined, merged: false });
    expect(next).toMatchObject({ tilesMoved: false, blockMoving: false, best: 0 });
  });

  it("never writes to the boards and tiles it is given", () => {
    // Each result is frozen before the next step gets it, so a write to an input throws at the
    // step that makes it.
    const board = deepFreeze(boardOf(withRow(0, [2, 2, 4, _])));
    const moved = deepFreeze(moveTiles(board, "left"));
    const merged = deepFreeze(mergeTiles(moved));
    expect(() => endRound(merged, scriptedRandom(), () => "id")).not.toThrow();
  });
});

describe("spawning", () => {
  it("a swipe that changes nothing adds no tile", () => {
    const board = boardOf(withRow(0, [2, 4, _, _]));
    // Each tile's destination is its own cell and nothing merges, so `tilesMoved` stays false and
    // `endRound` skips the spawn.
    const next = swipe(board, "left");
    expect(next.tiles).toHaveLength(2);
    expect(valuesOf(next)).toEqual(valuesOf(board));
  });

  it("a swipe that only slides adds one tile on a free cell and reports no merge", () => {
    const board = boardOf(withRow(0, [_, 2, _, 4]));
    const merged = mergeTiles(moveTiles(board, "left"));
    expect(merged.rankScore).toBe(0);
    const next = endRound(merged, scriptedRandom(0, 5), () => spawnedId);
    // Free cells are 2..15; the draw 0 picks the first of them, the value draw 5 gives a 2.
    expect(next.tiles.find((t) => t.id === spawnedId)).toMatchObject({ index: 2, value: 2 });
  });

  it("a merge that frees the only empty cell spawns there", () => {
    // The top row becomes 4, 4, 8 and leaves cell 3 as the only gap. The other rows are full and
    // have no equal neighbours, so 15 tiles remain before the spawn.
    const full = [2, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2, 4, 8, 16, 32];
    const next = swipe(boardOf(full), "left", scriptedRandom(0, 0));
    expect(next.tiles.find((t) => t.id === spawnedId)).toMatchObject({ index: 3, value: 4 });
    expect(next.tiles).toHaveLength(16);
  });

  it.each([
    ["0 gives a 4", 0, 4],
    ["1 gives a 2", 1, 2],
    ["9 gives a 2", 9, 2],
  ])("the value draw %s", (_name, draw, value) => {
    // The first draw picks cell 0 of an empty board; the second decides the value, and only 0 out
    // of 0 to 9 gives a 4.
    expect(spawnTile(0, scriptedRandom(0, draw), () => "id")?.value).toBe(value);
  });

  it("draws the cell among the free cells only, uniformly by position", () => {
    const occupied = 0b1111_1111_1111_0101; // free: 1, 3
    const random = scriptedRandom(1, 5);
    // Draw 1 passes over the first free cell, 1, and lands on 3. The recorded bounds show a single
    // draw among 2 free cells, then one among 10 for the value.
    expect(spawnTile(occupied, random, () => "id")?.index).toBe(3);
    expect(random.bounds).toEqual([2, 10]);
  });

  it("gives no tile when every cell is taken, instead of drawing for ever", () => {
    // With no free cell the function returns before it draws anything.
    expect(spawnTile(0xffff, scriptedRandom(), () => "id")).toBeUndefined();
  });

  it("a new game has exactly one tile and its value as the reward score", () => {
    // On an empty board the cell draw is the cell itself, so 7 gives cell 7, and the value draw 0
    // gives a 4.
    const board = newGame(scriptedRandom(7, 0), () => "first");
    expect(board).toEqual({
      ...Board.newGame([tile("first", 4, 7, undefined, undefined, false, false)], 4),
    });
    expect(board).toMatchObject({
      status: "ready",
      rankScore: 0,
      best: 0,
      tilesMoved: false,
      blockMoving: false,
    });
  });

  it("a spawned tile higher than every tile so far raises the reward score", () => {
    // The 2 slides to cell 0 and the spawn, a 4 by the value draw 0, takes cell 1. Nothing merged,
    // so the rise to 4 comes from the spawn alone.
    const next = swipe(boardOf(withRow(0, [_, 2, _, _])), "left", scriptedRandom(0, 0));
    expect(next.rewardScore).toBe(4);
  });
});

describe("the end of the game", () => {
  // Row 3 can slide right once; the spawn then fills cell 12 and no two neighbours are equal.
  const almostFull = [2, 4, 2, 4, 4, 2, 4, 2, 8, 4, 2, 4, 16, 8, 2, 0];

  it("filling the last free cell leaves the game running; the next swipe that moves nothing ends it", () => {
    // `endRound` counts the tiles before it spawns. It finds 15 here and lets the game go on,
    // although the spawn then fills the board; the next swipe counts 16 and ends it.
    const filled = swipe(boardOf(almostFull), "right");
    expect(filled.tiles).toHaveLength(16);
    expect(filled.status).toBe("playing");
    const over = swipe(filled, "left");
    expect(over.status).toBe("gameOver");
    expect(valuesOf(over)).toEqual(valuesOf(filled));
  });

  it.each([
    ["a horizontal pair", [2, 4, 2, 4, 4, 2, 4, 2, 2, 4, 2, 4, 4, 2, 8, 8], "up"],
    ["a vertical pair", [2, 4, 2, 4, 4, 2, 4, 2, 2, 4, 2, 4, 2, 4, 8, 16], "left"],
  ] as const)("a full board with %s left in the other direction goes on", (_name, cells, direction) => {
    // Nothing can move in the given direction, so no tile spawns, but the check for equal
    // neighbours looks both ways and finds the pair.
    const next = swipe(boardOf(cells), direction);
    expect(next.status).toBe("playing");
    expect(valuesOf(next)).toEqual(cells);
  });

  it("keeps the status it had when the game goes on", () => {
    // `endRound` changes the status only to "gameOver"; going from "beforeSwipe" to "playing" is
    // not done by the rules.
    expect(swipe(boardOf(withRow(0, [2, _, _, _]), "beforeSwipe"), "right").status).toBe("beforeSwipe");
  });
});

describe("refused states", () => {
  const cells = withRow(0, [2, 2, _, _]);
  it.each([
    ["game over", { status: "gameOver" }],
    ["ended", { status: "end" }],
    ["moving blocked", { blockMoving: true }],
  ] as const)("%s: a swipe changes nothing", (_name, change) => {
    const board = { ...boardOf(cells), ...change };
    const moved = moveTiles(board, "left");
    expect(moved).toBe(board);
    // A blocked board is not a finished one: `mergeTiles` and `endRound` still work on it, and
    // `endRound` lifts the block. Only the two finished states must pass through all three steps
    // untouched.
    if (board.status !== "playing") {
      expect(mergeTiles(moved)).toBe(board);
      expect(endRound(moved, scriptedRandom(), () => "id")).toBe(board);
    }
  });
});
