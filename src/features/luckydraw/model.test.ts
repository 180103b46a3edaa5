/*
 * Pins how a reward turns into texts and an icon, and which service answers decode into lucky-draw
 * records. The text tests build an entry result from an empty reward plus a few fields, because
 * the outcome depends on which field wins when several are set. The record tests feed plain JSON
 * values through the schemas and check defaults, dropped fields and refusals. The precedence
 * differs between name, detail and icon, so a change to one should be checked against the cases of
 * the others.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { deepEqual } from "../../core/equal";
import {
  type EntryResult,
  getRewardDetail,
  getRewardName,
  getRewardTitle,
  type LuckyDrawReward,
  LuckyDrawSchema,
  luckyDrawToJson,
  PrizeClaimResultSchema,
  RoundDataSchema,
  rankLineOf,
  rewardIconOf,
} from "./model";

const none: LuckyDrawReward = { water: 0, fertilizer: 0, premiumFertilizer: 0, level: 0, harvest: false };
/**
 * One entry unless told otherwise, so multiplication shows up just in the cases that pass a count.
 */
const result = (rank: number, reward: Partial<LuckyDrawReward>, numberOfEntries = 1): EntryResult => ({
  rank,
  numberOfEntries,
  isClaimed: false,
  reward: { ...none, ...reward },
});

describe("lucky-draw texts", () => {
  // Rank 0 is the consolation result and has a title of its own; the winning ranks put their
  // number into the text.
  it.each([
    { rank: 0, title: "오늘은 물만 받는 날" },
    { rank: 1, title: "1등 당첨!" },
    { rank: 2, title: "2등 당첨!" },
    { rank: 12, title: "12등 당첨!" },
  ])("title of rank $rank", ({ rank, title }) => {
    expect(getRewardTitle(result(rank, {}))).toBe(title);
  });

  // Rank 0 adds a first line with the number of entries and multiplies amounts: 10 ml by 3 entries
  // is 30 ml, and 2 fertilizers by 4 are 8. A level jump stays at 2 even with 5 entries. With no
  // reward at all, the first line and its break remain.
  it.each([
    {
      what: "consolation multiplies by the entries",
      r: result(0, { water: 10 }, 3),
      text: "3회 응모보상\n물30ml",
    },
    { what: "a level jump is never multiplied", r: result(1, { level: 2 }, 5), text: "2레벨 상승권" },
    {
      what: "a level jump at rank 0 neither",
      r: result(0, { level: 2 }, 5),
      text: "5회 응모보상\n2레벨 상승권",
    },
    {
      what: "harvest ignores every count",
      r: result(1, { harvest: true, level: 3, water: 9 }),
      text: "바로수확권",
    },
    {
      what: "premium before fertilizer",
      r: result(3, { premiumFertilizer: 2, fertilizer: 4 }),
      text: "고급2개",
    },
    { what: "fertilizer before water", r: result(2, { fertilizer: 1, water: 10 }), text: "일반1개" },
    {
      what: "rank 0 fertilizer multiplies",
      r: result(0, { fertilizer: 2 }, 4),
      text: "4회 응모보상\n일반8개",
    },
    { what: "water alone", r: result(4, { water: 50 }), text: "물50ml" },
    { what: "nothing for a winner is empty", r: result(2, {}), text: "" },
    { what: "nothing at rank 0 keeps the line break", r: result(0, {}, 2), text: "2회 응모보상\n" },
  ])("detail: $what", ({ r, text }) => {
    expect(getRewardDetail(r)).toBe(text);
  });

  // Harvest comes before level, and level before water. With both fertilizers set, the plain one
  // is named, the reverse of the detail text, which prefers the premium one.
  it.each([
    { reward: { harvest: true, level: 2 }, name: "바로수확권" },
    { reward: { level: 1, water: 10 }, name: "Lv1 성장권" },
    { reward: { water: 50 }, name: "물 50ml" },
    { reward: { premiumFertilizer: 3 }, name: "고급영양제 3개" },
    { reward: { fertilizer: 2, premiumFertilizer: 3 }, name: "영양제 2개" },
    { reward: {}, name: "" },
  ])("name of $reward", ({ reward, name }) => {
    expect(getRewardName({ ...none, ...reward })).toBe(name);
  });

  // The same reward reads differently by design of these expectations: the name picks water, while
  // the detail and the icon pick fertilizer.
  it("water and fertilizer: the list names the water, the dialog the fertilizer", () => {
    const reward = { ...none, water: 10, fertilizer: 2 };
    expect(getRewardName(reward)).toBe("물 10ml");
    expect(getRewardDetail(result(2, reward))).toBe("일반2개");
    expect(rewardIconOf(reward)).toBe("fertilizer");
  });

  // An empty reward gives undefined, so a caller has to cope with having no icon.
  it.each([
    { reward: { harvest: true, level: 1 }, icon: "harvest" },
    { reward: { level: 1, premiumFertilizer: 1 }, icon: "levelUp" },
    { reward: { premiumFertilizer: 1, fertilizer: 1 }, icon: "premiumFertilizer" },
    { reward: { water: 1 }, icon: "water" },
    { reward: {}, icon: undefined },
  ])("icon of $reward", ({ reward, icon }) => {
    expect(rewardIconOf({ ...none, ...reward })).toBe(icon);
  });

  // The first three ranks have lines of their own; rank 4 shares its line with rank 0.
  it.each([
    [1, "가장 큰 행운이 찾아왔어요!"],
    [2, "귀한 행운이 찾아왔어요!"],
    [3, "특별한 행운이 찾아왔어요!"],
    [4, "내일 다시 도전해보세요!"],
    [0, "내일 다시 도전해보세요!"],
  ])("rank %i line", (rank, line) => {
    expect(rankLineOf(rank)).toBe(line);
  });
});

