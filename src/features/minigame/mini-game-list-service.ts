import { Service, services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { fetchMiniGames } from "./api";
import type { MiniGame } from "./model";

export interface MiniGameListState {
  readonly miniGames: readonly MiniGame[];
  /** Some listed game has not been seen on this device. */
  readonly hasNew: boolean;
}

/** A game is new while its id (in decimal) is not among the ids seen on the device. */
export function hasNewMiniGame(games: readonly MiniGame[], seenIds: readonly string[]): boolean {
  return games.some((g) => !seenIds.includes(String(g.id)));
}

/** The seen ids once every listed game has been seen: the old ones kept, no id twice. */
export function withAllSeen(games: readonly MiniGame[], seenIds: readonly string[]): string[] {
  return [...new Set([...seenIds, ...games.map((g) => String(g.id))])];
}

/** The offered mini-games and whether one is new to this device. Lives while the garden's entry shows it. */
export class MiniGameListService extends Service<MiniGameListState> {
  static readonly scope = "screen";

  constructor() {
    super({ miniGames: [], hasNew: false });
  }

  protected override onStart(): void {
    void this.init();
  }

  private async init(): Promise<void> {
    const { data } = await fetchMiniGames();
    if (!data || this.isDisposed) return;
    const seen = services.get(SharedPreferencesRepository).getPreference(SharedPrefKey.seenMiniGameIds) ?? [];
    this.setState({ miniGames: data.miniGames, hasNew: hasNewMiniGame(data.miniGames, seen) });
  }

  async readAllMiniGames(): Promise<void> {
    const prefs = services.get(SharedPreferencesRepository);
    const seen = prefs.getPreference(SharedPrefKey.seenMiniGameIds) ?? [];
    await prefs.setPreference(SharedPrefKey.seenMiniGameIds, withAllSeen(this.state.miniGames, seen));
    this.setState({ ...this.state, hasNew: false });
  }
}
