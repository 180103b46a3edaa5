import { Service } from "../../core/service";

export const PENALTY_ALERT_KEY = "PURCHASE_REWARD_PENALTY_RECEIVED";

export interface AlertState {
  /** Alert keys waiting for the garden to show them, oldest first. */
  readonly queue: readonly string[];
  /** Today's acknowledgements of purchase-reward agreements; kept in memory only. */
  readonly watchedPurchaseRewardAlerts: ReadonlySet<string>;
}

/** Alerts from the service, queued until a garden screen shows them. One for the whole app. */
export class AlertNotifier extends Service<AlertState> {
  /** The device's date; tests replace it. */
  static today: () => Date = () => new Date();

  constructor() {
    super({ queue: [], watchedPurchaseRewardAlerts: new Set() });
  }

  addAlerts(keys: readonly string[]): void {
    if (keys.length === 0) return;
    this.setState({ ...this.state, queue: [...this.state.queue, ...keys] });
  }

  /** Empties the queue and hands back what it held, oldest first. */
  takeAlerts(): readonly string[] {
    const { queue } = this.state;
    if (queue.length === 0) return queue;
    this.setState({ ...this.state, queue: [] });
    return queue;
  }

  /** The acknowledgement lasts until the day of the month changes. */
  getPurChaseAlertKey(questId: number | string): string {
    return `PURCHASE_REWARD_AGREEMENT_${questId}_${AlertNotifier.today().getDate()}`;
  }

  watchPurchaseRewardAlert(questId: number | string): void {
    const key = this.getPurChaseAlertKey(questId);
    if (this.state.watchedPurchaseRewardAlerts.has(key)) return;
    const watched = new Set(this.state.watchedPurchaseRewardAlerts).add(key);
    this.setState({ ...this.state, watchedPurchaseRewardAlerts: watched });
  }

  isWatchedPurchaseRewardAlert(questId: number | string): boolean {
    return this.state.watchedPurchaseRewardAlerts.has(this.getPurChaseAlertKey(questId));
  }
}
