export {
  MissionRewardPopup,
  type MissionRewardPopupProps,
  RewardCard,
  RewardPopup,
  type RewardPopupProps,
} from "./reward-views";
export * from "./reward-vo";
