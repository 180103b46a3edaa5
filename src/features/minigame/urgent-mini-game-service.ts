/*
 * Holds the trial's start time as service state and answers whether the urgent trial is due.
 * Starting the service loads that time, and the question loads it itself if the state is still
 * undefined. The decision is left to isUrgentRequired, which gets the collected moments and the
 * injected clock.
 */
import { Service, services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { fetchMiniGame, fetchMiniGames } from "./api";
import { readMiniGameMeta } from "./mini-game-service";
import { isUrgentRequired, readStoredMoment } from "./urgent-rule";

export interface UrgentMiniGameVO {
  readonly trialStartAt: Date | undefined;
}

/** Whether the garden offers the urgent trial. Lives while the garden observes it. */
export class UrgentMiniGameService extends Service<UrgentMiniGameVO | undefined> {
  static readonly scope = "screen";

  constructor(private readonly now: () => Date = () => new Date()) {
    super(undefined);
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<UrgentMiniGameVO> {
    const meta = await readMiniGameMeta();
    const vo = { trialStartAt: meta.trialStartAt ?? undefined };
    // The service may be disposed while the request runs; the state is then left alone, but the
    // caller still gets the value.
    if (!this.isDisposed) this.setState(vo);
    return vo;
  }

  async isUrgentMiniGameRequired(): Promise<boolean> {
    const trialStartAt = (this.state ?? (await this.load())).trialStartAt;
    // Without a trial the answer is known, so the two game requests are skipped.
    if (!trialStartAt) return false;
    const seenAt = readStoredMoment(
      services.get(SharedPreferencesRepository).getPreference(SharedPrefKey.seenUrgentMiniGamePopupAt),
    );
    const list = await fetchMiniGames();
    const game = list.data?.miniGames.find((g) => g.gameType === "TWO_ZERO_FOUR_EIGHT");
    // If the game or its details are absent, lastPlayedAt stays undefined, which the rule treats
    // as never played.
    const details = game ? await fetchMiniGame(game.id) : undefined;
    return isUrgentRequired(
      { trialStartAt, seenAt, lastPlayedAt: details?.data?.lastPlayedAt ?? undefined },
      this.now(),
    );
  }
}
