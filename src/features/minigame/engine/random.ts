// Randomness and tile ids come from injected sources so that a seeded game replays exactly.
import { formatUuid, randomUuid } from "../../../core/utils";

export interface RandomSource {
  /** A uniformly drawn whole number in [0, bound), for 1 ≤ bound ≤ 2^32. */
  nextInt(bound: number): number;
}

export type UuidSource = () => string;

const twoTo32 = 0x1_0000_0000;

/** sfc32: a small, fast generator with 128 bits of state that passes the usual statistical batteries. */
class Sfc32 implements RandomSource {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(a: number, b: number, c: number, d: number) {
    this.a = a >>> 0;
    this.b = b >>> 0;
    this.c = c >>> 0;
    this.d = d >>> 0;
    // The first outputs of a fresh state are poorly mixed.
    for (let i = 0; i < 12; i++) this.next32();
  }

  private next32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  nextInt(bound: number): number {
    // Scaling a 32-bit draw is off uniform by at most bound / 2^32, far below anything a game can show.
    return Math.floor((this.next32() / twoTo32) * bound);
  }
}

/** A generator that gives the same draws for the same seed (tests, replays, the benchmark). */
export function seededRandom(seed: number): RandomSource {
  return new Sfc32(0x9e3779b9, 0x243f6a88, 0xb7e15162, seed);
}

/** A generator seeded from the system's cryptographic source, one per game. */
export function systemRandom(): RandomSource {
  const seed = new Uint32Array(4);
  globalThis.crypto.getRandomValues(seed);
  return new Sfc32(seed[0]!, seed[1]!, seed[2]!, seed[3]!);
}

/** Version 4 UUIDs drawn from a seeded source, so that a replayed game has the same tile ids. */
export function seededUuid(random: RandomSource): UuidSource {
  const bytes = new Uint8Array(16);
  return () => {
    for (let i = 0; i < 16; i++) bytes[i] = random.nextInt(256);
    return formatUuid(bytes);
  };
}

/** The platform's UUIDs. */
export const systemUuid: UuidSource = randomUuid;
