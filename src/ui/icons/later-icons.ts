import aboveArrow from "./aboveArrow.svg";
import belowArrow from "./belowArrow.svg";
import capture from "./capture.svg";
import claimed from "./claimed.svg";
import fertilizer from "./fertilizer.svg";
import giftDisabled from "./giftDisabled.svg";
import loadingPicture from "./loading.png";
import premiumFertilizer from "./premiumFertilizer.svg";
import swap from "./swap.svg";
import water from "./water.svg";

/** The shared pictures that only screens and popups after the garden draw, named as in `CustomIcons`. */
export const LaterIcons = {
  waterPNG: water,
  fertilizerPNG: fertilizer,
  premiumFertilizerPNG: premiumFertilizer,
  loadingPNG: loadingPicture,
  swapSVG: swap,
  claimedSVG: claimed,
  giftDisabledPNG: giftDisabled,
  belowArrowPNG: belowArrow,
  aboveArrowPNG: aboveArrow,
  captureSVG: capture,
} as const;
