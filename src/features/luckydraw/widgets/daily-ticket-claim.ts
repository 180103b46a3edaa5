import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { BadgeStatusService, ResourceService } from "../../garden";
import { fetchClaimTickets } from "../api";
import { showLuckyTicketDialog, showNewFeatureLuckyDrawPopup } from "./lucky-draw-popups";

/**
 * Claims today's free lucky tickets: the introduction first the first time (closed, it lets the claim go on), then
 * the claim, the new count and the dialog. Loaded on the gift's first tap with the popups it shows, so the garden's
 * first frame carries only the chip.
 */
export async function claimDailyTickets(isShown: () => boolean): Promise<void> {
  const prefs = services.get(SharedPreferencesRepository);
  if (prefs.getPreference(SharedPrefKey.newFeatureLuckyDraw) !== false) {
    await showNewFeatureLuckyDrawPopup();
    await prefs.setPreference(SharedPrefKey.newFeatureLuckyDraw, false);
  }
  const { data: granted } = await fetchClaimTickets();
  if (granted === undefined || !isShown()) return;
  const resources = services.get(ResourceService);
  resources.replaceResource({
    ...resources.state,
    luckyDrawTicket: resources.state.luckyDrawTicket + granted,
  });
  void services.get(BadgeStatusService).updateBadgeStatus();
  await showLuckyTicketDialog(granted);
}
