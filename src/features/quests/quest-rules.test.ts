/*
 * Pins down the pure quest rules and the decoding of the quest list, with no rendering and no
 * network. The press tests run `pressQuest` against a recorder that turns every side effect into a
 * string, then compare the whole list, so a missing, extra or misplaced call fails. The remaining
 * groups feed tables of inputs to the countdown, claim error and exchange functions, and hand raw
 * objects to the schema to see what it keeps, fills in or refuses.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { type QuestItem, QuestListSchema } from "./model";
import {
  claimErrorText,
  exchangeTermsOf,
  formatCountdown,
  isZeroRefreshDue,
  pressQuest,
  type QuestPressDeps,
} from "./quest-rules";

/**
 * The base is an available visit quest that gains 10 water. Overrides are spread last, so a case
 * names only the fields it is about.
 */
const quest = (over: Partial<QuestItem> = {}): QuestItem => ({
  id: 57,
  title: "t",
  description: "d",
  thumbnailIconUrl: undefined,
  status: "AVAILABLE",
  clears: 0,
  maxClears: 3,
  buttonLabel: undefined,
  availableAt: undefined,
  linkUrl: undefined,
  eventCode: "VISIT",
  isClearUnlimited: false,
  rewards: [{ water: 10, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 }],
  ...over,
});

