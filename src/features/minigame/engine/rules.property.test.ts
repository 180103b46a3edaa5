/*
 * Runs the rules on random boards and on whole seeded games, and checks properties that must hold
 * for whatever input is drawn. The expected slide comes from a plain second implementation,
 * `referenceSlide`, which works on bare cell values and shares no code with the rules. `playGame`
 * chains move, merge and end of round, feeding each board to the next step and keeping all of
 * them, so the game properties can look at the middle of a round too. The last group counts spawns
 * over many draws from seeded generators.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Board, Direction } from "./board";
import { boardOf, deepFreeze, directions, slid, spawnedId, swipe, valuesOf } from "./board-fixtures";
import { type RandomSource, seededRandom, seededUuid } from "./random";
import { endRound, mergeTiles, moveTiles, newGame, spawnTile } from "./rules";

/**
 * A cell is empty 6 times in 16, which leaves room to slide; the other cells draw from only nine
 * values, so equal neighbours and merges come up often.
 */
const values = fc.oneof(
  { weight: 6, arbitrary: fc.constant(0) },
  { weight: 10, arbitrary: fc.constantFrom(2, 4, 8, 16, 32, 64, 128, 256, 2048) },
);
const boards = fc.array(values, { minLength: 16, maxLength: 16 }).map((cells) => boardOf(cells));
const direction = fc.constantFrom(...directions);
const seeds = fc.integer({ min: 0, max: 0xffff_ffff });

/** The usual 2048 slide of one line towards its first entry: close the gaps, merge each pair once. */
function slideLine(line: readonly number[]): number[] {
  // For 2, 2, 2, 0 the gaps go first, leaving three tiles. The first two give 4, the third has no
  // partner (the entry after it is undefined) and stays 2, and the padding makes 4, 2, 0, 0.
  const tiles = line.filter((v) => v !== 0);
  const out: number[] = [];
  for (let i = 0; i < tiles.length; i++) {
    if (tiles[i] === tiles[i + 1]) {
      out.push(tiles[i]! * 2);
      // Skips the partner just used up. The made value is not compared again, so 2, 2, 4 gives 4,
      // 4 and not 8.
      i++;
    } else out.push(tiles[i]!);
  }
  while (out.length < 4) out.push(0);
  return out;
}

/** The cells of each line in the order of the swipe, first cell at the edge the swipe goes to. */
function linesOf(d: Direction): number[][] {
  return [0, 1, 2, 3].map((n) =>
    [0, 1, 2, 3].map((i) => {
      if (d === "left") return n * 4 + i;
      if (d === "right") return n * 4 + 3 - i;
      if (d === "up") return i * 4 + n;
      return (3 - i) * 4 + n;
    }),
  );
}

