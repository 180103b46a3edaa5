export * from "./catalogue";
export { drawComingSoon, drawReviewPhoto, drawSoldOut, drawTeaser } from "./catalogue-cards";
export { drawLuckyDrawHeader, drawLuckyDrawIntro, drawLuckyDrawPrizes } from "./lucky-draw";
export {
  drawDefaultUser,
  drawExitBanner,
  drawGardenBackground,
  drawLevelPicture,
  drawThumbnail,
} from "./scenes";
export { BASE_ROWS, drawBaseSheet, drawInteractionSheet, INTERACTION_ROWS } from "./sheets";
