import type { PotStatusType } from "../model";
import { isRestingStatus } from "../model";

export type PotStatusLabelList = Readonly<Record<PotStatusType, readonly string[]>>;

/** What the plant may say in each pot status; a few resting lines address the user by name. */
export function generateLabelList(username: string): PotStatusLabelList {
  return {
    basic: [
      "오늘은 왠지 더 쑥쑥\n자랄 수 있을 것 같아요",
      "물 마실 때도 좋지만\n관심을 주실 때가 제일 행복해요",
      "오늘도 힘찬 하루 보내봐요!",
      "키가 조금 더 큰 것 같지 않나요?",
      "아~ 물 마시고 싶다!",
      "플로타린은 참 따뜻하고\n기분 좋은 곳이에요",
      `${username}님의 집은 어떤 모습일지 궁금해요!`,
      `${username}님도 기운이 필요할 때 영양제를 마시나요?`,
      `${username}님을 만난 건 정말 행운인 것 같아요!`,
      `${username}님, 오늘도 저를 잘 보살펴주세요!`,
    ],
    sad: [
      "얼굴 까먹을뻔했어요...",
      "어디 갔다 이제 오셨어요...",
      "줄기에 힘이 하나도 없어요...",
      "보고 싶었어요!",
      "목이 너무 말라요...",
    ],
    water: [
      "와~ 물이 너무 시원해요!",
      "마침 목말랐는데 감사해요",
      "캬~",
      "방금 키가 큰 것 같아요!",
      "내일도 물 주러 오실 거죠?",
    ],
    affection: ["감동이에요!", "콩닥콩닥", "행복해요!", "얼른 보러 가고 싶어요", "내일도 쓰담쓰담 해주세요!"],
    fertilizer: [
      "영양분이 높으면\n더 빨리 자랄 수 있어요",
      "힘이 나는 것 같아요!",
      "조금만 더 주세요",
      "튼튼하게 자랄게요",
      "아직 더 먹을 수 있어요!",
    ],
    premiumFertilizer: [
      "쑥쑥 자라고 싶어요",
      "어? 더 힘이 나는 것 같아요!",
      "뿌리가 튼튼해지고 있어요",
      "파워 업!",
      "이제 더 빨리 자랄 수 있겠죠?",
    ],
    tap: [
      "앗 깜짝이야!",
      "역시, 저한테 관심 있으신 거죠?",
      "잎사귀에 맺힌 물이 떨어졌어요!",
      "에엣? 물 주시는 줄 알았잖아요!",
      "제가 좀 귀엽긴 하죠?",
    ],
  };
}

/**
 * Whether the bubble speaks in a status: resting lines only until the first interaction of the bubble's life,
 * interaction lines always. `seenInteraction` is the bubble's `isBasicLabelOff`.
 */
export function isBubbleSpeaking(status: PotStatusType, seenInteraction: boolean): boolean {
  return !isRestingStatus(status) || !seenInteraction;
}

/** One of the status's lines, uniformly; `random` returns [0, 1). */
export function pickLine(lines: readonly string[], random: () => number): string {
  return lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))] ?? "";
}
