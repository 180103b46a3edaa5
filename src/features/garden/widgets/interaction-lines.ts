import type { InteractionLabelList } from "./speech-lines";

/** What the plant may say while it plays an interaction. */
export const interactionLabelList: InteractionLabelList = {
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
