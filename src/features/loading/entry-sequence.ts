import type { ErrorStatus, ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { getQueryParameters } from "../../core/utils";
import { AlertNotifier } from "../alerts";
import { fetchGetHomeResponse, type HomeData } from "../garden";
import { ReferralNotifier } from "../referral";
import { type EnterResponseModel, fetchGetEnterUser, type RouteType } from "./api";

/** What the loading screen does once the service has answered. */
export type EntryOutcome =
  | {
      readonly kind: "go";
      readonly route: Exclude<RouteType, "loadingScreen">;
      readonly tutorialStage: number;
    }
  /** Stay and show the popup of the status; without one the screen asks again. */
  | { readonly kind: "stay"; readonly errorStatus?: ErrorStatus | undefined };

export interface EntryIo {
  readonly enter: (referralCode?: string) => Promise<EnterResponseModel>;
  readonly fetchHome: () => Promise<ResponseModel<HomeData>>;
}

const serviceIo: EntryIo = { enter: fetchGetEnterUser, fetchHome: fetchGetHomeResponse };

/** Keeps the opening link's referral data on the device, or forgets what an earlier link left there. */
async function rememberReferral(prefs: SharedPreferencesRepository, code?: string, source?: string) {
  const keep = (key: typeof SharedPrefKey.referralCode, value: string | undefined) =>
    value === undefined ? prefs.removePreference(key) : prefs.setPreference(key, value);
  await Promise.all([keep(SharedPrefKey.referralCode, code), keep(SharedPrefKey.referralLinkSource, source)]);
}

/**
 * Asks the service who the user is and where they stand. Resolves undefined when the screen was closed while
 * it waited, so that nothing lands on a screen that is gone.
 */
export async function runEntrySequence(
  deeplinkUrl: string | null | undefined,
  isShown: () => boolean,
  io: EntryIo = serviceIo,
): Promise<EntryOutcome | undefined> {
  const query = deeplinkUrl ? getQueryParameters(deeplinkUrl) : {};
  const referralCode = query.referral_code;
  await rememberReferral(services.get(SharedPreferencesRepository), referralCode, query.link_source);

  const entry = await io.enter(referralCode);
  // A failed home fetch must not stop the entry: it only means no alerts and no harvest yet.
  const home = (await io.fetchHome()).data;
  services.get(ReferralNotifier).updateReferrerNickname(entry.referrerNickname);

  if (!isShown()) return undefined;
  if (home && home.alerts.length > 0) services.get(AlertNotifier).addAlerts(home.alerts);

  if (entry.route === "loadingScreen") return { kind: "stay", errorStatus: entry.errorStatus };
  if (home?.gardening.isReadyForHarvest) return { kind: "go", route: "harvestScreen", tutorialStage: 1 };
  return { kind: "go", route: entry.route, tutorialStage: entry.tutorialStage ?? 1 };
}
