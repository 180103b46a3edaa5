import * as v from "valibot";
import { describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { createPreferenceStore, DIRECT_PREF_KEYS } from "../../platform/prefs-store";
import {
  isWeeklyChecked,
  newFriendIds,
  parseLocalDateTime,
  startOfWeek,
  toLocalDateTimeText,
} from "./badge-rules";
import { FriendListService } from "./friend-list-service";
import { friendRequestFailure, requestFriendFromReferral } from "./friend-request";
import { type Friend, type GetFriendsRes, GetFriendsResSchema } from "./model";
import { newFriendsToast, sheetTitle } from "./texts";

/**
 * A complete, valid record with all gift flags off; `extra` is spread last, so a case overrides
 * just what it needs.
 */
const friend = (userId: number, extra: Partial<Friend> = {}): Friend => ({
  nickname: `친구${userId}`,
  profileImageUrl: "https://img.example/p.png",
  userId,
  giftSent: false,
  giftReceivable: false,
  giftReceived: false,
  removable: true,
  ...extra,
});

// Local times: the test runs in whatever zone the machine has, so dates are built locally.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

// A check counts for the current week only if it is later than that week's Monday 00:00 local
// time. The comparison is strict: a check at exactly Monday 00:00 doesn't count, one a millisecond
// later holds through Sunday 23:59.
describe("weekly check", () => {
  // 2026-05-11 is a Monday.
  it.each([
    {
      what: "Sunday 23:59 checked, still Sunday",
      last: local(2026, 5, 10, 23, 59),
      now: local(2026, 5, 10, 23, 59, 30),
      checked: true,
    },
    {
      what: "Sunday 23:59 checked, Monday 00:00",
      last: local(2026, 5, 10, 23, 59),
      now: local(2026, 5, 11),
      checked: false,
    },
    {
      what: "checked exactly at Monday 00:00",
      last: local(2026, 5, 11),
      now: local(2026, 5, 13),
      checked: false,
    },
    {
      what: "checked a millisecond after Monday 00:00",
      last: local(2026, 5, 11, 0, 0, 0, 1),
      now: local(2026, 5, 17, 23, 59),
      checked: true,
    },
    { what: "never checked", last: undefined, now: local(2026, 5, 11, 0, 1), checked: false },
  ])("$what → $checked", ({ last, now, checked }) => {
    // `last &&` passes undefined through, which is how a missing stored value looks. Other cases
    // go through the text form, so the millisecond case also proves that the stored text keeps
    // milliseconds.
    expect(isWeeklyChecked(last && toLocalDateTimeText(last), now)).toBe(checked);
  });

  // Sunday belongs to the week that began six days before it, and a Monday starts its own week.
  // Friday 1 May goes back four days, across the month boundary, to 27 April.
  it.each([
    { now: local(2026, 5, 17, 23, 59), monday: local(2026, 5, 11) },
    { now: local(2026, 5, 11, 0, 0), monday: local(2026, 5, 11) },
    { now: local(2026, 5, 1, 12), monday: local(2026, 4, 27) },
  ])("the week of $now starts $monday", ({ now, monday }) => {
    expect(startOfWeek(now).getTime()).toBe(monday.getTime());
  });

  // 30 February matters because a JavaScript `Date` would roll it over into March instead of
  // rejecting it. A date without a time is refused as well.
  it.each(["", "yesterday", "2026-13-01T00:00:00", "2026-02-30T00:00:00.000", "2026-05-10"])(
    "a corrupt stored check %j reads as never checked",
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
      expect(isWeeklyChecked(text, local(2026, 5, 12))).toBe(false);
    },
  );
});

