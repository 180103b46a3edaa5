/*
 * Checks that each display of the exit popup gets the count before it and leaves one more in the
 * store, and that a stored value which is not an integer starts again from 0.
 */
import { describe, expect, it } from "vitest";
import { createPreferenceStore, PREF_PREFIX } from "../../platform/prefs-store";
import { countExitDisplay, readExitCount } from "./exit-banner-count";

/**
 * Puts the raw text straight under the prefixed key, bypassing the store's write, so malformed
 * values can be tested.
 */
function storeHolding(raw?: string) {
  const map = new Map<string, string>();
  if (raw !== undefined) map.set(`${PREF_PREFIX}exit/banner`, raw);
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
  return createPreferenceStore(storage);
}

describe("exit popup display count", () => {
  it.each([
    ["absent", undefined, [0, 1, 2, 3]],
    ["2", "2", [2, 3, 4, 5]],
    ["a text", '"3"', [0, 1, 2, 3]],
    ["not JSON", "{", [0, 1, 2, 3]],
  ])("stored %s: successive displays see %j", async (_, raw, expected) => {
    const store = storeHolding(raw);
    const seen = [];
    for (const _ of expected) seen.push(await countExitDisplay(store));
    expect(seen).toEqual(expected);
    // With "2" stored, four displays see 2 to 5 and leave 6.
    expect(readExitCount(store)).toBe((expected.at(-1) ?? 0) + 1);
  });
});
