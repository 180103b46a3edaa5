/*
 * Checks which values the cache keeps, drops or makes again, by logging every call to make. Each
 * value is a text of 100 characters unless told otherwise, so its length is its size.
 */
import { describe, expect, it } from "vitest";
import { SizeBoundedCache } from "./size-bounded-cache";

/** A cache of texts sized by length, with a log of what it had to make. */
function fixture(maxSize: number) {
  const made: string[] = [];
  const cache = new SizeBoundedCache<string>(maxSize, (text) => text.length);
  const get = (key: string, size = 100) =>
    cache.get(key, async () => {
      made.push(key);
      return "x".repeat(size);
    });
  return { cache, made, get };
}

/**
 * The cache books a size in a promise callback; a timer runs after those, so size is up to date
 * once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a size-bounded cache", () => {
  // With a bound of 250, using a again puts b first in line. Adding c makes 300, b goes, and the
  // last use makes it anew.
  it.each([
    { what: "keeps what fits", maxSize: 300, uses: ["a", "b", "c", "a"], made: ["a", "b", "c"] },
    {
      what: "drops the least recently used",
      maxSize: 250,
      uses: ["a", "b", "a", "c", "b"],
      made: ["a", "b", "c", "b"],
    },
    { what: "keeps nothing larger than itself", maxSize: 50, uses: ["a", "a"], made: ["a", "a"] },
  ])("$what", async ({ maxSize, uses, made }) => {
    const f = fixture(maxSize);
    for (const key of uses) {
      await f.get(key);
      await settle();
      expect(f.cache.size).toBeLessThanOrEqual(maxSize);
    }
    expect(f.made).toEqual(made);
  });

  it("shares one value being made, and forgets one that failed", async () => {
    const f = fixture(1_000);
    let attempts = 0;
    const failing = () =>
      f.cache.get("k", async () => {
        attempts += 1;
        throw new Error("render failed");
      });
    await expect(Promise.all([failing(), failing()])).rejects.toThrow("render failed");
    await settle();
    // Both callers waited on one attempt; its failure was not kept, so the next call makes a
    // second.
    expect(attempts).toBe(1);
    await expect(failing()).rejects.toThrow();
    expect(attempts).toBe(2);
    expect(f.cache.size).toBe(0);
  });
});
