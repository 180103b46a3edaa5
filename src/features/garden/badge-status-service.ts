import { Service } from "../../core/service";
import { fetchGetBadgeStatus } from "./api";
import { type BadgeStatus, initialBadgeStatus } from "./model";

/** Which garden-menu buttons carry a red dot. Lives while a screen shows them. */
export class BadgeStatusService extends Service<BadgeStatus> {
  static readonly scope = "screen";

  constructor() {
    super(initialBadgeStatus);
  }

  protected override onStart(): void {
    void this.updateBadgeStatus();
  }

  /** A failed fetch keeps the last badges. */
  async updateBadgeStatus(): Promise<void> {
    const { data } = await fetchGetBadgeStatus();
    if (data && !this.isDisposed) this.setState(data);
  }
}
