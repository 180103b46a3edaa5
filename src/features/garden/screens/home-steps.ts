import type { Notice } from "../../../core/records";
import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { runUrgentMiniGameStep } from "../../minigame";
import { ReferralNotifier } from "../../referral";
import type { UrgentNoticeGate } from "./urgent-notice";

export { UrgentNoticeGate } from "./urgent-notice";

/** What the garden opens over itself after new home data, one after the other, while it stays the current screen. */
export async function runHomeSteps(
  gate: UrgentNoticeGate,
  urgentNotice: Notice | null,
  isShown: () => boolean,
): Promise<void> {
  if (urgentNotice) await gate.handle(urgentNotice);
  if (isShown()) await runUrgentMiniGameStep(isShown);
  if (isShown()) await showMiniGameReferralArrival();
}

/** Rarely shown, so its code loads only then. */
const loadShinyPopup = lazyPopup(() => import("../../../ui/kit/custom-shiny-popup"));

/** A user who came through a friend's mini-game invitation hears that the friend got a ticket. */
async function showMiniGameReferralArrival(): Promise<void> {
  const linkSource = services
    .get(SharedPreferencesRepository)
    .getPreference(SharedPrefKey.referralLinkSource);
  const nickname = services.get(ReferralNotifier).state.referrerNickname;
  if (linkSource !== "mini_game" || !nickname) return;
  const module = await loadShinyPopup();
  await module?.CustomShinyPopup.show(`${nickname}님이 무사히\n도전권을 받았어요!`);
}