// New means in the current list but not among the stored ids. The stored "9", who is no longer a
// friend, has no effect, and an unreadable entry is dropped without discarding the valid ones
// beside it.
describe("new friends", () => {
  it.each([
    { what: "first use: everyone is new", stored: undefined, ids: [1, 2] },
    { what: "one arrived", stored: ["1"], ids: [2] },
    { what: "nobody new", stored: ["1", "2", "9"], ids: [] },
    { what: "corrupt entries are skipped", stored: ["x", "", "1.5", "2"], ids: [1] },
  ])("$what", ({ stored, ids }) => {
    expect([...newFriendIds([friend(1), friend(2)], stored)]).toEqual(ids);
  });

  // One new friend is named, several are counted, and none gives undefined, which the sheet takes
  // as no toast.
  it.each([
    { ids: [], toast: undefined },
    { ids: [2], toast: "친구2님과\n친구가 되었어요." },
    { ids: [1, 2], toast: "새 친구가 2명 생겼어요." },
  ])("toast for $ids", ({ ids, toast }) => {
    expect(newFriendsToast([friend(1), friend(2)], new Set(ids))).toBe(toast);
  });
});

// The cap is left out only for an empty list outside edit mode; edit mode shows it even at zero.
describe("sheet titles", () => {
  it.each([
    { editing: false, n: 3, m: 20, title: "내 친구 [3/20]" },
    { editing: false, n: 0, m: 20, title: "내 친구 [0]" },
    { editing: true, n: 3, m: 20, title: "친구 수정 [3/20]" },
    { editing: true, n: 0, m: 5, title: "친구 수정 [0/5]" },
  ])("$title", ({ editing, n, m, title }) => {
    expect(sheetTitle(editing, n, m)).toBe(title);
  });
});

// One bad field rejects the whole answer instead of dropping the single friend. A null picture is
// the exception and still decodes.
describe("friend records", () => {
  it.each([
    { what: "friends absent", json: { maxFriends: 20 }, ok: false },
    {
      what: "a userId that is text",
      json: { maxFriends: 20, friends: [{ ...friend(1), userId: "1" }] },
      ok: false,
    },
    { what: "a fractional maxFriends", json: { maxFriends: 1.5, friends: [] }, ok: false },
    {
      what: "a missing gift flag",
      json: { maxFriends: 20, friends: [{ ...friend(1), giftSent: undefined }] },
      ok: false,
    },
    {
      what: "no picture",
      json: { maxFriends: 20, friends: [{ ...friend(1), profileImageUrl: null }] },
      ok: true,
    },
  ])("$what → decodes: $ok", ({ json, ok }) => {
    expect(v.safeParse(GetFriendsResSchema, json).success).toBe(ok);
  });

  it("an empty picture becomes the app's default picture", () => {
    const res = v.parse(GetFriendsResSchema, {
      maxFriends: 1,
      friends: [{ ...friend(1), profileImageUrl: "" }],
    });
    expect(res.friends[0]!.profileImageUrl).toMatch(/default_user\.png$/);
  });
});

/**
 * Each call gets its own map, so no stored value carries over between tests. A missing key reads
 * as null, as it does in browser storage.
 */
function memoryStore() {
  const map = new Map<string, string>();
  return createPreferenceStore({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, val) => void map.set(k, val),
    removeItem: (k) => void map.delete(k),
  });
}

/**
 * Scripts one answer per list request. The default clock stands at noon on Tuesday 12 May 2026, in
 * the week that began on Monday the 11th.
 */
function serviceWith(answers: (() => Promise<ResponseModel<GetFriendsRes>>)[], now = local(2026, 5, 12, 12)) {
  const store = memoryStore();
  let call = 0;
  const service = new FriendListService({
    // The index stops at the last answer, so further refreshes repeat it: with three answers, the
    // fourth request gets the third again.
    getFriends: () => answers[Math.min(call++, answers.length - 1)]!(),
    getInvitationMessage: async () => ResponseModel.ofData("초대"),
    store: () => store,
    now: () => now,
  });
  return { service, store };
}
/**
 * Returns a function, so the answer is made when the service asks for it and not while the script
 * is being written.
 */
