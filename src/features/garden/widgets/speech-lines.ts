import type { PotStatusType } from "../model";
import { isRestingStatus } from "../model";

type RestingStatus = "basic" | "sad";
export type PotStatusLabelList = Readonly<Record<PotStatusType, readonly string[]>>;
export type RestingLabelList = Pick<PotStatusLabelList, RestingStatus>;
export type InteractionLabelList = Omit<PotStatusLabelList, RestingStatus>;

/**
 * What the plant may say at rest; a few lines address the user by name. The lines of the interactions are
 * spoken only after a tap: they load with "./interaction-lines" once the garden is drawn.
 */
export function generateLabelList(username: string): RestingLabelList {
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
  };
}

/**
 * Whether the bubble speaks in a status: resting lines only until the first interaction of the bubble's life,
 * interaction lines always. `seenInteraction` is the bubble's `isBasicLabelOff`.
 */
export function isBubbleSpeaking(status: PotStatusType, seenInteraction: boolean): boolean {
  return !isRestingStatus(status) || !seenInteraction;
}

/** The lines of a status; none for an interaction while its lines are not in. */
export function linesOf(
  status: PotStatusType,
  resting: RestingLabelList,
  interaction: InteractionLabelList | undefined,
): readonly string[] | undefined {
  return status === "basic" || status === "sad" ? resting[status] : interaction?.[status];
}

/** One of the status's lines, uniformly; `random` returns [0, 1). */
export function pickLine(lines: readonly string[], random: () => number): string {
  return lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))] ?? "";
}
