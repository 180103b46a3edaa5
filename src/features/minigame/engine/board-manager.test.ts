/*
 * Tests the board's life from first tile to reported scores. A swipe is played as move followed by
 * endRound, and the RoundManager in the service registry shows whether the round was closed.
 * Boards written as 16 values and scripted draws make the spawned tiles predictable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { services } from "../../../core/service";
import type { Board, MiniGameResult } from "./board";
import { boardOf, scriptedRandom, valuesOf } from "./board-fixtures";
import { BoardManager } from "./board-manager";
import { seededRandom, seededUuid } from "./random";
import { RoundManager } from "./round-manager";

// endRound reports to the RoundManager held by the shared registry; without the reset, a round
// ended in one test could still read as true in the next.
afterEach(() => services.resetAll());

/** A manager whose board is replaced by the given one, as if the game had come to it. */
class TestBoardManager extends BoardManager {
  constructor(board?: Board, draws: number[] = []) {
    super({ random: scriptedRandom(...draws), uuid: seededUuid(seededRandom(5)) });
    if (board) this.setState(board);
  }
}

describe("BoardManager", () => {
  it("starts a new game when first used: observers see the empty board, then one tile", () => {
    // The first draw picks the free cell, which on an empty board is the cell number itself, 9.
    // The second picks the value: 3 gives a 2 here, while 0 gives a 4 in the test of random.
    const manager = new BoardManager({ random: scriptedRandom(9, 3), uuid: () => "first" });
    const seen: Board[] = [];
    manager.subscribe(() => seen.push(manager.state));
    const board = manager.build();
    expect(seen.map((b) => b.tiles.length)).toEqual([0, 1]);
    expect(board.tiles).toEqual([expect.objectContaining({ id: "first", index: 9, value: 2 })]);
    expect(board).toMatchObject({ rewardScore: 2, rankScore: 0, status: "ready" });
  });

  it("a registry-created manager is screen-scoped and arrives with its first tile", () => {
    expect(BoardManager.scope).toBe("screen");
    // No call to build is needed: onStart has run it by the time the registry hands over the
    // instance.
    const manager = services.observe(BoardManager).instance;
    expect(manager.state.tiles).toHaveLength(1);
    expect(manager.state.tiles[0]!.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("plays a swipe: move reports the merge, endRound settles, spawns and reports the round", () => {
    const manager = new TestBoardManager(boardOf([2, 2, 0, 0, ...new Array(12).fill(0)]));
    expect(manager.move("right")).toBe(true);
    // Until endRound settles the board, tiles keep their old index and carry the target in
    // nextIndex, which the slide animation needs.
    expect(manager.state.tiles.every((t) => t.nextIndex !== undefined)).toBe(true);
    expect(services.get(RoundManager).state).toBe(false);
    manager.endRound();
    // The two 2s become one 4 on cell 3, and the spawn adds the second value.
    expect(valuesOf(manager.state).filter((v) => v !== 0)).toHaveLength(2);
    expect(valuesOf(manager.state)[3]).toBe(4);
    expect(services.get(RoundManager).state).toBe(true);
  });

  it("reports no merge for a swipe that only slides", () => {
    const manager = new TestBoardManager(boardOf([0, 2, 0, 4, ...new Array(12).fill(0)]));
    // The result speaks of merges, not movement: the 2 and the 4 do slide to the left edge, so the
    // round still spawns a third tile.
    expect(manager.move("left")).toBe(false);
    manager.endRound();
    expect(manager.state.tiles).toHaveLength(3);
  });

  it("ignores a swipe that arrives before the previous round has ended, and takes the next one after it", () => {
    const manager = new TestBoardManager(boardOf([2, 0, 0, 0, ...new Array(12).fill(0)]), [0, 5]);
    manager.move("right");
    const sliding = manager.state;
    expect(manager.move("down")).toBe(false);
    // Compares identity, so even an equal copy of the sliding board would fail.
    expect(manager.state).toBe(sliding);
    manager.endRound();
    expect(valuesOf(manager.state)[3]).toBe(2);
    manager.move("down");
    manager.endRound();
    // Cell 15 is the bottom of cell 3's column, so the 2 arriving there proves that endRound let
    // the next swipe in.
    expect(valuesOf(manager.state)[15]).toBe(2);
  });

  it.each([
    ["game over", { status: "gameOver" }],
    ["ended", { status: "end" }],
    ["moving blocked", { blockMoving: true }],
  ] as const)("refuses a swipe when %s; the round still closes", (_name, change) => {
    const board = { ...boardOf([2, 2, 0, 0, ...new Array(12).fill(0)]), ...change };
    const manager = new TestBoardManager(board);
    expect(manager.move("left")).toBe(false);
    expect(manager.state).toBe(board);
    // A refused move has already opened the round, so endRound must still run or later swipes
    // would be ignored. As no tile moved, it spawns nothing and the values stay equal.
    manager.endRound();
    expect(valuesOf(manager.state)).toEqual(valuesOf(board));
    expect(services.get(RoundManager).state).toBe(true);
  });

  it("setStatus replaces only the status", () => {
    const manager = new TestBoardManager(boardOf([2, 4, 0, 0, ...new Array(12).fill(0)]));
    const before = manager.state;
    manager.setStatus("playing");
    expect(manager.state).toEqual({ ...before, status: "playing" });
  });

  it("random puts a tile on a free cell, and gives none on a full board", () => {
    const manager = new TestBoardManager(undefined, [1, 0]);
    // Cells 3 and 15 are left free, so draw 1 takes the second of them, 15, and draw 0 makes the
    // value 4.
    const occupied = [0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
    expect(manager.random(occupied)).toMatchObject({ index: 15, value: 4 });
    expect(manager.random(Array.from({ length: 16 }, (_, i) => i))).toBeUndefined();
  });

  describe("finishGame", () => {
    const result: MiniGameResult = {
      isNewRecord: true,
      reward: { water: 10, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 0 },
    };
    // The two scores differ, so passing them to send in the wrong order would show.
    const played = { ...boardOf([8, 4, 0, 0, ...new Array(12).fill(0)]), rankScore: 36, rewardScore: 8 };

    it("sends nothing for a practice game", async () => {
      const send = vi.fn();
      expect(await new TestBoardManager(played).finishGame(true, send)).toBeUndefined();
      expect(send).not.toHaveBeenCalled();
    });

    it("sends both scores of a real game and keeps the answer's data as the result", async () => {
      const manager = new TestBoardManager(played);
      const answer = { data: result };
      const send = vi.fn(async () => answer);
      // The caller gets the very object that send resolved to; only its data is also stored on the
      // board.
      expect(await manager.finishGame(false, send)).toBe(answer);
      expect(send).toHaveBeenCalledWith(36, 8);
      expect(manager.state.result).toBe(result);
    });

    it("returns an error answer unchanged and keeps no result", async () => {
      const manager = new TestBoardManager(played);
      // finishGame looks at data alone: undefined leaves the board without a result, and the error
      // is left to the caller.
      const answer = {
        data: undefined,
        error: { statusCode: undefined, errorCode: "", errorMessage: "offline" },
      };
      expect(await manager.finishGame(false, async () => answer)).toBe(answer);
      expect(manager.state.result).toBeUndefined();
    });
  });
});
