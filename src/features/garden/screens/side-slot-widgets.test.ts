/*
 * Queues idle tasks in an array instead of letting them run, and swaps the feature modules for
 * stubs whose preloads are bare spies. The test calls the preloader, checks that no spy has fired,
 * then runs the queued tasks by hand, listing after each one which spies have been called so far.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts the mock factories above ordinary declarations, so the spies they read must be
 * hoisted too.
 */
const preloads = vi.hoisted(() => ({ quest: vi.fn(), attendance: vi.fn(), notice: vi.fn() }));
const idle = vi.hoisted(() => [] as (() => void)[]);

vi.mock("../../../platform/idle", () => ({ whenIdle: (task: () => void) => idle.push(task) }));
vi.mock("../../attendance", () => ({
  AttendancePopupWidget: () => null,
  preloadAttendancePopup: preloads.attendance,
}));
vi.mock("../../quests", () => ({
  NutrientQuestEntry: () => null,
  WaterQuestEntry: () => null,
  preloadQuestSheet: preloads.quest,
}));
vi.mock("../../notices", () => ({ NoticeEntry: () => null, preloadNoticeSheet: preloads.notice }));
vi.mock("../../friends", () => ({ FriendListButtonWidget: () => null }));
vi.mock("../../luckydraw", () => ({
  LuckyDrawDailyTicketBtn: () => null,
  LuckyDrawRedirectWidget: () => null,
}));
vi.mock("../../minigame", () => ({ MiniGameEntry: () => null }));
vi.mock("../../referral", () => ({ ReferralButtonWidget: () => null }));
vi.mock("../widgets/nutrient-status-widget", () => ({ NutrientStatusWidget: () => null }));

const { preloadSlotSheetsWhenIdle } = await import("./side-slot-widgets");

afterEach(() => {
  // Emptied in place, because the mocked scheduler keeps pushing to this same array.
  idle.splice(0);
  vi.clearAllMocks();
});

describe("preloadSlotSheetsWhenIdle", () => {
  it("starts each slot's sheet in an idle moment of its own, none before the page is idle", () => {
    for (const preload of Object.values(preloads)) preload.mockResolvedValue({});
    preloadSlotSheetsWhenIdle();
    expect(Object.values(preloads).every((p) => p.mock.calls.length === 0)).toBe(true);
    // Calls are not cleared between tasks, so each snapshot also holds the names from earlier
    // ones.
    const started = idle.map((task) => {
      task();
      return Object.entries(preloads)
        .filter(([, p]) => p.mock.calls.length > 0)
        .map(([name]) => name);
    });
    expect(started).toEqual([["quest"], ["quest", "attendance"], ["quest", "attendance", "notice"]]);
  });
});
