/*
 * Pins the Korean wording and the log ids of the referral feature: its button, its countdown, and
 * the invitation and claim popups. The invitation cases build a parsed state with stateOf, while
 * the others pass plain prizes, dates or flags straight to the function under test. Nothing is
 * rendered; each case compares a returned value with a literal.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { ReferralSchema } from "./model";
import { claimButtonText, claimTextsOf, invitationLogId, invitationTextsOf } from "./popup-texts";
import type { ReferralState } from "./referral-notifier";
import { countdownText, shownPrizeOf } from "./referral-texts";

/**
 * Months count from zero, so this is local midnight on 8 May, which the event lines below expect
 * as "05/08".
 */
const endAt = new Date(2024, 4, 8, 0, 0, 0);

/**
 * Parses the case's fields with the real schema, so a count that a case leaves out takes whatever
 * the schema gives it. The end date is set even when eventActive is false, so the cases outside an
 * event also show that a date alone brings no event line.
 */
function stateOf(
  json: Record<string, unknown>,
  eventActive = false,
  popupLogTitle = "HARVEST",
): ReferralState {
  return {
    referral: v.parse(ReferralSchema, { availableReferralReward: "HARVEST", ...json }),
    popupLogTitle,
    eventActive,
    invitationPopupOpen: false,
    activeEventEndAt: endAt,
  };
}

describe("the referral button", () => {
  it.each([
    ["HARVEST", "HARVEST"],
    ["MAX_LEVEL", "MAX_LEVEL"],
    ["LEVEL", null],
    ["RESOURCE", null],
    [null, null],
  ] as const)("a %s prize shows %s", (prize, shown) => {
    expect(shownPrizeOf(prize)).toBe(shown);
  });
});

describe("countdown", () => {
  const now = new Date(2024, 4, 1, 12, 0, 0);
  // A negative offset gives an end before now, as the last case needs.
  const after = (ms: number) => new Date(now.getTime() + ms);
  it.each([
    ["1 day 2 h 3 min 4 s", ((24 + 2) * 3600 + 3 * 60 + 4) * 1000, "1일 02:03:04"],
    ["under a second", 999, "0일 00:00:00"],
    ["exactly one day", 86_400_000, "1일 00:00:00"],
    ["twelve days", 12 * 86_400_000 + 59_000, "12일 00:00:59"],
    ["an end already passed", -5000, "0일 00:00:00"],
  ])("%s", (_, ms, text) => {
    // The first case is 93,784 seconds: one whole day, then 26 % 24 = 2 hours, 1563 % 60 = 3
    // minutes and 4 seconds. 999 ms is floored to 0 seconds, and -5000 ms becomes -5 seconds,
    // which is clamped to 0.
    expect(countdownText(after(ms), now)).toBe(text);
  });
});

describe("invitation popup texts", () => {
  it.each([
    {
      what: "3 needed, 1 done, harvest",
      state: stateOf({ referralCount: 1, requiredReferralCount: 3 }),
      prize: "HARVEST" as const,
      texts: {
        headline: "새 친구 3명을 초대하면\n바로 수확할 수 있어요!",
        note: "친구가 튜토리얼을 끝내면 초대가 완료돼요.",
        profiles: [true, false, false],
      },
    },
    {
      what: "more done than needed, level jump",
      state: stateOf({ referralCount: 5, requiredReferralCount: 2 }),
      prize: "MAX_LEVEL" as const,
      texts: {
        headline: "새 친구 2명을 초대하면\n최종 레벨로 점프해요!",
        note: "친구가 튜토리얼을 끝내면 초대가 완료돼요.",
        profiles: [true, true],
      },
    },
    {
      what: "during an event with its own count",
      state: stateOf({ referralCount: 0, requiredReferralCount: 3, requiredReferralCountOnEvent: 1 }, true),
      prize: "HARVEST" as const,
      texts: {
        eventLine: "1명 초대 이벤트(~05/08)",
        headline: "새 친구 1명만 초대해도\n바로 수확할 수 있어요!",
        note: "친구가 튜토리얼을 끝내면 초대가 완료되며\n이벤트가 종료되면 초대 인원이 늘어나요.",
        profiles: [false],
      },
    },
    {
      what: "during an event without its own count",
      state: stateOf({ referralCount: 1, requiredReferralCount: 3 }, true),
      prize: "MAX_LEVEL" as const,
      texts: {
        eventLine: "3명 초대 이벤트(~05/08)",
        headline: "새 친구 3명만 초대해도\n최종 레벨로 점프해요!",
        note: "친구가 튜토리얼을 끝내면 초대가 완료되며\n이벤트가 종료되면 초대 인원이 늘어나요.",
        profiles: [true, false, false],
      },
    },
  ])("$what", ({ state, prize, texts }) => {
    // The profiles hold one flag per friend needed, with the finished ones first, so 5 done of 2
    // needed gives two true flags and not five. In an event the event's own count replaces the
    // usual one (1 instead of 3); without one the usual 3 stays, but the event wording is still
    // used.
    expect(invitationTextsOf(state, prize)).toEqual(texts);
  });

  it.each([
    ["outside an event", stateOf({ referralCount: 1, requiredReferralCount: 3 }), 3, 3],
    [
      "an event with its own count",
      stateOf({ requiredReferralCount: 3, requiredReferralCountOnEvent: 1 }, true),
      1,
      1,
    ],
    ["an event without its own count", stateOf({ requiredReferralCount: 3 }, true), null, 3],
  ])("log ids %s: impression max %s, click max %s", (_, state, impressionMax, clickMax) => {
    const read = (forClick: boolean) => JSON.parse(invitationLogId(state, forClick));
    // The id is a JSON string, so its key order is part of the value; toEqual on the parsed object
    // below would not notice a changed order.
    expect(Object.keys(read(false))).toEqual(["popup_title", "max_invitation", "current_invitation"]);
    expect(read(false)).toEqual({
      popup_title: state.popupLogTitle,
      max_invitation: impressionMax,
      current_invitation: state.referral.referralCount,
    });
    // The two ids differ in one case: in an event without its own count the impression logs null,
    // while the click falls back to the usual 3.
    expect(read(true).max_invitation).toBe(clickMax);
  });
});

describe("claim popup texts", () => {
  it.each([
    ["HARVEST", "바로수확", "친구초대를 완료했어요!\n바로 수확할게요."],
    ["MAX_LEVEL", "레벨점프", "친구초대를 완료했어요!\n최종 레벨로 점프할게요."],
    // No display data: a plain popup instead of a thrown "Invalid prize type".
    ["LEVEL", "친구초대 보상", "친구초대를 완료했어요!\n한 레벨 성장할게요."],
    ["RESOURCE", "친구초대 보상", "친구초대를 완료했어요!\n선물을 받아주세요."],
  ] as const)("%s", (prize, title, completionText) => {
    expect(claimTextsOf(prize)).toEqual({ title, completionText });
  });

  it.each([
    [true, "확인"],
    [false, "사용하기"],
  ])("button during an event %s: %s", (eventActive, text) => {
    expect(claimButtonText(eventActive)).toBe(text);
  });
});
