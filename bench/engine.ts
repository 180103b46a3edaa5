// Swipes per second of the 2048 rules (moveTiles, mergeTiles and endRound of one swipe) over random games, and
// the bytes allocated per swipe. Games are seeded, so every run plays the same swipes.
//
//   npm run bench:engine            (SECONDS=5 npm run bench:engine for a longer run)

import { GCProfiler } from "node:v8";
import type { Board, Direction } from "../src/features/minigame/engine/board";
import {
  type RandomSource,
  seededRandom,
  seededUuid,
  systemRandom,
  systemUuid,
  type UuidSource,
} from "../src/features/minigame/engine/random";
import { endRound, mergeTiles, moveTiles, newGame } from "../src/features/minigame/engine/rules";

const directions: readonly Direction[] = ["left", "right", "up", "down"];
const seconds = Number(process.env.SECONDS ?? 2);
const trials = 7;
const target = 750_000;

interface Play {
  swipes: number;
  games: number;
  tilesAfterSwipe: number;
  checksum: number;
}

/** Plays random swipes until `swipes` have been made, starting a new game whenever one ends. */
function play(swipes: number, random: RandomSource, uuid: UuidSource, choose: RandomSource): Play {
  let board: Board = { ...newGame(random, uuid), status: "playing" };
  let games = 1;
  let tilesAfterSwipe = 0;
  let checksum = 0;
  for (let i = 0; i < swipes; i++) {
    board = endRound(mergeTiles(moveTiles(board, directions[choose.nextInt(4)]!)), random, uuid);
    tilesAfterSwipe += board.tiles.length;
    if (board.status === "gameOver") {
      checksum += board.rankScore;
      board = { ...newGame(random, uuid), status: "playing" };
      games++;
    }
  }
  return { swipes, games, tilesAfterSwipe, checksum };
}

interface Measure {
  /** Median and best of the trials: the machine is shared, so the best trial is the least disturbed one. */
  medianSwipesPerSecond: number;
  bestSwipesPerSecond: number;
  bytesPerSwipe: number;
  play: Play;
}

function measure(makeSources: () => [RandomSource, UuidSource]): Measure {
  const [random, uuid] = makeSources();
  const choose = seededRandom(7);
  // Warm up so that the measured part runs optimised code.
  play(300_000, random, uuid, choose);

  const rates: number[] = [];
  let total = 0;
  let last: Play | undefined;
  const profiler = new GCProfiler();
  const heapBefore = process.memoryUsage().heapUsed;
  profiler.start();
  for (let trial = 0; trial < trials; trial++) {
    let swipes = 0;
    let elapsedNs = 0n;
    while (elapsedNs < BigInt(Math.round((seconds / trials) * 1e9))) {
      const start = process.hrtime.bigint();
      last = play(100_000, random, uuid, choose);
      elapsedNs += process.hrtime.bigint() - start;
      swipes += 100_000;
    }
    rates.push(swipes / (Number(elapsedNs) / 1e9));
    total += swipes;
  }
  const heapAfter = process.memoryUsage().heapUsed;
  const gcs = profiler.stop()?.statistics ?? [];
  // Allocated = what is still held at the end plus what every collection reclaimed on the way.
  let reclaimed = 0;
  for (const gc of gcs)
    reclaimed += gc.beforeGC.heapStatistics.usedHeapSize - gc.afterGC.heapStatistics.usedHeapSize;
  rates.sort((a, b) => a - b);
  return {
    medianSwipesPerSecond: rates[Math.floor(rates.length / 2)]!,
    bestSwipesPerSecond: rates.at(-1)!,
    bytesPerSwipe: (heapAfter - heapBefore + reclaimed) / total,
    play: last!,
  };
}

const format = (n: number) => Math.round(n).toLocaleString("en-US");

function report(name: string, m: Measure): void {
  const rates = `median ${format(m.medianSwipesPerSecond)}, best ${format(m.bestSwipesPerSecond)} swipes/s`;
  const alloc = `${format(m.bytesPerSwipe)} B allocated/swipe`;
  const tiles = `${(m.play.tilesAfterSwipe / m.play.swipes).toFixed(1)} tiles on average`;
  const verdict = m.medianSwipesPerSecond >= target ? "ok" : `median below ${format(target)}`;
  console.log(`${name}: ${rates}; ${alloc}; ${tiles}; ${verdict}`);
}

console.log(
  `2048 engine (moveTiles + mergeTiles + endRound per swipe), Node ${process.version}, ${trials} trials`,
);
const seeded = measure(() => [seededRandom(1), seededUuid(seededRandom(2))]);
report("seeded random, seeded UUIDs   ", seeded);
const system = measure(() => [systemRandom(), systemUuid]);
report("system random, crypto UUIDs   ", system);
if (system.medianSwipesPerSecond < target) process.exitCode = 1;
