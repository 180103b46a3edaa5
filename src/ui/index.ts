// The UI kit: theme, icons and the shared controls every screen is drawn with.

export { loadImage, preloadImages } from "./icons/async-image-loader";
export {
  ConvertedNetworkIcon,
  emptySvg,
  fetchConvertedIcon,
  iconUrl,
  svgDataUrl,
} from "./icons/converted-network-icon";
export { type CustomIconName, CustomIcons, KitIcons } from "./icons/custom-icons";
export { IconConverter } from "./icons/icon-converter";
export { CustomImages } from "./images/custom-images";
export { AppBarScaffold, PushBellContext, Splash, splashMs } from "./kit/app-bar-scaffold";
export { CelebrationCover } from "./kit/celebration-cover";
export { CustomBottomSheet, type CustomBottomSheetProps } from "./kit/custom-bottom-sheet";
export { CustomButton, type CustomButtonProps } from "./kit/custom-button";
export { CustomErrorPage } from "./kit/custom-error-page";
export { CustomErrorPopup } from "./kit/custom-error-popup";
export { CustomInput, type KeyboardType } from "./kit/custom-input";
export { CustomLinearProgressBar } from "./kit/custom-linear-progress-bar";
export { CustomLoading } from "./kit/custom-loading";
export { CustomPopup, type CustomPopupProps, type PopupOptions, showPopup } from "./kit/custom-popup";
export { CustomShinyPopup, CustomShinyPopupView } from "./kit/custom-shiny-popup";
export { CustomToast, type ToastOptions } from "./kit/custom-toast";
export { CustomWordBreakText } from "./kit/custom-word-break-text";
export { type Insets, insetsToCss } from "./kit/insets";
export { KitRoot } from "./kit/kit-root";
export {
  type BottomSheetOptions,
  closeAllLayers,
  type LayerHandle,
  type LayerOptions,
  openLayer,
  showBottomSheet,
  useIsLayerOpen,
  useLayer,
} from "./kit/layer";
export { lazyPopup } from "./kit/lazy-popup";
export { LevelStar } from "./kit/level-star";
export { LoadingBackground } from "./kit/loading-background";
export { MenuBadge, SideMenu, type SideMenuProps } from "./kit/side-menu";
export { Spinner } from "./kit/spinner";
export {
  applyFormatters,
  digitsOnlyFormatter,
  type InputFormatter,
  lengthLimitFormatter,
  restrictedFormatter,
  TextController,
} from "./kit/text-controller";
export { TintedIcon } from "./kit/tinted-icon";
export { TriangleClipper } from "./kit/triangle-clipper";
export {
  type Argb,
  type ColorFamily,
  CustomColor,
  colorFamilies,
  colorVar,
  fixedColors,
  isColorFamily,
  palette,
  primaryColors,
  type Shade,
  shades,
  themeCustomProperties,
  toCss,
} from "./theme/colors";
export { type FontWeightName, fontFamilies, fontFamily } from "./theme/fonts";
export { getShadowTitleStyle } from "./theme/text-styles";
export { themeStyleSheet } from "./theme/theme-sheet";