/** Records every call the press makes, in order; `clear` answers as told. */
function recorder(
  options: { clear?: "ok" | "forbidden" | "failed"; shown?: boolean; acknowledged?: boolean } = {},
) {
  const calls: string[] = [];
  // Builds an async stub that logs its name, with arguments joined by commas when there are any:
  // `storeTimer("57", url)` is logged as "storeTimer(57,url)", a bare `claim()` as "claim". The
  // confirm stubs only record and never run a claim, so the expected list ends at the question.
  const note =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(",")})` : name);
    };
  const deps: QuestPressDeps = {
    clear: async (id) => {
      calls.push(`clear(${id})`);
      return options.clear ?? "ok";
    },
    claim: note("claim"),
    confirmExchange: note("confirmExchange"),
    confirmPurchaseReward: note("confirmPurchaseReward"),
    isPurchaseRewardAcknowledged: () => options.acknowledged ?? false,
    // `void` drops the number that `push` returns, since these callbacks are typed to return
    // nothing.
    openUrl: (url) => void calls.push(`open(${url})`),
    storeTimer: note("storeTimer"),
    openFriends: note("openFriends"),
    askPushConsent: note("askPushConsent"),
    shareMiniGameLink: note("share"),
    refresh: () => void calls.push("refresh"),
    showErrorPopup: () => void calls.push("errorPopup"),
    showErrorToast: () => void calls.push("errorToast"),
    showToast: (t) => void calls.push(`toast(${t})`),
    // The answer is fixed for the whole press, so `shown: false` means the row is gone from the
    // start; a visit still sends its clear then, because it checks only afterwards.
    isShown: () => options.shown ?? true,
  };
  return { calls, deps };
}

/**
 * A well-formed trade with one negative and one positive amount: 100 water for 1 fertilizer. The
 * base quest's reward has no negative amount, which is why it serves as the exchange without a
 * price.
 */
const exchange = { water: -100, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 0 };
/**
 * Carries a second parameter besides `timer`, to show that only `timer` is removed from the stored
 * url while the opened link stays whole.
 */
const page = "https://shop.example/p/1?a=1&timer=30";

describe("pressing a quest's button", () => {
  // Each row holds the test name, the quest overrides, the recorder's answers and the exact calls
  // expected, in order.
  it.each<[string, Partial<QuestItem>, Parameters<typeof recorder>[0], string[]]>([
    ["cleared: claims", { status: "CLEARED" }, {}, ["claim"]],
    [
      "cleared exchange: asks first",
      { status: "CLEARED", eventCode: "RESOURCE_EXCHANGE", rewards: [exchange] },
      {},
      ["confirmExchange"],
    ],
    [
      "cleared exchange, row gone: nothing",
      { status: "CLEARED", eventCode: "RESOURCE_EXCHANGE", rewards: [exchange] },
      { shown: false },
      [],
    ],
    [
      "exchange without a price: says so, claims nothing",
      { status: "CLEARED", eventCode: "RESOURCE_EXCHANGE" },
      {},
      ["toast(지금은 교환할 수 없는 미션이에요.)"],
    ],
    [
      "cleared purchase, first today: the agreement",
      { status: "CLEARED", eventCode: "PURCHASE" },
      {},
      ["confirmPurchaseReward"],
    ],
    [
      "cleared purchase, acknowledged: claims",
      { status: "CLEARED", eventCode: "PURCHASE" },
      { acknowledged: true },
      ["claim"],
    ],
    ["visit: clears and refreshes", {}, {}, ["clear(57)", "refresh"]],
    ["visit refused with 403: the error popup", {}, { clear: "forbidden" }, ["clear(57)", "errorPopup"]],
    ["visit failed: the error toast", {}, { clear: "failed" }, ["clear(57)", "errorToast"]],
    [
      "visit failed with the row gone: refreshes",
      {},
      { clear: "failed", shown: false },
      ["clear(57)", "refresh"],
    ],
    [
      "purchase: opens its page",
      { eventCode: "PURCHASE", linkUrl: "https://shop.example/best" },
      {},
      ["open(https://shop.example/best)"],
    ],
    ["purchase without a page: nothing", { eventCode: "PURCHASE" }, {}, []],
    ["friends: the friend list, then refresh", { eventCode: "FRIENDS" }, {}, ["openFriends", "refresh"]],
    [
      "push: the consent popup with the quest id, then refresh",
      { eventCode: "PUSH_AGREE" },
      {},
      ["askPushConsent(57)", "refresh"],
    ],
    ["push with the row gone: nothing", { eventCode: "PUSH_AGREE" }, { shown: false }, []],
    [
      "timed page view: stores the timer, opens the full link",
      { eventCode: "PDP", linkUrl: page },
      {},
      ["storeTimer(57,https://shop.example/p/1?a=1)", `open(${page})`],
    ],
    [
      "untimed page view: cleared at once, then opened",
      { eventCode: "CLP", linkUrl: "https://shop.example/c" },
      {},
      ["clear(57)", "refresh", "open(https://shop.example/c)"],
    ],
    [
      "untimed page view whose clear fails: opened all the same",
      { eventCode: "CDP", linkUrl: "https://shop.example/c" },
      { clear: "failed" },
      ["clear(57)", "refresh", "open(https://shop.example/c)"],
    ],
    ["page view without a link: nothing", { eventCode: "PLP" }, {}, []],
    ["mini-game share: shares the link", { eventCode: "MINI_GAME_SHARE" }, {}, ["share"]],
    ["mini-game invitation: shares the link", { eventCode: "MINI_GAME_REFER" }, {}, ["share"]],
    ["undefined kind: nothing", { eventCode: "undefined" }, {}, []],
    ["unavailable: nothing", { status: "UNAVAILABLE" }, {}, []],
  ])("%s", async (_name, over, options, expected) => {
    const { calls, deps } = recorder(options);
    await pressQuest(quest(over), deps);
    expect(calls).toEqual(expected);
  });
});

describe("countdown", () => {
  // 3,723,000 ms is 3,723 s, or 1 h + 2 min + 3 s. Padding sets a minimum width and cuts nothing,
  // so 100 hours keeps three digits. Part seconds round down (59,999 ms reads 59), and a time
  // already past reads zero instead of going negative.
  it.each([
    [3_723_000, "01:02:03"],
    [360_000_000, "100:00:00"],
    [59_999, "00:00:59"],
    [1000, "00:00:01"],
    [999, "00:00:00"],
    [-5000, "00:00:00"],
  ])("%i ms reads %s", (ms, text) => expect(formatCountdown(ms)).toBe(text));

  // No earlier refresh means due at once, even at time 0. The limit is inclusive: a gap of 9,999
  // ms is too short and 10,000 ms is enough.
  it.each([
    [undefined, 0, true],
    [0, 9_999, false],
    [0, 10_000, true],
  ])("a zero countdown last refreshed at %s refreshes again at %i: %s", (last, now, due) =>
    expect(isZeroRefreshDue(last, now)).toBe(due),
  );
});

describe("claim errors", () => {
  // "toString" exists on every plain object through its prototype, so this row proves that the
  // lookup accepts only the table's own keys and doesn't return an inherited function.
  it.each([
    ["4000", "교환할 물이 모자라요."],
    ["4001", "교환할 영양제가 모자라요."],
    ["4006", "교환할 아케이드 도전권이 모자라요."],
    ["4007", "교환할 고급 영양제가 모자라요."],
    ["4999", undefined],
    ["toString", undefined],
    [undefined, undefined],
  ])("code %s → %s", (code, text) => expect(claimErrorText(code)).toBe(text));
});

describe("exchange terms", () => {
  // Builds a list with a single reward, since the terms are read from the first entry only.
  const r = (water: number, fertilizer: number, miniGameTicket = 0) => [
    { water, fertilizer, premiumFertilizer: 0, miniGameTicket },
  ];
  // The refused rows each break one rule: two gains with no price, two prices with no gain, one
  // price with two gains (fertilizer and a ticket), and no reward at all.
  it.each([
    [r(-100, 1), "물 100ml → 일반 1개"],
    [r(50, -1), "일반 1개 → 물 50ml"],
    [r(10, 1), undefined],
    [r(-10, -1), undefined],
    [r(-10, 1, 1), undefined],
    [[], undefined],
  ])("%j reads %s", (rewards, text) => {
    const terms = exchangeTermsOf(quest({ rewards }));
    // When there are no terms, `&&` passes the undefined through, so one assertion serves both the
    // readable and the refused rows.
    expect(
      terms &&
        `${terms.given.getRewardTextWithPrefixSpace()} → ${terms.gained.getRewardTextWithPrefixSpace()}`,
    ).toBe(text);
  });
});

describe("quest list decoding", () => {
  // A raw quest with only the fields given here: texts and status are left out and the reward is
  // empty, so the tests can see what decoding makes of absent values.
  const wire = (over: Record<string, unknown>) => ({
    id: 1,
    clears: 0,
    maxClears: 1,
    isClearUnlimited: false,
    rewards: [{}],
    eventCode: "VISIT",
    ...over,
  });

  it("drops unknown kinds, keeps the order and reads absent texts as absent", () => {
    const list = v.parse(QuestListSchema, {
      quests: [
        wire({ id: 1 }),
        wire({ id: 2, eventCode: "TELEPORT" }),
        wire({ id: 3, eventCode: "undefined" }),
        wire({ id: 4, eventCode: null }),
      ],
    });
    // An unknown kind and a null kind each cost only their own entry, not the list. The string
    // "undefined" is a kind of its own and stays, so ids 1 and 3 remain in order.
    expect(list.quests.map((q) => q.id)).toEqual([1, 3]);
    const [first] = list.quests;
    expect([first?.title, first?.description, first?.status, first?.thumbnailIconUrl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Null texts must read the same as absent ones, so that code using them has a single empty
    // case to handle.
    const nulls = v.parse(QuestListSchema, { quests: [wire({ title: null, description: null })] });
    expect([nulls.quests[0]?.title, nulls.quests[0]?.description]).toEqual([undefined, undefined]);
    // The empty reward comes out with all four amounts at 0, so the sign checks on amounts never
    // meet an undefined.
    expect(list.quests[0]?.rewards[0]).toEqual({
      water: 0,
      fertilizer: 0,
      premiumFertilizer: 0,
      miniGameTicket: 0,
    });
  });

  // Malformed data throws for the whole list, unlike an unknown kind: an id sent as text, a
  // missing count, a flag that is not a boolean, a fractional amount, and a body without `quests`.
  it.each([
    [{ quests: [wire({ id: "1" })] }],
    [{ quests: [wire({ clears: undefined })] }],
    [{ quests: [wire({ isClearUnlimited: "no" })] }],
    [{ quests: [wire({ rewards: [{ water: 1.5 }] })] }],
    [{}],
    [[]],
  ])("refuses %j", (json) => expect(() => v.parse(QuestListSchema, json)).toThrow());
});
