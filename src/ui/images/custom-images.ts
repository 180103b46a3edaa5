import loadingBackground from "./loading_background.svg";
import loadingLogo from "./loading_logo.png";
import loadingText from "./loading_text.png";
import rewardBackground from "./rewardBackground.svg";

/** Full pictures of the kit: the start-up splash (shared with the loading screen) and the reward background. */
export const CustomImages = {
  loadingBackground,
  loadingLogo,
  loadingText,
  rewardBackground,
} as const;
