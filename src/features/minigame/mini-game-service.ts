import * as v from "valibot";
import { deepEqual } from "../../core/equal";
import { CustomError, ResponseModel } from "../../core/errors";
import { Service, services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { randomUuid } from "../../core/utils";
import { type MetaKind, MetaService } from "../consent";
import { fetchFinishMiniGame, fetchMiniGame, fetchStartMiniGame } from "./api";
import {
  defaultMiniGameMeta,
  type MiniGameMeta,
  MiniGameMetaSchema,
  type MiniGameResult,
  type MiniGameWithDetails,
} from "./model";
import {
  countPracticeAfterVisit,
  decidePractice,
  readPracticeCounter,
  writePracticeCounter,
} from "./practice-rule";

/** The mini-game's published settings: tickets and practice by advertised pages, the urgent trial. */
export const miniGameMeta: MetaKind<MiniGameMeta> = {
  name: "mini-game",
  decode: (json) => v.parse(MiniGameMetaSchema, json),
};

/** The mini-game's published settings; the defaults when the service has none or cannot be reached. */
export async function readMiniGameMeta(): Promise<MiniGameMeta> {
  return (await services.get(MetaService).getMeta(miniGameMeta)) ?? defaultMiniGameMeta;
}

/**
 * The current mini-game (the service's default game) and the operations that start and finish its games.
 * Lives for the process. A load that failed is tried again by the next start or finish, so one bad moment
 * at start-up does not disable the game until the app restarts.
 */
export class MiniGameService extends Service<MiniGameWithDetails | undefined> {
  private loading: Promise<void> | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {
    super(undefined);
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Fetches the default game; a failure keeps the state, an unchanged answer keeps the same state. */
  load(): Promise<void> {
    this.loading ??= fetchMiniGame().then(({ data }) => {
      this.loading = null;
      if (data && !deepEqual(data, this.state)) this.setState(data);
    });
    return this.loading;
  }

  private async knownGame(): Promise<MiniGameWithDetails | undefined> {
    if (this.state === undefined) await this.load();
    return this.state;
  }

  /** Spends a ticket (or the trial) for a new game; one key per tap, repeated on the request layer's retries. */
  async startGame({ isTrial = false }: { isTrial?: boolean } = {}): Promise<ResponseModel<true>> {
    const game = await this.knownGame();
    if (!game) return ResponseModel.ofError(CustomError.unexpected());
    return fetchStartMiniGame(game.miniGame.id, isTrial, randomUuid());
  }

  /** Reports a game's scores; the caller passes the same key when it retries, so the game is granted once. */
  async finishGame(
    rankScore: number,
    rewardScore: number,
    idempotencyKey: string,
  ): Promise<ResponseModel<MiniGameResult>> {
    const game = await this.knownGame();
    if (!game) return ResponseModel.ofError(CustomError.unexpected());
    return fetchFinishMiniGame(game.miniGame.id, rankScore, rewardScore, { idempotencyKey });
  }

  /** True when the practice page must be visited first; otherwise the game is counted now. */
  async startPracticeGame(): Promise<boolean> {
    const prefs = services.get(SharedPreferencesRepository);
    const stored = readPracticeCounter(prefs.getPreference(SharedPrefKey.practiceGameTryCount));
    const meta = stored ? await readMiniGameMeta() : defaultMiniGameMeta;
    const decision = decidePractice(
      stored,
      this.now(),
      meta.adsPracticeCount,
      meta.practiceAdsUrl !== undefined,
    );
    if (decision.store)
      await prefs.setPreference(SharedPrefKey.practiceGameTryCount, writePracticeCounter(decision.store));
    return decision.mustVisit;
  }

  /** Counts the practice game that follows a visit of the practice page. */
  async finishPracticeGame(): Promise<void> {
    const prefs = services.get(SharedPreferencesRepository);
    const stored = readPracticeCounter(prefs.getPreference(SharedPrefKey.practiceGameTryCount));
    await prefs.setPreference(
      SharedPrefKey.practiceGameTryCount,
      writePracticeCounter(countPracticeAfterVisit(stored, this.now())),
    );
  }
}
