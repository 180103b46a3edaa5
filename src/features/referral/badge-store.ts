/** The progress text the user last acknowledged, kept on the device under its historical key (three r's). */
const key = "referrralCount";

export interface BadgeStore {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
}

let store: BadgeStore = {
  async read() {
    const raw = globalThis.localStorage?.getItem(`plotara:${key}`);
    if (raw == null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === "string" ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async write(value) {
    globalThis.localStorage?.setItem(`plotara:${key}`, JSON.stringify(value));
  },
};

/** Tests and the app shell may bind another store. */
export function setBadgeStore(next: BadgeStore): void {
  store = next;
}

export const readBadgeCount = (): Promise<string | undefined> => store.read().catch(() => undefined);
export const writeBadgeCount = (value: string): Promise<void> => store.write(value).catch(() => {});
