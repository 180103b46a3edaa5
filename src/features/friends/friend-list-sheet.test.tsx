// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { resetBackStack } from "../../platform/back-stack";
import { createPreferenceStore } from "../../platform/prefs-store";
import { KitRoot } from "../../ui";
import { FriendListService } from "./friend-list-service";
import { FriendListBottomSheet } from "./friend-list-sheet";
import type { Friend } from "./model";

// Vitest hoists this mock above the imports, so the sheet gets these stubs and rendering or
// pressing records no real events. They are async because the callers treat both functions as
// returning promises.
vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));

// Unmounting comes first, so no rendered sheet is still subscribed when the shared service
// registry and back stack are reset. Without the resets, state would leak into the next test.
afterEach(() => {
  cleanup();
  services.resetAll();
  resetBackStack();
});

/**
 * Builds a friend with nothing sent or waiting, so a case names just the flags it is about;
 * `flags` is spread last and wins over the defaults.
 */
const friend = (userId: number, flags: Partial<Friend> = {}): Friend => ({
  nickname: `친구${userId}`,
  profileImageUrl: "data:image/png;base64,",
  userId,
  giftSent: false,
  giftReceivable: false,
  giftReceived: false,
  removable: true,
  ...flags,
});

/**
 * Renders the sheet around a real service whose requests, storage and clock are replaced. `store`
 * builds a new wrapper on each call, but all of them share `map`, so written values persist within
 * one test.
 */
async function sheetWith(friends: Friend[], maxFriends = 20) {
  const map = new Map<string, string>();
  const service = new FriendListService({
    getFriends: async () => ResponseModel.ofData({ friends, maxFriends }),
    getInvitationMessage: async () => ResponseModel.ofData("초대"),
    store: () =>
      createPreferenceStore({
        getItem: (k) => map.get(k) ?? null,
        setItem: (k, v) => void map.set(k, v),
        removeItem: (k) => void map.delete(k),
      }),
    // Months count from zero here, so this is 12 May 2026.
    now: () => new Date(2026, 4, 12),
  });
  // The list has to arrive before rendering, otherwise the sheet starts with its loading view and
  // has no rows.
  await service.refreshFriends();
  render(
    <KitRoot>
      <FriendListBottomSheet friendList={service} />
    </KitRoot>,
  );
  // An empty async `act` lets effects and already resolved promises settle, so the assertions see
  // the final DOM.
  await act(async () => {});
}

/**
 * The query form returns null for a missing button instead of throwing, which lets a case expect
 * "absent".
 */
const button = (row: HTMLElement, name: string) => within(row).queryByRole("button", { name });

describe("friend rows", () => {
  it.each([
    { what: "nothing sent or waiting", flags: {}, receive: "absent", send: "enabled" },
    { what: "a gift waiting", flags: { giftReceivable: true }, receive: "enabled", send: "enabled" },
    { what: "received today", flags: { giftReceived: true }, receive: "disabled", send: "enabled" },
    { what: "sent today", flags: { giftSent: true }, receive: "absent", send: "disabled" },
  ])("$what: 받기 $receive, 보내기 $send", async ({ flags, receive, send }) => {
    await sheetWith([friend(1, flags)]);
    const row = screen.getByTestId("friend-row");
    // A button counts as disabled through either the native property or `aria-disabled`, so the
    // check doesn't depend on which one the kit's button uses.
    const state = (b: HTMLElement | null) =>
      b === null
        ? "absent"
        : (b as HTMLButtonElement).disabled || b.getAttribute("aria-disabled") === "true"
          ? "disabled"
          : "enabled";
    expect(state(button(row, "받기"))).toBe(receive);
    expect(state(button(row, "보내기"))).toBe(send);
  });
});

describe("the footer", () => {
  const isDisabled = (name: string) => {
    const b = screen.getByRole("button", { name });
    return (b as HTMLButtonElement).disabled || b.getAttribute("aria-disabled") === "true";
  };
  // `receiveAll` and `sendAll` are the expected disabled states. In the first case friend 1 has a
  // gift waiting and is unsent, which is enough to enable both buttons.
  it.each([
    {
      what: "one waiting, one unsent",
      friends: [friend(1, { giftReceivable: true }), friend(2, { giftSent: true })],
      receiveAll: false,
      sendAll: false,
    },
    {
      what: "nothing waiting",
      friends: [friend(1, { giftReceived: true })],
      receiveAll: true,
      sendAll: false,
    },
    {
      what: "every friend sent to",
      friends: [friend(1, { giftSent: true }), friend(2, { giftSent: true })],
      receiveAll: true,
      sendAll: true,
    },
  ])("$what", async ({ friends, receiveAll, sendAll }) => {
    await sheetWith(friends);
    expect(isDisabled("모두 받기")).toBe(receiveAll);
    expect(isDisabled("모두 보내기")).toBe(sendAll);
  });

  // The boundary of the cap: 2 of 2 is full, 1 of 2 is not.
  it.each([
    { count: 2, max: 2, full: "true" },
    { count: 1, max: 2, full: "false" },
  ])("the invite control with $count of $max friends: full $full", async ({ count, max, full }) => {
    await sheetWith(
      Array.from({ length: count }, (_, i) => friend(i + 1)),
      max,
    );
    expect(screen.getByRole("button", { name: "친구 초대" }).getAttribute("data-full")).toBe(full);
    expect(screen.getByRole("heading").textContent).toBe(`내 친구 [${count}/${max}]`);
  });
});

// With no friends the title drops the cap and shows just the zero, while the empty view's text
// still names it.
it("no friends: the empty view with the cap", async () => {
  await sheetWith([], 20);
  expect(screen.getByTestId("friends-empty").textContent).toContain("20명까지 추가할 수 있어요.");
  expect(screen.getByRole("heading").textContent).toBe("내 친구 [0]");
});