function referenceSlide(cells: readonly number[], d: Direction): number[] {
  const out = new Array<number>(16).fill(0);
  for (const line of linesOf(d)) {
    // Results go back through the same cell list they were read with, which undoes the reversal:
    // for "right" the first slid entry of the top row lands in cell 3.
    slideLine(line.map((c) => cells[c]!)).forEach((v, i) => {
      out[line[i]!] = v;
    });
  }
  return out;
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** A random game: each swipe's three boards, from a seeded start. */
function playGame(seed: number, swipes: readonly Direction[]): Board[] {
  const random = seededRandom(seed);
  // Ids draw from a generator of their own, so making an id takes nothing from the sequence that
  // picks cells and values.
  const uuid = seededUuid(seededRandom(seed ^ 0x5bd1e995));
  // `endRound` carries the status over from board to board, so "playing" set here lasts until the
  // game is over.
  let board: Board = { ...newGame(random, uuid), status: "playing" };
  const seen = [board];
  for (const d of swipes) {
    const moved = moveTiles(board, d);
    const merged = mergeTiles(moved);
    board = endRound(merged, random, uuid);
    // Once the game is over the three steps return the board they were given, so the same object
    // is pushed again for each remaining swipe.
    seen.push(moved, merged, board);
  }
  return seen;
}

describe("the rules over random boards", () => {
  it("slide exactly like the usual 2048 line rule", () => {
    fc.assert(
      fc.property(boards, direction, (board, d) => {
        // The reference spawns nothing, so the two sides can only agree if `slid` leaves out the
        // tile with `spawnedId`.
        expect(slid(swipe(board, d))).toEqual(referenceSlide(valuesOf(board), d));
      }),
      { numRuns: 2000 },
    );
  });

  it("keep every tile on the board, one per cell, and keep the sum of values until the spawn", () => {
    fc.assert(
      fc.property(boards, direction, (board, d) => {
        const merged = mergeTiles(moveTiles(board, d));
        const destinations = merged.tiles.map((t) => t.nextIndex!);
        for (const cell of destinations) expect(cell >= 0 && cell < 16).toBe(true);
        const settled = endRound(merged, seededRandom(1), () => spawnedId);
        const cells = settled.tiles.map((t) => t.index);
        // A set drops duplicates, so equal sizes mean that no two tiles share a cell.
        expect(new Set(cells).size).toBe(cells.length);
        for (const cell of cells) expect(Number.isInteger(cell) && cell >= 0 && cell < 16).toBe(true);
        expect(sum(slid(settled))).toBe(sum(valuesOf(board)));
      }),
      { numRuns: 2000 },
    );
  });

  it("merge no tile twice: at most two tiles share a destination, and then both merge into their sum", () => {
    fc.assert(
      fc.property(boards, direction, (board, d) => {
        const merged = mergeTiles(moveTiles(board, d));
        const byDestination = new Map<number, typeof merged.tiles>();
        for (const t of merged.tiles)
          byDestination.set(t.nextIndex!, [...(byDestination.get(t.nextIndex!) ?? []), t]);
        for (const group of byDestination.values()) {
          expect(group.length).toBeLessThanOrEqual(2);
          // One sum covers both cases: a lone 8 must keep 8 with `merged` false, and a pair of 2s
          // must both carry 4 with `merged` true.
          const total = sum(group.map((t) => t.value));
          for (const t of group) {
            expect(t.nextValue).toBe(total);
            expect(t.merged).toBe(group.length === 2);
          }
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("raise the rank score by half of each value a merge makes", () => {
    fc.assert(
      fc.property(boards, direction, (board, d) => {
        const merged = mergeTiles(moveTiles(board, d));
        // Two 8s put 16 into this list twice. 32 / 4 is 8, the value of one tile of the pair,
        // which is what `mergeTiles` adds to the rank score.
        const made = merged.tiles.filter((t) => t.merged).map((t) => t.nextValue!);
        // Both tiles of a pair carry the made value, so half of the listed sum is one value per merge.
        expect(merged.rankScore - board.rankScore).toBe(sum(made) / 4);
      }),
      { numRuns: 2000 },
    );
  });

  it("never write to the boards they are given", () => {
    fc.assert(
      fc.property(boards, direction, (board, d) => {
        // Modules run in strict mode, where writing to a frozen object throws. Reaching the end of
        // the body is therefore the whole check, and no `expect` is needed.
        const moved = moveTiles(deepFreeze(board), d);
        const merged = mergeTiles(deepFreeze(moved));
        endRound(deepFreeze(merged), seededRandom(3), () => spawnedId);
      }),
      { numRuns: 500 },
    );
  });
});

describe("random games", () => {
  it("keep the reward score at the highest value that has stood on the board", () => {
    fc.assert(
      fc.property(seeds, fc.array(direction, { minLength: 1, maxLength: 300 }), (seed, swipes) => {
        let highest = 0;
        for (const board of playGame(seed, swipes)) {
          // On a merged board the new value is still pending in `nextValue` while the reward score
          // is already raised, so the pending value has to count.
          for (const t of board.tiles) highest = Math.max(highest, t.nextValue ?? t.value);
          expect(board.rewardScore).toBe(highest);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("replay the same boards from the same seed", () => {
    fc.assert(
      fc.property(seeds, fc.array(direction, { maxLength: 200 }), (seed, swipes) => {
        expect(playGame(seed, swipes)).toEqual(playGame(seed, swipes));
      }),
      { numRuns: 100 },
    );
  });

  it("end only on a full board without equal neighbours, and then refuse every swipe", () => {
    fc.assert(
      fc.property(seeds, fc.array(direction, { minLength: 200, maxLength: 600 }), (seed, swipes) => {
        const seen = playGame(seed, swipes);
        const over = seen.findIndex((b) => b.status === "gameOver");
        // A game still running after its last swipe has no final board to look at.
        if (over === -1) return;
        const last = seen[over]!;
        const cells = valuesOf(last);
        expect(last.tiles).toHaveLength(16);
        // The reference leaves the cells alone in all four directions only when there is no gap to
        // close and no equal pair to merge.
        for (const d of directions) expect(referenceSlide(cells, d)).toEqual(cells);
        // `toBe` compares identity: a refused swipe must hand back the very same board, not an
        // equal copy.
        for (const later of seen.slice(over)) expect(later).toBe(last);
      }),
      { numRuns: 100 },
    );
  });
});

describe("spawns", () => {
  it("are 4 one time in ten (±0.5 %) over 100 000 spawns", () => {
    fc.assert(
      fc.property(seeds, (seed) => {
        const random: RandomSource = seededRandom(seed);
        let fours = 0;
        // The mask clears bit 15, so cell 15 is free in each draw and `spawnTile` cannot return
        // undefined here.
        for (let i = 0; i < 100_000; i++) if (spawnTile(i & 0x7fff, random, () => "")!.value === 4) fours++;
        // That allows 9,500 to 10,500 fours where 10,000 are expected.
        expect(Math.abs(fours / 100_000 - 0.1)).toBeLessThanOrEqual(0.005);
      }),
      { numRuns: 10 },
    );
  });

  it("land on every free cell alike", () => {
    const random = seededRandom(11);
    // Cells 0, 7, 8, 11, 13 and 14 are taken. Ten stay free, so 90,000 spawns should give each
    // about 9,000, with less than 450 either way.
    const occupied = 0b0110_1001_1000_0001;
    const counts = new Map<number, number>();
    for (let i = 0; i < 90_000; i++) {
      const cell = spawnTile(occupied, random, () => "")!.index;
      counts.set(cell, (counts.get(cell) ?? 0) + 1);
    }
    expect([...counts.keys()].every((cell) => (occupied & (1 << cell)) === 0)).toBe(true);
    expect(counts.size).toBe(10);
    for (const n of counts.values()) expect(Math.abs(n / 9000 - 1)).toBeLessThan(0.05);
  });
});
