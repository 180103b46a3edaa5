export {
  MissionRewardPopup,
  type MissionRewardPopupProps,
  RewardCard,
  RewardPopup,
  type RewardPopupProps,
  rewardIcons,
} from "./reward-views";
export * from "./reward-vo";
