import type { Notice } from "../../../core/records";
import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";

type UrgentPopupPresenter = (notice: Notice) => Promise<void>;

let presenter: UrgentPopupPresenter | null = null;

/**
 * The notices feature shows the urgent-notice popup (and stores its confirmation); the app binds it here so the
 * garden needs no dependency on that feature. Until bound, urgent notices are not shown.
 */
export function setUrgentPopupPresenter(show: UrgentPopupPresenter): () => void {
  presenter = show;
  return () => {
    if (presenter === show) presenter = null;
  };
}

/** Shows an urgent notice once per garden body and never again on a device that confirmed it. */
export class UrgentNoticeGate {
  private handled = false;

  async handle(notice: Notice): Promise<void> {
    if (this.handled) return;
    const confirmed = services
      .get(SharedPreferencesRepository)
      .getPreference(SharedPrefKey.urgentPopup, notice.id);
    if (confirmed === true || !presenter) return;
    this.handled = true;
    await presenter(notice);
  }
}
