import { CustomImages } from "../images/custom-images";
import "./loading-background.css";

/**
 * The picture every visit starts on: background, logo and loading text placed by the canvas height. The loading
 * screen draws it, and so does any screen that has nothing of its own to show yet (the garden's splash included).
 * The app's page (index.html) carries the same markup, so the picture is there before the first draw.
 */
export function LoadingBackground() {
  return (
    <div className="loading-background" aria-hidden="true">
      <img className="loading-background-image" src={CustomImages.loadingBackground} alt="" />
      <img className="loading-background-logo" src={CustomImages.loadingLogo} alt="" />
      <img className="loading-background-caption" src={CustomImages.loadingText} alt="" />
    </div>
  );
}
