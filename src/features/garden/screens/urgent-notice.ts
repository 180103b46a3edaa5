import type { Notice } from "../../../core/records";
import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { showUrgentPopup } from "../../notices";

/** Shows an urgent notice once per garden body and never again on a device that confirmed it. */
export class UrgentNoticeGate {
  private handled = false;

  constructor(private readonly show: (notice: Notice) => Promise<void> = showUrgentPopup) {}

  async handle(notice: Notice): Promise<void> {
    if (this.handled) return;
    const confirmed = services
      .get(SharedPreferencesRepository)
      .getPreference(SharedPrefKey.urgentPopup, notice.id);
    if (confirmed === true) return;
    this.handled = true;
    await this.show(notice);
  }
}
