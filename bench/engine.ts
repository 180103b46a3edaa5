// Swipes per second of the 2048 rules (moveTiles, mergeTiles and endRound of one swipe) over random games, and
// the bytes allocated per swipe. Games are seeded, so every run plays the same swipes.
//
//   npm run bench:engine            SECONDS=3 for a longer run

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
const seconds = Number(process.env.SECONDS ?? 1.5);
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
  swipesPerSecond: number;
  bytesPerSwipe: number;
  play: Play;
}

function measure(makeSources: () => [RandomSource, UuidSource]): Measure {
  const [random, uuid] = makeSources();
  const choose = seededRandom(7);
  // Warm up so that the measured part runs optimised code.
  play(200_000, random, uuid, choose);

  let batch = 50_000;
  let total = 0;
  let elapsedNs = 0n;
  let last: Play | undefined;
  const profiler = new GCProfiler();
  const heapBefore = process.memoryUsage().heapUsed;
  profiler.start();
  while (elapsedNs < BigInt(Math.round(seconds * 1e9))) {
    const start = process.hrtime.bigint();
    last = play(batch, random, uuid, choose);
    elapsedNs += process.hrtime.bigint() - start;
    total += batch;
    batch = Math.min(batch * 2, 1_000_000);
  }
  const heapAfter = process.memoryUsage().heapUsed;
  const gcs = profiler.stop()?.statistics ?? [];
  // Allocated = what is still held at the end plus what every collection reclaimed on the way.
  let reclaimed = 0;
  for (const gc of gcs)
    reclaimed += gc.beforeGC.heapStatistics.usedHeapSize - gc.afterGC.heapStatistics.usedHeapSize;
  const allocated = heapAfter - heapBefore + reclaimed;
  return {
    swipesPerSecond: total / (Number(elapsedNs) / 1e9),
    bytesPerSwipe: allocated / total,
    play: last!,
  };
}

function report(name: string, m: Measure): void {
  const perSwipe = `${Math.round(m.swipesPerSecond).toLocaleString("en-US")} swipes/s`;
  const alloc = `${Math.round(m.bytesPerSwipe)} B allocated/swipe`;
  const tiles = (m.play.tilesAfterSwipe / m.play.swipes).toFixed(1);
  const verdict = m.swipesPerSecond >= target ? "ok" : `BELOW ${target.toLocaleString("en-US")}`;
  console.log(
    `${name.padEnd(34)} ${perSwipe.padStart(22)}  ${alloc.padStart(22)}  ${tiles} tiles  ${verdict}`,
  );
}

console.log(`2048 engine, Node ${process.version}, ${seconds} s per case`);
const seeded = measure(() => {
  const random = seededRandom(1);
  return [random, seededUuid(seededRandom(2))];
});
report("seeded random, seeded UUIDs", seeded);
const system = measure(() => [systemRandom(), systemUuid]);
report("system random, crypto.randomUUID", system);
if (system.swipesPerSecond < target) process.exitCode = 1;