const list =
  (friends: Friend[], maxFriends = 20) =>
  async () =>
    ResponseModel.ofData<GetFriendsRes>({ friends, maxFriends });
const failed = async () => ResponseModel.ofError<GetFriendsRes>(CustomError.unexpected());

describe("FriendListService", () => {
  // Any one of three reasons shows the badge: the week is unchecked, a gift is waiting, or someone
  // is new. The second case turns all three off; the last two each turn one back on.
  it.each([
    { what: "first start: not checked this week", checked: false, prev: undefined, gift: false, badge: true },
    {
      what: "checked, nothing waiting, nobody new",
      checked: true,
      prev: ["1", "2"],
      gift: false,
      badge: false,
    },
    { what: "checked, a gift waiting", checked: true, prev: ["1", "2"], gift: true, badge: true },
    { what: "checked, a new friend", checked: true, prev: ["1"], gift: false, badge: true },
  ])("badge: $what → $badge", async ({ checked, prev, gift, badge }) => {
    const { service, store } = serviceWith([list([friend(1), friend(2, { giftReceivable: gift })])]);
    // Monday 09:00 lies after the start of the clock's week, so it counts as checked. Both writes
    // have to finish before the refresh, which reads the store while it works out the badge.
    if (checked)
      await store.write(DIRECT_PREF_KEYS.friendsLastChecked, toLocalDateTimeText(local(2026, 5, 11, 9)));
    if (prev) await store.write(DIRECT_PREF_KEYS.friendsPrevIds, prev);
    await service.refreshFriends();
    expect(service.state).toMatchObject({
      showBadge: badge,
      giftReceivable: gift,
      loaded: true,
      maxFriends: 20,
    });
  });

  // A failure sets `loadFailed` and leaves everything else in the state, so `loaded` stays true
  // and friend 1 stays listed until the third answer replaces the list.
  it("a failed fetch keeps the list and says so; the next success clears it", async () => {
    const { service } = serviceWith([list([friend(1)]), failed, list([friend(1), friend(2)])]);
    await service.refreshFriends();
    await service.refreshFriends();
    expect(service.state).toMatchObject({ loadFailed: true, loaded: true });
    expect(service.state.friends.map((f) => f.userId)).toEqual([1]);
    await service.refreshFriends();
    expect(service.state).toMatchObject({ loadFailed: false });
    expect(service.state.friends.length).toBe(2);
  });

  it("overlapping refreshes: an older answer arriving last is dropped", async () => {
    // The executor runs at once and assigns this, but the compiler cannot see that, hence the `!`.
    let releaseOld!: () => void;
    const old = new Promise<void>((r) => {
      releaseOld = r;
    });
    const { service } = serviceWith([
      async () => {
        await old;
        return ResponseModel.ofData({ friends: [friend(1)], maxFriends: 20 });
      },
      list([friend(1, { giftSent: true })]),
    ]);
    // Not awaited: this request takes number 1 and hangs on `old`. The next one takes number 2 and
    // finishes first, so when number 1 is released it no longer matches the newest number and is
    // ignored.
    const first = service.refreshFriends();
    await service.refreshFriends();
    releaseOld();
    await first;
    // True comes from the second answer; the late first one would have put it back to false.
    expect(service.state.friends[0]!.giftSent).toBe(true);
  });

  // Before a list has arrived, `setPrevFriends` does nothing, so the key stays missing instead of
  // holding an empty list. Afterwards the ids are stored as text, and the same two friends stop
  // being new.
  it("previous ids are stored only once a list has arrived", async () => {
    const { service, store } = serviceWith([list([friend(7), friend(8)])]);
    await service.setPrevFriends();
    expect(store.readTextList(DIRECT_PREF_KEYS.friendsPrevIds)).toBeUndefined();
    await service.refreshFriends();
    expect(service.getNewFriendsSet().size).toBe(2);
    await service.setPrevFriends();
    expect(store.readTextList(DIRECT_PREF_KEYS.friendsPrevIds)).toEqual(["7", "8"]);
    expect(service.getNewFriendsSet().size).toBe(0);
  });

  // The check is written before the refresh, so the badge is computed for a week already checked.
  // With an empty list there is no gift and nobody new either, which leaves it off.
  it("opening the sheet marks the week checked", async () => {
    const { service } = serviceWith([list([])]);
    expect(service.isWeeklyChecked()).toBe(false);
    await service.prepareFriendList();
    expect(service.isWeeklyChecked()).toBe(true);
    expect(service.state.showBadge).toBe(false);
  });
});

