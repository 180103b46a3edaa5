import { DIRECT_PREF_KEYS, type PreferenceStore, preferenceStore } from "../../platform/prefs-store";

/** The banner is shown on a device's first few displays of the exit popup. */
export const bannerDisplays = 3;

/** How many times the exit popup has been drawn on this device; absent (or unreadable) counts as 0. */
export function readExitCount(store: PreferenceStore = preferenceStore()): number {
  return store.readInt(DIRECT_PREF_KEYS.exitBanner) ?? 0;
}

/** Counts one display and answers the count before it. */
export async function countExitDisplay(store: PreferenceStore = preferenceStore()): Promise<number> {
  const before = readExitCount(store);
  await store.write(DIRECT_PREF_KEYS.exitBanner, before + 1);
  return before;
}
