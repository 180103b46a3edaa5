// The device's key-value store: localStorage under one prefix, each value kept as JSON so that a read can tell a
// boolean from a text from a list. Writes are promises, as on the device, so callers never assume they are instant.

export const PREF_PREFIX = "plotara:";

export type PrefValue = boolean | string | number | readonly string[];

/** Keys that features use directly on the store; no typed preference key may take one of these. */
export const DIRECT_PREF_KEYS = {
  plantReview: "plant/review",
  exitBanner: "exit/banner",
  friendsPrevIds: "friends/prevIds",
  friendsLastChecked: "friends/lastChecked",
  referralCount: "referrralCount", // three r's: the key devices already hold
} as const;

export interface PreferenceStore {
  readBoolean(key: string): boolean | undefined;
  readText(key: string): string | undefined;
  readInt(key: string): number | undefined;
  readTextList(key: string): string[] | undefined;
  write(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** A store over `storage`; when it cannot be used (private mode, a WebView without storage) it lives in memory. */
export function createPreferenceStore(
  storage: KeyValueStorage | undefined = safeLocalStorage(),
): PreferenceStore {
  const backing = storage ?? memoryStorage();

  function read(key: string): unknown {
    try {
      const text = backing.getItem(PREF_PREFIX + key);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  return {
    readBoolean: (key) => {
      const v = read(key);
      return typeof v === "boolean" ? v : undefined;
    },
    readText: (key) => {
      const v = read(key);
      return typeof v === "string" ? v : undefined;
    },
    readInt: (key) => {
      const v = read(key);
      return typeof v === "number" && Number.isInteger(v) ? v : undefined;
    },
    readTextList: (key) => {
      const v = read(key);
      return Array.isArray(v) && v.every((e) => typeof e === "string") ? [...v] : undefined;
    },
    async write(key, value) {
      try {
        backing.setItem(PREF_PREFIX + key, JSON.stringify(value));
        return true;
      } catch {
        return false; // quota exceeded or storage refused
      }
    },
    async remove(key) {
      try {
        backing.removeItem(PREF_PREFIX + key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function safeLocalStorage(): KeyValueStorage | undefined {
  try {
    const s = globalThis.localStorage;
    if (!s) return undefined;
    s.getItem(PREF_PREFIX); // some WebViews expose the object but throw on use
    return s;
  } catch {
    return undefined;
  }
}

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

let shared: PreferenceStore | null = null;

/** The process's store (features with direct keys use it through `DIRECT_PREF_KEYS`). */
export function preferenceStore(): PreferenceStore {
  if (!shared) shared = createPreferenceStore();
  return shared;
}

/** Replaces the process's store (tests). */
export function setPreferenceStore(store: PreferenceStore | null): void {
  shared = store;
}
