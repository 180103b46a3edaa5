// Requests to the experiment service: each attempt has its own time limit, and only a failed attempt (no answer
// at all) is repeated. An answer with an error status is an answer.

export const attemptLimitMs = 3000;
export const maxAttempts = 3;
const baseWaitMs = 200;
const jitter = 0.25;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (run, ms) => globalThis.setTimeout(run, ms),
  clear: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AttemptDeps {
  readonly fetch: typeof fetch;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly timers: Timers;
}

/** The wait after the n-th failed attempt (n from 1): 200 ms × 2^n, give or take 25 %. */
export function waitAfterFailure(n: number, random: number): number {
  return baseWaitMs * 2 ** n * (1 + (random * 2 - 1) * jitter);
}

export interface Answer {
  readonly status: number;
  readonly bodyText: string;
}

/** Sends the request up to three times; rejects only when no attempt got a whole answer in time. */
export async function sendWithAttempts(url: string, init: RequestInit, deps: AttemptDeps): Promise<Answer> {
  for (let attempt = 1; ; attempt++) {
    const controller = new AbortController();
    const timer = deps.timers.set(() => controller.abort(), attemptLimitMs);
    try {
      const response = await deps.fetch(url, { ...init, signal: controller.signal });
      // The body is read under the same limit: a service that sends headers and then stalls has not answered.
      return { status: response.status, bodyText: await response.text() };
    } catch (error) {
      if (attempt >= maxAttempts) throw error;
    } finally {
      deps.timers.clear(timer);
    }
    const ms = waitAfterFailure(attempt, deps.random());
    await new Promise<void>((resolve) => deps.timers.set(resolve, ms));
  }
}
