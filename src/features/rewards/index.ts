export {
  MissionRewardPopup,
  type MissionRewardPopupProps,
  RewardCard,
  RewardPopup,
  type RewardPopupProps,
  rewardIcon,
} from "./reward-views";
export * from "./reward-vo";
