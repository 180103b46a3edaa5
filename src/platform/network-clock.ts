// Network-corrected time: the offset of the device clock from the server's, measured once from the `Date` header
// of one request with the round trip halved. The header has whole seconds, which is as fine as countdowns need.

export interface NetworkClockDeps {
  readonly fetch: typeof fetch;
  readonly now: () => number;
  /** A URL on the API host that answers with a `Date` header. */
  readonly url: () => string;
}

export interface NetworkClock {
  /** Device time corrected by the last measured offset (the device time until a measurement succeeded). */
  now(): number;
  /** Measures the offset once; later calls reuse the first measurement. Never rejects. */
  sync(): Promise<void>;
}

export function createNetworkClock(deps: NetworkClockDeps): NetworkClock {
  let offset = 0;
  let measuring: Promise<void> | null = null;

  async function measure(): Promise<void> {
    try {
      const sent = deps.now();
      const answer = await deps.fetch(deps.url(), { method: "HEAD", cache: "no-store" });
      const received = deps.now();
      const server = Date.parse(answer.headers.get("date") ?? "");
      if (Number.isNaN(server)) throw new Error("no Date header");
      offset = server - (sent + (received - sent) / 2);
    } catch {
      measuring = null; // try again on the next sync
    }
  }

  return {
    now: () => deps.now() + offset,
    sync() {
      if (!measuring) measuring = measure();
      return measuring;
    },
  };
}
