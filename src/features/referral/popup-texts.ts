import { Prize, type PrizeType } from "./model";
import { type ReferralState, requiredReferralCountShown } from "./referral-notifier";
import { pad2, shownPrizeOf } from "./referral-texts";

// The popups' texts, worked out from the referral state alone so they can be checked without drawing.

/** "3명 초대 이벤트(~05/08)": the event's end as month and day on the device's calendar. */
export function eventLineOf(required: number, endAt: Date): string {
  return `${required}명 초대 이벤트(~${pad2(endAt.getMonth() + 1)}/${pad2(endAt.getDate())})`;
}

export interface InvitationTexts {
  /** The red event line, during an event only. */
  readonly eventLine?: string;
  readonly headline: string;
  readonly note: string;
  /** One entry per required invitation: whether that friend has completed it. */
  readonly profiles: readonly boolean[];
}

/** What the invitation popup says for the state; r is the requirement shown (the event's during an event). */
export function invitationTextsOf(state: ReferralState, prize: PrizeType): InvitationTexts {
  const { referral, eventActive } = state;
  const required = requiredReferralCountShown(state);
  const done = Math.min(referral.referralCount, required);
  const lead = eventActive ? `새 친구 ${required}명만 초대해도\n` : `새 친구 ${required}명을 초대하면\n`;
  return {
    ...(eventActive ? { eventLine: eventLineOf(required, state.activeEventEndAt) } : {}),
    headline: lead + (prize === "HARVEST" ? "바로 수확할 수 있어요!" : "최종 레벨로 점프해요!"),
    note: eventActive
      ? "친구가 튜토리얼을 끝내면 초대가 완료되며\n이벤트가 종료되면 초대 인원이 늘어나요."
      : "친구가 튜토리얼을 끝내면 초대가 완료돼요.",
    profiles: Array.from({ length: required }, (_, i) => i < done),
  };
}

/**
 * The id of the invitation popup's events. The impression names the event's own requirement (null when the
 * status has none); the invite click names the requirement shown.
 */
export function invitationLogId(state: ReferralState, forClick: boolean): string {
  const { referral, eventActive } = state;
  const max: number | null = forClick
    ? requiredReferralCountShown(state)
    : eventActive
      ? referral.requiredReferralCountOnEvent
      : referral.requiredReferralCount;
  return JSON.stringify({
    popup_title: state.popupLogTitle,
    max_invitation: max,
    current_invitation: referral.referralCount,
  });
}

export interface ClaimTexts {
  readonly title: string;
  readonly completionText: string;
}

/**
 * The claim popup's texts. `LEVEL` and `RESOURCE` have no display data of their own: they get a plain popup
 * that still lets the prize be claimed.
 */
export function claimTextsOf(prize: PrizeType): ClaimTexts {
  const shown = shownPrizeOf(prize);
  if (shown) {
    const { prizeTitle, completionText } = Prize.getPrizeData(shown);
    return { title: prizeTitle, completionText };
  }
  return {
    title: "친구초대 보상",
    completionText:
      prize === "LEVEL"
        ? "친구초대를 완료했어요!\n한 레벨 성장할게요."
        : "친구초대를 완료했어요!\n선물을 받아주세요.",
  };
}

/** The button of the claim popup: "확인" during an event, "사용하기" otherwise. */
export function claimButtonText(eventActive: boolean): string {
  return eventActive ? "확인" : "사용하기";
}
