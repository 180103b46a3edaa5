import type { ResponseModel } from "../../core/errors";
import { Service, services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { networkTime, ResourceService } from "../garden";
import { fetchEnterLuckyDraw, fetchGetLuckyDrawStatus } from "./api";
import { localDateText } from "./countdown";
import { type LuckyDraw, placeholderLuckyDraw } from "./model";

type DayMark = typeof SharedPrefKey.luckyDrawClaimWarning | typeof SharedPrefKey.luckyDrawLastResultChecked;

/** Today's round for this user. Lives while a lucky-draw screen shows it, so each opening starts afresh. */
export class LuckyDrawService extends Service<LuckyDraw> {
  static readonly scope = "screen";
  /** The time the round's rules are read against: the service's, so its days and the app's agree. */
  static now: () => number = networkTime.now;
  private loaded = false;

  constructor() {
    super(placeholderLuckyDraw(new Date(LuckyDrawService.now())));
  }

  protected override onStart(): void {
    void this.init();
  }

  /** False while the state is still the placeholder. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** A failed fetch keeps the state it had (the placeholder reads as past the deadline). */
  async init(): Promise<void> {
    const { data } = await fetchGetLuckyDrawStatus();
    if (!data || this.isDisposed) return;
    this.loaded = true;
    this.setState(data);
  }

  /**
   * Enters once and answers the service's verdict. The spent tickets are refetched either way; only a success
   * counts, and a refusal refetches the status so the screen shows what the service holds.
   */
  async entryLuckyDraw(): Promise<ResponseModel<boolean>> {
    const result = await fetchEnterLuckyDraw();
    await services.get(ResourceService).refreshResource();
    if (this.isDisposed) return result;
    if (result.data) this.setState({ ...this.state, numberOfEntries: this.state.numberOfEntries + 1 });
    else await this.init();
    return result;
  }

  isClaimWarningChecked(): boolean {
    return this.isMarkedToday(SharedPrefKey.luckyDrawClaimWarning);
  }

  setClaimWarningCheck(): Promise<boolean> {
    return this.markToday(SharedPrefKey.luckyDrawClaimWarning);
  }

  isResultCheckedToday(): boolean {
    return this.isMarkedToday(SharedPrefKey.luckyDrawLastResultChecked);
  }

  setResultCheckedToday(): Promise<boolean> {
    return this.markToday(SharedPrefKey.luckyDrawLastResultChecked);
  }

  /** A mark holds the day it was set, so it expires by itself at local midnight; unreadable counts as unset. */
  private isMarkedToday(key: DayMark): boolean {
    const stored = services.get(SharedPreferencesRepository).getPreference(key);
    return stored === localDateText(new Date(LuckyDrawService.now()));
  }

  private markToday(key: DayMark): Promise<boolean> {
    return services
      .get(SharedPreferencesRepository)
      .setPreference(key, localDateText(new Date(LuckyDrawService.now())));
  }
}
