export { readExitCount } from "./exit-banner-count";
export { exitBannerUrl, showExitPopup } from "./exit-popup";
