import { Service } from "../../core/service";

/** One ticking timer for every instance: a new `setTimer` replaces it, `clearTimer` from anyone stops it. */
let ticker: ReturnType<typeof setInterval> | undefined;

/**
 * A clock corrected by network time that ticks once a second (quest countdowns). Until the network time has
 * been read it shows the device time taken at creation.
 */
export class CurrentTimeService extends Service<Date> {
  static readonly scope = "screen";
  /** Where network time comes from; the app binds the network clock, tests a fake one. Unbound, it fails. */
  static readNetworkTime: () => Promise<Date> = () => Promise.reject(new Error("no network clock bound"));

  constructor() {
    super(new Date());
  }

  protected override onStart(): void {
    void this.setTimer();
  }

  protected override onDispose(): void {
    this.clearTimer();
  }

  /** A failed network-time read leaves the state and starts no ticker. */
  async setTimer(): Promise<void> {
    let now: Date;
    try {
      now = await CurrentTimeService.readNetworkTime();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.setState(now);
    this.clearTimer();
    ticker = setInterval(() => this.updateTime(), 1000);
  }

  updateTime(): void {
    this.setState(new Date(this.state.getTime() + 1000));
  }

  clearTimer(): void {
    clearInterval(ticker);
    ticker = undefined;
  }
}
