/*
 * Drives CurrentTimeService with fake timers and a replaced `readNetworkTime`, so device time and
 * network time are a known minute apart. The replacement is static and outlives a test, which is
 * why each test sets its own before observing the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { services } from "../../core/service";
import { CurrentTimeService } from "./current-time-service";

const networkTime = new Date("2024-05-01T09:00:00Z");

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2024-05-01T08:59:00Z") });
});
afterEach(() => {
  // Services are reset while the timers are still fake, so disposal clears the ticker in the same
  // timer set that created it.
  services.resetAll();
  vi.useRealTimers();
});

describe("CurrentTimeService", () => {
  it("starts from the device time, takes network time, then ticks once a second", async () => {
    CurrentTimeService.readNetworkTime = async () => networkTime;
    const clock = services.observe(CurrentTimeService).instance;
    expect(clock.state.toISOString()).toBe("2024-05-01T08:59:00.000Z");
    // Advancing by 0 ms lets the pending promise callbacks run, so the network time is taken
    // before the first tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(clock.state).toEqual(networkTime);
    await vi.advanceTimersByTimeAsync(3000);
    expect(clock.state.toISOString()).toBe("2024-05-01T09:00:03.000Z");
  });

  it("keeps the device time and starts no ticker when network time fails", async () => {
    CurrentTimeService.readNetworkTime = () => Promise.reject(new Error("offline"));
    const clock = services.observe(CurrentTimeService).instance;
    await vi.advanceTimersByTimeAsync(5000);
    expect(clock.state.toISOString()).toBe("2024-05-01T08:59:00.000Z");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shares one ticker: a second setTimer replaces it and clearTimer stops it", async () => {
    CurrentTimeService.readNetworkTime = async () => networkTime;
    const clock = services.observe(CurrentTimeService).instance;
    await vi.advanceTimersByTimeAsync(0);
    await clock.setTimer();
    // Without the clearing inside `setTimer`, the ticker from `onStart` would still run and the
    // count would be 2.
    expect(vi.getTimerCount()).toBe(1);
    clock.clearTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});
