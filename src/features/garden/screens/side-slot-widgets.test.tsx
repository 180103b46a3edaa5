// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories below read these spies, and Vitest moves those factories
 * above ordinary declarations.
 */
const preloads = vi.hoisted(() => ({
  quest: vi.fn(),
  attendance: vi.fn(),
  notice: vi.fn(),
  ticketClaim: vi.fn(),
  miniGame: vi.fn(),
}));
const idle = vi.hoisted(() => [] as (() => void)[]);
/** The nutrient each drawing of the nutrient slot was given. */
const nutrientDrawn = vi.hoisted(() => [] as number[]);

// Stores the task without running it, so the test decides when an idle moment comes.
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
  preloadDailyTicketClaim: preloads.ticketClaim,
}));
vi.mock("../../minigame", () => ({ MiniGameEntry: () => null, preloadMiniGameOpening: preloads.miniGame }));
vi.mock("../../referral", () => ({ ReferralButtonWidget: () => null }));
vi.mock("../widgets/nutrient-status-widget", () => ({
  // Pushes on each render, so the array's length tells how often the slot was drawn and its values
  // with what.
  NutrientStatusWidget: ({ nutrient }: { nutrient: number }) => {
    nutrientDrawn.push(nutrient);
    return null;
  },
}));

/**
 * Imported dynamically after the hoisted arrays and mocks are set up, so the module under test
 * binds to the stubs.
 */
const { preloadSlotSheets, SideColumns } = await import("./side-slot-widgets");

afterEach(() => {
  cleanup();
  idle.splice(0);
  nutrientDrawn.splice(0);
  vi.clearAllMocks();
});

describe("preloadSlotSheets", () => {
  it("starts each slot's sheet and behaviour in an idle moment of its own, none before the page is idle", () => {
    // The preloader chains a catch onto each result; a bare spy returns undefined, which would
    // throw there.
    for (const preload of Object.values(preloads)) preload.mockResolvedValue({});
    preloadSlotSheets();
    expect(Object.values(preloads).every((p) => p.mock.calls.length === 0)).toBe(true);
    // Runs the tasks in the order they were queued. Spy calls accumulate, so each step should add
    // exactly one name: two names appearing at once would mean two fetches shared an idle moment.
    const started = idle.map((task) => {
      task();
      return Object.entries(preloads)
        .filter(([, p]) => p.mock.calls.length > 0)
        .map(([name]) => name);
    });
    expect(started).toEqual([
      ["quest"],
      ["quest", "attendance"],
      ["quest", "attendance", "notice"],
      ["quest", "attendance", "notice", "ticketClaim"],
      ["quest", "attendance", "notice", "ticketClaim", "miniGame"],
    ]);
  });
});

describe("SideColumns", () => {
  it("draws again only when what the slots are given changes, not at every redraw of the garden's controls", () => {
    const refresh = () => {};
    // Builds new layer and context objects per call, so comparing props by reference would redraw
    // every time. The refresh function stays the same one, leaving the nutrient as the only real
    // difference.
    const props = (nutrient: number) => ({
      layer: { isTutorialScreen: false, visibilityList: {}, isBelowTutorialLayer: true },
      context: { isTutorialScreen: false, nutrient, refresh },
    });
    const view = render(<SideColumns {...props(40)} />);
    // A redraw of the item row after a count refresh hands the columns equal, new objects.
    view.rerender(<SideColumns {...props(40)} />);
    view.rerender(<SideColumns {...props(44)} />);
    // Three renders but two entries: the second 40 was skipped by the deep comparison, and 44 got
    // through.
    expect(nutrientDrawn).toEqual([40, 44]);
  });
});
