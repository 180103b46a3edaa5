/*
 * Exercises the typed preference repository against an in-memory map that plays the device
 * storage. Before each case a fresh map is wrapped in a preference store and installed, then the
 * services are reset, so that the repository a case asks for loads from that map. Results are
 * checked both through the repository and directly in the map, where keys carry `PREF_PREFIX`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createPreferenceStore,
  DIRECT_PREF_KEYS,
  PREF_PREFIX,
  setPreferenceStore,
} from "../platform/prefs-store";
import { services } from "./service";
import { fullKey, SharedPreferencesRepository, SharedPrefKey } from "./shared-preferences";

/**
 * One object serves both sides: the store uses it through the three Storage methods, while a test
 * reads `size` and `has` or plants raw text with `set`. `getItem` turns a missing key into null,
 * as Storage does.
 */
function memory(): Map<string, string> & Pick<Storage, "getItem" | "setItem" | "removeItem"> {
  const m = new Map<string, string>() as Map<string, string> &
    Pick<Storage, "getItem" | "setItem" | "removeItem">;
  m.getItem = (k) => m.get(k) ?? null;
  m.setItem = (k, v) => void m.set(k, v);
  m.removeItem = (k) => void m.delete(k);
  return m;
}

let storage: ReturnType<typeof memory>;

beforeEach(() => {
  storage = memory();
  // Installed before any case asks for the repository, whose `onStart` picks up
  // `preferenceStore()` one microtask later and keeps that instance.
  setPreferenceStore(createPreferenceStore(storage));
  services.resetAll();
});
afterEach(() => setPreferenceStore(null));

async function loadedRepository() {
  const repo = services.get(SharedPreferencesRepository);
  // `onStart` sets the ready flag in a promise callback queued before this continuation, so one
  // microtask turn is enough.
  await Promise.resolve();
  expect(repo.isReady).toBe(true);
  return repo;
}

describe("SharedPreferencesRepository", () => {
  it("writes before loading report false and leave nothing behind", async () => {
    const repo = services.get(SharedPreferencesRepository);
    expect(repo.isReady).toBe(false);
    // The call looks at the store synchronously and finds none, though loading completes during
    // this await. The undefined read below therefore comes from a loaded repository and shows that
    // the value was not kept for later.
    expect(await repo.setPreference(SharedPrefKey.referralCode, "AB")).toBe(false);
    expect(repo.getPreference(SharedPrefKey.referralCode)).toBeUndefined();
    expect(storage.size).toBe(0);
  });

  it("completes pattern keys with the suffix; remove uses the key text with its *", async () => {
    const repo = await loadedRepository();
    await repo.setPreference(SharedPrefKey.urgentPopup, true, 12);
    expect(storage.has(`${PREF_PREFIX}urgentPopup.12`)).toBe(true);
    expect(repo.getPreference(SharedPrefKey.urgentPopup, 12)).toBe(true);
    // Removal takes no suffix and targets `urgentPopup.*`, which does not exist yet: it still
    // reports true, and the entry for 12 survives.
    expect(await repo.removePreference(SharedPrefKey.urgentPopup)).toBe(true);
    expect(repo.getPreference(SharedPrefKey.urgentPopup, 12)).toBe(true);
    await repo.setPreference(SharedPrefKey.urgentPopup, true);
    expect(storage.has(`${PREF_PREFIX}urgentPopup.*`)).toBe(true);
  });

  it.each([
    ["text read as boolean", SharedPrefKey.miniGame2048GuideShown, '"yes"'],
    ["boolean read as text", SharedPrefKey.referralCode, "true"],
    ["number read as text", SharedPrefKey.practiceGameTryCount, "3"],
    ["list with a number", SharedPrefKey.readNoticeIds, '["1",2]'],
    ["not JSON at all", SharedPrefKey.referralCode, "{oops"],
  ])("a value of another type reads as absent: %s", async (_, key, raw) => {
    // Planting raw text bypasses `setPreference`, whose types would refuse such a value for the
    // key.
    storage.set(PREF_PREFIX + key.key, raw);
    const repo = await loadedRepository();
    expect(repo.getPreference(key)).toBeUndefined();
  });

  it("keeps each type and hands out copies of lists", async () => {
    const repo = await loadedRepository();
    await repo.setPreference(SharedPrefKey.readNoticeIds, ["1", "2"]);
    await repo.setPreference(SharedPrefKey.showMiniGameGuide, false);
    // The cast drops `readonly` so that the list can be changed; the pushed "3" must not show up
    // in the next read.
    const ids = repo.getPreference(SharedPrefKey.readNoticeIds) as string[];
    ids.push("3");
    expect(repo.getPreference(SharedPrefKey.readNoticeIds)).toEqual(["1", "2"]);
    // A stored false has to stay distinct from undefined, which means absent.
    expect(repo.getPreference(SharedPrefKey.showMiniGameGuide)).toBe(false);
  });

  it("reports false when the device store refuses a write", async () => {
    // The store was built around this same map object, so replacing the method reaches its later
    // writes. The exception must come back as false, not as a rejected promise.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const repo = await loadedRepository();
    expect(await repo.setPreference(SharedPrefKey.pvTimerUrl, "https://x")).toBe(false);
  });

  it("keeps the keys used directly on the store free", () => {
    const typed = Object.values(SharedPrefKey).map((k) => k.key);
    for (const direct of Object.values(DIRECT_PREF_KEYS)) expect(typed).not.toContain(direct);
    // A Set drops duplicates, so equal sizes prove that no two typed entries share a key text.
    expect(new Set(typed).size).toBe(typed.length);
  });

  it("fullKey replaces every * and leaves plain keys alone", () => {
    expect(fullKey({ key: "a.*.b.*", type: "text" }, "x")).toBe("a.x.b.x");
    expect(fullKey(SharedPrefKey.pvTimerUrl, "x")).toBe("pvTimerUrl");
  });
});
