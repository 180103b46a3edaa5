import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { MetaService } from "./meta-service";
import { showPushNotificationAgreementPopup } from "./show-push-agreement";

export interface PushConsentFacts {
  readonly isPushAgreed: boolean;
  /** The published date from which consent may be asked again; absent means never. */
  readonly startDate: Date | undefined;
  /** When the popup was last shown for this attendance condition. */
  readonly lastShown: Date | undefined;
}

/** Ask again at most once per published start date and condition, and never a user who agreed. */
export function shouldAskPushConsentAfterAttendance({
  isPushAgreed,
  startDate,
  lastShown,
}: PushConsentFacts) {
  if (isPushAgreed || startDate === undefined) return false;
  return lastShown === undefined || lastShown.getTime() < startDate.getTime();
}

/** A stored date that does not read as one counts as never shown. */
export function readStoredDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface AfterAttendanceDeps {
  readonly startDate: () => Promise<Date | undefined>;
  readonly readLastShown: (condition: string | undefined) => string | undefined;
  readonly storeLastShown: (condition: string | undefined, iso: string) => Promise<unknown>;
  readonly show: () => Promise<void>;
  readonly now: () => Date;
}

const appDeps: AfterAttendanceDeps = {
  startDate: () => services.get(MetaService).getPopupExposureStartDate(),
  readLastShown: (condition) =>
    services.get(SharedPreferencesRepository).getPreference(SharedPrefKey.pushPopupCondition, condition),
  storeLastShown: (condition, iso) =>
    services.get(SharedPreferencesRepository).setPreference(SharedPrefKey.pushPopupCondition, iso, condition),
  show: () => showPushNotificationAgreementPopup({ type: "ATTENDANCE" }),
  now: () => new Date(),
};

/**
 * The step after a claimed attendance: asks for push consent when the rule says so, waits for the popup and
 * remembers when it was shown. `condition` is the attendance answer's popup condition (the key's suffix);
 * `isShown` tells whether the attendance popup is still open. Resolves with whether the popup was shown.
 */
export async function askPushConsentAfterAttendance(
  isPushAgreed: boolean,
  condition: string | undefined,
  isShown: () => boolean = () => true,
  deps: AfterAttendanceDeps = appDeps,
): Promise<boolean> {
  if (isPushAgreed) return false;
  const startDate = await deps.startDate();
  const lastShown = readStoredDate(deps.readLastShown(condition));
  if (!shouldAskPushConsentAfterAttendance({ isPushAgreed, startDate, lastShown }) || !isShown())
    return false;
  await deps.show();
  await deps.storeLastShown(condition, deps.now().toISOString());
  return true;
}
