export { RewardCard, rewardIcons } from "./reward-card";
export {
  MissionRewardPopup,
  type MissionRewardPopupProps,
  RewardPopup,
  type RewardPopupProps,
} from "./reward-views";
export * from "./reward-vo";