describe("friend request from an opening link", () => {
  // Two codes stay silent, and a code that is unknown or absent falls back to the general message.
  // Only 5051 asks for the extra event.
  it.each([
    { code: "5050", toast: "친구 목록이 가득 차\n친구가 되지 못했어요.", inviterFull: false },
    { code: "5051", toast: "초대해 주신 분의 친구 목록이 가득 차\n친구가 되지 못했어요.", inviterFull: true },
    { code: "5055", toast: undefined, inviterFull: false },
    { code: "5056", toast: undefined, inviterFull: false },
    { code: "9999", toast: "친구 추가에 실패했어요.", inviterFull: false },
    { code: undefined, toast: "친구 추가에 실패했어요.", inviterFull: false },
  ])("code $code → $toast", ({ code, toast, inviterFull }) => {
    const outcome = friendRequestFailure(code);
    expect(outcome.kind === "toast" ? outcome.message : undefined).toBe(toast);
    expect(outcome.kind === "toast" && outcome.inviterFull).toBe(inviterFull);
  });

  // No code is passed as null, because an explicit undefined would bring in the default
  // "ABCD2345". `calls` is shared by the steps whose order matters.
  async function run(source: string | undefined, error?: string, code: string | null = "ABCD2345") {
    const calls: string[] = [];
    const deps = {
      referralCode: () => code ?? undefined,
      linkSource: () => source,
      removeReferralCode: vi.fn(async () => calls.push("remove")),
      addFriend: vi.fn(async () =>
        error === undefined
          ? ResponseModel.ofData(null)
          : ResponseModel.ofError(new CustomError(409, error, "x")),
      ),
      refreshFriends: vi.fn(async () => void calls.push("refresh")),
      logInviterFull: vi.fn(),
      showToastLater: vi.fn((m: string) => void calls.push(`toast:${m}`)),
    };
    await requestFriendFromReferral(deps);
    return { calls, deps };
  }

  // The error's text matters only for the source "friend"; for other sources both errors end the
  // same way, without a toast. The silent case is the one that skips the refresh, and the code is
  // removed in every case here, so it isn't tried again.
  it.each([
    { what: "success from a friend link", source: "friend", error: undefined, calls: ["remove", "refresh"] },
    { what: "already friends: silent, no refresh", source: "friend", error: "5055", calls: ["remove"] },
    {
      what: "own list full",
      source: "friend",
      error: "5050",
      calls: ["toast:친구 목록이 가득 차\n친구가 되지 못했어요.", "remove", "refresh"],
    },
    {
      what: "another source fails quietly",
      source: "mini_game",
      error: "5050",
      calls: ["remove", "refresh"],
    },
    {
      what: "another source, already friends",
      source: "mini_game",
      error: "5055",
      calls: ["remove", "refresh"],
    },
  ])("$what", async ({ source, error, calls }) => {
    expect((await run(source, error)).calls).toEqual(calls);
  });

  // Without a code the function returns before any request, so nothing is removed or refreshed
  // either.
  it("no code: nothing is asked", async () => {
    const { calls, deps } = await run("friend", undefined, null);
    expect(calls).toEqual([]);
    expect(deps.addFriend).not.toHaveBeenCalled();
  });

  it("5051 logs its impression", async () => {
    expect((await run("friend", "5051")).deps.logInviterFull).toHaveBeenCalledOnce();
  });
});
