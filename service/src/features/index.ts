import type { ServiceFeature } from "../context";
import { assetsFeature } from "./assets";
import { attendanceFeature } from "./attendance";
import { friendsFeature } from "./friends";
import { gardeningFeature } from "./gardening";
import { harvestFeature } from "./harvest";
import { luckyDrawFeature } from "./luckydraw";
import { miniGameFeature } from "./minigame";
import { noticesFeature } from "./notices";
import { onboardingFeature } from "./onboarding";
import { preferencesFeature } from "./preferences";
import { questsFeature } from "./quests";
import { referralFeature } from "./referral";
import { resourceFeature } from "./resource";
import { userFeature } from "./user";
import { verificationFeature } from "./verification";

/** Every feature of the maker's service; add a feature's module here. */
export const features: readonly ServiceFeature[] = [
  userFeature,
  verificationFeature,
  gardeningFeature,
  harvestFeature,
  onboardingFeature,
  resourceFeature,
  referralFeature,
  friendsFeature,
  assetsFeature,
  preferencesFeature,
  miniGameFeature,
  luckyDrawFeature,
  questsFeature,
  attendanceFeature,
  noticesFeature,
];
