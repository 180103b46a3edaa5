import type { ServiceFeature } from "../context";
import { assetsFeature } from "./assets";
import { attendanceFeature } from "./attendance";
import { gardeningFeature } from "./gardening";
import { noticesFeature } from "./notices";
import { onboardingFeature } from "./onboarding";
import { preferencesFeature } from "./preferences";
import { questsFeature } from "./quests";
import { referralFeature } from "./referral";
import { resourceFeature } from "./resource";
import { userFeature } from "./user";

/** Every feature of the maker's service; add a feature's module here. */
export const features: readonly ServiceFeature[] = [
  userFeature,
  gardeningFeature,
  onboardingFeature,
  resourceFeature,
  referralFeature,
  assetsFeature,
  preferencesFeature,
  questsFeature,
  attendanceFeature,
  noticesFeature,
];
