import { AppMetaData } from "../../core/app-meta-data";
import { Service, services } from "../../core/service";
import { createNetworkClock } from "../../platform/network-clock";

// Any answer of the API host carries the `Date` header the offset is measured from.
const networkClock = createNetworkClock({
  fetch: (input, init) => globalThis.fetch(input, init),
  now: () => Date.now(),
  url: () => `${services.get(AppMetaData).appMetaAPIData.host}/`,
});

/**
 * Time as the service tells it, for screens whose rules follow the service's day: `now()` is the device time
 * corrected by the offset measured once, `sync()` waits for that measurement.
 */
export const networkTime = {
  now: (): number => networkClock.now(),
  sync: (): Promise<void> => networkClock.sync(),
};

/** The corrected time; a clock that could not measure yet answers the device time. */
async function networkNow(): Promise<Date> {
  await networkClock.sync();
  return new Date(networkClock.now());
}

/** One ticking timer for every instance: a new `setTimer` replaces it, `clearTimer` from anyone stops it. */
let ticker: ReturnType<typeof setInterval> | undefined;

/**
 * A clock corrected by network time that ticks once a second (quest countdowns). Until the network time has
 * been read it shows the device time taken at creation.
 */
export class CurrentTimeService extends Service<Date> {
  static readonly scope = "screen";
  /** Where network time comes from; tests replace it. */
  static readNetworkTime: () => Promise<Date> = networkNow;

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
