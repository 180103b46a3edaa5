import aboveArrow from "./aboveArrow.svg";
import attendance from "./attendance.svg";
import belowArrow from "./belowArrow.svg";
import capture from "./capture.svg";
import claimed from "./claimed.svg";
import fertilizer from "./fertilizer.svg";
import fertilizerNum from "./fertilizerNum.png";
import fertilizerNumGray from "./fertilizerNumGray.png";
import gauge from "./gauge.svg";
import giftDisabled from "./giftDisabled.svg";
import harvestWithText from "./harvestWithText.png";
import heart from "./heart.svg";
import heartGray from "./heartGray.svg";
import heartMax from "./heartMax.png";
import levelStar from "./levelStar.svg";
import levelUpWithText from "./levelUpWithText.png";
import loadingPicture from "./loading.png";
import luckydraw from "./luckydraw.svg";
import mail from "./mail.svg";
import notice from "./notice.svg";
import notification from "./notification.svg";
import notificationOff from "./notification_off.svg";
import nutrientQuest from "./nutrientQuest.svg";
import nutrientState from "./nutrientState.svg";
import nutrientStateOrange from "./nutrientStateOrange.svg";
import premiumFertilizer from "./premiumFertilizer.svg";
import premiumFertilizerNum from "./premiumFertilizerNum.png";
import premiumFertilizerNumGray from "./premiumFertilizerNumGray.png";
import swap from "./swap.svg";
import water from "./water.svg";
import waterQuest from "./waterQuest.svg";
import waterText from "./waterText.png";
import waterTextGray from "./waterTextGray.png";
import write from "./write.svg";

/**
 * The shared pictures, as URLs for <img src> (or CSS). Names ending in PNG are pictures, drawn to cover their
 * box; names ending in SVG are vector icons, drawn at their natural size. Pictures without lettering are
 * vector files too: they stay crisp at any density.
 */
export const CustomIcons = {
  waterPNG: water,
  fertilizerPNG: fertilizer,
  premiumFertilizerPNG: premiumFertilizer,
  waterTextPNG: waterText,
  waterTextGrayPNG: waterTextGray,
  fertilizerNumPNG: fertilizerNum,
  fertilizerNumGrayPNG: fertilizerNumGray,
  premiumFertilizerNumPNG: premiumFertilizerNum,
  premiumFertilizerNumGrayPNG: premiumFertilizerNumGray,
  heartPNG: heart,
  heartGrayPNG: heartGray,
  heartMaxPNG: heartMax,
  giftDisabledPNG: giftDisabled,
  levelUpWithTextPNG: levelUpWithText,
  harvestWithTextPNG: harvestWithText,
  loadingPNG: loadingPicture,
  gaugePNG: gauge,
  belowArrowPNG: belowArrow,
  aboveArrowPNG: aboveArrow,
  captureSVG: capture,
  attendanceSVG: attendance,
  luckydrawSVG: luckydraw,
  swapSVG: swap,
  levelStarSVG: levelStar,
  claimedSVG: claimed,
  nutrientStateSVG: nutrientState,
  nutrientStateOrangeSVG: nutrientStateOrange,
  writeSVG: write,
  noticeSVG: notice,
  nutrientQuestSVG: nutrientQuest,
  waterQuestSVG: waterQuest,
} as const;

export type CustomIconName = keyof typeof CustomIcons;

/** Kit icons outside the shared table: the push bell in both states and the shiny popup's mail. */
export const KitIcons = {
  notification,
  notificationOff,
  mail,
} as const;
