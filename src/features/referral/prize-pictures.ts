import harvestReward from "./images/harvestReward.svg";
import levelUpReward from "./images/levelUpReward.svg";
import profile from "./images/profile.svg";
import profileChecked from "./images/profileChecked.svg";
import type { ShownPrize } from "./referral-texts";

/** The prizes' pictures ("harvestReward", "levelUpReward"), for the popups and the loading animation. */
export const prizePictures: Readonly<Record<ShownPrize, string>> = {
  HARVEST: harvestReward,
  MAX_LEVEL: levelUpReward,
};

/** One per required invitation in the progress row: a friend who finished, or a place still open. */
export const profilePictures = { checked: profileChecked, open: profile } as const;
