// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { services } from "../../core/service";
import { CurrentTimeService } from "../garden";
import type { QuestItem } from "./model";
import { QuestCountdownButton } from "./quest-item-widget";

/**
 * The explicit +09:00 offset makes this the same instant whatever time zone the test machine runs
 * in.
 */
const start = Date.parse("2026-03-02T12:00:00+09:00");

const quest = (availableAt: string | undefined): QuestItem => ({
  id: 1,
  title: "t",
  description: "d",
  thumbnailIconUrl: undefined,
  status: "UNAVAILABLE",
  clears: 1,
  maxClears: 1,
  buttonLabel: undefined,
  availableAt,
  linkUrl: undefined,
  eventCode: "VISIT",
  isClearUnlimited: false,
  rewards: [],
});

describe("the countdown button", () => {
  const original = CurrentTimeService.readNetworkTime;
  beforeEach(() => {
    // Faking the timers also fakes Date, so local time begins exactly at `start` and moves only
    // when a tick advances it.
    vi.useFakeTimers({ now: start });
    // The stub answers `start` as well, so the network time and the faked local time agree when
    // the clock is first read.
    CurrentTimeService.readNetworkTime = async () => new Date(start);
  });
  afterEach(() => {
    cleanup();
    services.resetAll();
    CurrentTimeService.readNetworkTime = original;
    vi.useRealTimers();
  });

  // The async act lets promises, clock updates and the effects they cause settle before the next
  // assertion reads the button.
  const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it("counts down each second on the corrected clock", async () => {
    render(
      <QuestCountdownButton
        quest={quest("2026-03-02T13:02:03+09:00")}
        onTap={() => {}}
        onRefresh={() => {}}
      />,
    );
    await tick(0);
    // From 12:00:00 to 13:02:03 there are 3,723 s left, which is 1 h, 2 min and 3 s.
    expect(screen.getByRole("button").textContent).toBe("01:02:03");
    await tick(3000);
    expect(screen.getByRole("button").textContent).toBe("01:02:00");
  });

  it("at zero asks for a fresh list once, then at most every 10 s", async () => {
    const onRefresh = vi.fn();
    render(
      <QuestCountdownButton
        quest={quest("2026-03-02T12:00:02+09:00")}
        onTap={() => {}}
        onRefresh={onRefresh}
      />,
    );
    await tick(0);
    expect(onRefresh).not.toHaveBeenCalled();
    await tick(2000);
    expect(screen.getByRole("button").textContent).toBe("00:00:00");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first refresh came at 2 s, so at 11 s only 9,000 ms have passed and the 10,000 ms gap
    // still holds.
    await tick(9000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // Refreshes fall at 2, 12, 22, 32 and 42 s after the start; this tick ends on 42 s, which
    // makes five.
    await tick(30_000);
    expect(onRefresh).toHaveBeenCalledTimes(5);
  });

  it("without a time to count to it shows dashes and asks for nothing", async () => {
    const onRefresh = vi.fn();
    render(<QuestCountdownButton quest={quest(undefined)} onTap={() => {}} onRefresh={onRefresh} />);
    await tick(20_000);
    expect(screen.getByRole("button").textContent).toBe("--:--:--");
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
