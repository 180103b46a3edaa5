import { type PreferenceStore, preferenceStore } from "../platform/prefs-store";
import { Service } from "./service";

type PrefType = "boolean" | "text" | "textList";
interface PrefValueOf {
  boolean: boolean;
  text: string;
  textList: readonly string[];
}

/** A typed preference key; a key text with "*" is a pattern completed by a suffix at each use. */
export interface PrefKey<T extends PrefType = PrefType> {
  readonly key: string;
  readonly type: T;
}

const k = <T extends PrefType>(key: string, type: T): PrefKey<T> => ({ key, type });

export const SharedPrefKey = {
  pushPopupCondition: k("pushNotificationAgreementPopupCondition.*", "text"),
  pvTimerUrl: k("pvTimerUrl", "text"),
  pvTimerQuestId: k("pvTimerQuestId", "text"),
  miniGame2048GuideShown: k("miniGame2048GuideShown", "boolean"),
  urgentPopup: k("urgentPopup.*", "boolean"),
  readNoticeIds: k("readNoticeIds", "textList"),
  newFeatureLuckyDraw: k("notification/new_feature/luckyDraw", "boolean"),
  luckyDrawClaimWarning: k("luckydraw/claim_warning", "text"),
  luckyDrawLastResultChecked: k("luckydraw/result_checked", "text"),
  seenMiniGameIds: k("seenMiniGameIds", "textList"),
  showMiniGameGuide: k("showMiniGameGuide", "boolean"),
  practiceGameTryCount: k("practiceGameTryCount", "text"),
  luckyMiniGameTicketPopupShownDate: k("luckyMiniGameTicketPopupShownDate", "text"),
  seenUrgentMiniGamePopupAt: k("seenUrgentMiniGamePopupAt", "text"),
  referralCode: k("referralCode", "text"),
  referralLinkSource: k("referralLinkSource", "text"),
} as const;

/** With a suffix every "*" becomes the suffix; without one the key text is used as it stands. */
export function fullKey(key: PrefKey, suffix?: string | number): string {
  return suffix === undefined ? key.key : key.key.replaceAll("*", String(suffix));
}

/** Typed access to the device preferences. Its state is the ready flag: true once the store has loaded. */
export class SharedPreferencesRepository extends Service<boolean> {
  private store: PreferenceStore | null = null;

  constructor() {
    super(false);
  }

  protected override onStart(): void {
    // Loading is asynchronous on the device; keep it so here, so no caller relies on an instant store.
    void Promise.resolve().then(() => {
      if (this.isDisposed) return;
      this.store = preferenceStore();
      this.setState(true);
    });
  }

  get isReady(): boolean {
    return this.state;
  }

  /** The stored value, or undefined when missing, of another type, or the store is not loaded yet. */
  getPreference<T extends PrefType>(key: PrefKey<T>, suffix?: string | number): PrefValueOf[T] | undefined {
    const store = this.store;
    if (!store) return undefined;
    const full = fullKey(key, suffix);
    const read = {
      boolean: () => store.readBoolean(full),
      text: () => store.readText(full),
      textList: () => store.readTextList(full),
    }[key.type];
    return read() as PrefValueOf[T] | undefined;
  }

  /** False (and nothing stored) before the store has loaded. */
  async setPreference<T extends PrefType>(
    key: PrefKey<T>,
    value: PrefValueOf[T],
    suffix?: string | number,
  ): Promise<boolean> {
    const store = this.store;
    if (!store) return false;
    return store.write(fullKey(key, suffix), value);
  }

  /** Removes the unchanged key text: a pattern key removes the key with its "*", not a completed one. */
  async removePreference(key: PrefKey): Promise<boolean> {
    const store = this.store;
    if (!store) return false;
    return store.remove(key.key);
  }
}