describe("lucky-draw records", () => {
  // Written in UTC with milliseconds, the form `toISOString` produces, so the round trip can
  // compare the text exactly in any time zone.
  const end = "2031-03-01T12:00:00.000Z";

  it.each([
    [
      "only the deadline",
      { drawEndAt: end },
      { numberOfEntries: 0, drawEntryTickets: 0, resultExist: false },
    ],
    [
      "nulls read as absent",
      { drawEndAt: end, numberOfEntries: null, resultExist: null },
      { numberOfEntries: 0, drawEntryTickets: 0, resultExist: false },
    ],
    [
      "every key",
      { drawEndAt: end, numberOfEntries: 3, drawEntryTickets: 2, resultExist: true },
      { numberOfEntries: 3, drawEntryTickets: 2, resultExist: true },
    ],
  ])("status: %s", (_, json, expected) => {
    const decoded = v.parse(LuckyDrawSchema, json);
    expect(decoded).toEqual({ ...expected, drawEndAt: new Date(end) });
    // Encoding writes the defaults out: keys that were absent or null come back as 0 or false.
    expect(luckyDrawToJson(decoded)).toEqual({ ...expected, drawEndAt: end });
    // Uses the app's own `deepEqual`, which must treat two separate `Date` objects for the same
    // instant as equal.
    expect(deepEqual(v.parse(LuckyDrawSchema, luckyDrawToJson(decoded)), decoded)).toBe(true);
  });

  // The deadline is the one key without a default. A count may be missing or null, but text or a
  // fraction is refused, not converted.
  it.each([
    ["no deadline", {}],
    ["a deadline that is no date", { drawEndAt: "tomorrow" }],
    ["entries as text", { drawEndAt: end, numberOfEntries: "3" }],
    ["fractional entries", { drawEndAt: end, numberOfEntries: 1.5 }],
  ])("status fails to decode with %s", (_, json) => {
    // `safeParse` reports the failure in its result, where `parse` would throw.
    expect(v.safeParse(LuckyDrawSchema, json).success).toBe(false);
  });

  const reward = { water: 0, fertilizer: 0, premiumFertilizer: 2, level: 0, harvest: false };
  const round = {
    roundId: 20310301,
    winners: [{ rank: 3, reward, users: [{ id: 7, nickname: "행운이" }] }],
    entryResult: { rank: 3, numberOfEntries: 2, isClaimed: false, reward },
  };

  it("a round keeps winners in order and nicknames only", () => {
    // The round id and the user ids are present in the input but absent from the decoded record.
    expect(v.parse(RoundDataSchema, round)).toEqual({
      winners: [{ rank: 3, reward, users: [{ nickname: "행운이" }] }],
      entryResult: round.entryResult,
    });
  });

  // The ids are checked even though they are dropped, so a text id fails the whole round. A reward
  // field has no default here: leaving out `harvest` is an error.
  it.each([
    ["a text round id", { ...round, roundId: "1" }],
    ["a text user id", { ...round, winners: [{ rank: 3, reward, users: [{ id: "7", nickname: "a" }] }] }],
    [
      "a reward without harvest",
      { ...round, entryResult: { ...round.entryResult, reward: { ...reward, harvest: undefined } } },
    ],
    ["no entry result", { roundId: 1, winners: [] }],
    ["winners that are no list", { ...round, winners: {} }],
  ])("a round fails to decode with %s", (_, json) => {
    expect(v.safeParse(RoundDataSchema, json).success).toBe(false);
  });

  it.each([
    ["absent", {}],
    ["null", { levelUpReward: null, levelUpImgUrl: null }],
  ])("a prize claim with the level-up reward %s has none", (_, extra) => {
    // The gardening part carries just a level and still decodes. A null level-up field comes out
    // as undefined, so readers have one form of absence to test.
    const decoded = v.parse(PrizeClaimResultSchema, { username: "a", gardening: { level: 2 }, ...extra });
    expect(decoded.levelUpReward).toBeUndefined();
    expect(decoded.levelUpImgUrl).toBeUndefined();
    expect(decoded.gardening.level).toBe(2);
  });

  it("a prize claim needs text for the user name", () => {
    expect(v.safeParse(PrizeClaimResultSchema, { username: 3, gardening: {} }).success).toBe(false);
  });
});
