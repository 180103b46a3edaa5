import type { HostSettings } from "./host-settings";

// Users started from this host before, so the panel can pick one again. The host page shares its origin (and so
// its local storage) with the app; its own key prefix keeps it apart from the app's preferences.
const KEY = "casora-host:users";
const MAX = 20;

export interface SavedUser {
  readonly userId: string;
  readonly deviceId: string;
  readonly visitorId: string;
}

export function savedUsers(): readonly SavedUser[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(KEY) ?? "[]");
    return Array.isArray(list) ? list.filter(isSavedUser) : [];
  } catch {
    return [];
  }
}

/** Puts the user first in the saved list; answers the new list. */
export function rememberUser(settings: HostSettings): readonly SavedUser[] {
  const user: SavedUser = {
    userId: settings.userId,
    deviceId: settings.deviceId,
    visitorId: settings.visitorId,
  };
  const list = [user, ...savedUsers().filter((u) => u.userId !== user.userId)].slice(0, MAX);
  try {
    localStorage.setItem(KEY, JSON.stringify(list));
  } catch {
    // A full or blocked storage only loses the convenience list.
  }
  return list;
}

function isSavedUser(value: unknown): value is SavedUser {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.userId === "string" && typeof v.deviceId === "string" && typeof v.visitorId === "string";
}
