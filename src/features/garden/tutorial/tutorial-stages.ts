import type { TutorialWidgetType } from "../screens/slot-box";

export interface TutorialStage {
  readonly lifted: readonly TutorialWidgetType[];
  readonly comment: (username: string) => string;
  /** Shows "다음 >"; absent leaves the button as the previous stage had it. */
  readonly nextButton?: boolean;
  readonly commentWidth: number;
  /** The item whose count, when the service says it is zero on entry, ends the stage at once. */
  readonly endsWhenNone?: "water" | "fertilizer" | "affection";
}

const closing = (username: string) =>
  `짠! 점점 달라질 저의 모습,\n궁금하지 않나요?\n\n이제 본격적으로 저를 키워주세요.\n열심히 자라서 ${username}님을 만나러 갈게요!`;

/** The stages of the tutorial, and 100, the mini-game guide shown on the garden. */
export const TUTORIAL_STAGES: Readonly<Record<number, TutorialStage>> = {
  0: {
    lifted: ["pot"],
    comment: (username) =>
      `${username}님,\n플로타린에 오신 것을 환영해요!\n저는 이제 막 새싹이 될 준비를 하고 있어요.\n\n지금부터 저를 키우는 방법을 알려드릴게요.`,
    nextButton: true,
    commentWidth: 280,
  },
  1: {
    lifted: ["pot", "waterQuest"],
    comment: () => "먼저, ‘물받기’를 눌러\n보상을 받아주세요.",
    nextButton: false,
    commentWidth: 240,
  },
  2: {
    lifted: ["pot", "water"],
    comment: () => "잘하셨어요! 목이 너무 말라요.\n어서 저에게 물을 주세요!",
    nextButton: false,
    commentWidth: 240,
    endsWhenNone: "water",
  },
  3: {
    lifted: ["pot"],
    comment: () => "와~ 너무 시원해요!\n물을 주면 성장 게이지가 올라가요.",
    nextButton: true,
    commentWidth: 240,
  },
  4: {
    lifted: ["pot", "nutrientQuest"],
    comment: () => "이제 ‘영양제받기’를 눌러\n보상을 받아주세요.",
    nextButton: false,
    commentWidth: 240,
  },
  5: {
    lifted: ["pot", "fertilize", "nutrientStatus"],
    comment: () => "쑥쑥 자라려면 영양분이 필요해요.\n영양제를 클릭해주세요.",
    nextButton: false,
    commentWidth: 240,
    endsWhenNone: "fertilizer",
  },
  6: {
    lifted: ["pot", "nutrientStatus"],
    comment: () => "영양분이 80 이상일 때 물을 주면\n성장 게이지가 2배 증가해요!",
    nextButton: true,
    commentWidth: 240,
  },
  7: {
    lifted: ["pot", "water", "nutrientStatus"],
    comment: () => "영양분이 80을 넘었어요!\n지금 물을 주면 쑥쑥 자라요.",
    nextButton: false,
    commentWidth: 240,
    endsWhenNone: "water",
  },
  8: {
    lifted: ["pot", "affection", "nutrientStatus"],
    comment: () => "관심을 주면 더 빨리 자랄 수 있어요.\n50이 될 때까지 기다리지 않아도 괜찮아요.",
    nextButton: false,
    commentWidth: 280,
    endsWhenNone: "affection",
  },
  9: {
    lifted: ["pot", "nutrientStatus"],
    comment: () => "감동이에요!",
    nextButton: false,
    commentWidth: 240,
  },
  10: { lifted: ["pot"], comment: closing, nextButton: true, commentWidth: 280 },
  11: { lifted: ["pot"], comment: closing, commentWidth: 280 },
  12: { lifted: ["pot"], comment: closing, commentWidth: 280 },
  13: { lifted: ["pot"], comment: closing, commentWidth: 280 },
  100: {
    lifted: ["pot", "miniGame"],
    comment: () => "앗, 그거 아세요?\n아케이드에는 훨씬 더 재미있는\n놀거리와 보상이 가득하대요!",
    nextButton: false,
    commentWidth: 240,
  },
};

/** Stage 9 moves on by itself after this long. */
export const STAGE_9_MS = 1500;
/** Stages whose "다음 >" moves on. */
export const NEXT_BUTTON_STAGES: readonly number[] = [0, 3, 6, 10];

export interface ItemCounts {
  readonly water: number;
  readonly fertilizer: number;
  readonly affection: number;
}

/**
 * True when a stage ends at once on entry because its item is used up. It decides only on counts the service
 * answered: before they arrive nothing is known, and a resumed stage is never skipped on an unknown zero.
 */
export function endsOnEntry(stage: number, counts: ItemCounts | undefined): boolean {
  const item = TUTORIAL_STAGES[stage]?.endsWhenNone;
  return item !== undefined && counts !== undefined && counts[item] === 0;
}
