import { CustomImages } from "../images/custom-images";
import styles from "./loading-background.module.css";

/**
 * The picture every visit starts on: background, logo and loading text placed by the canvas height. The loading
 * screen draws it, and so does any screen that has nothing of its own to show yet (the garden's splash included).
 */
export function LoadingBackground() {
  return (
    <div className={styles.background} aria-hidden="true">
      <img className={styles.backgroundImage} src={CustomImages.loadingBackground} alt="" />
      <img className={styles.logo} src={CustomImages.loadingLogo} alt="" />
      <img className={styles.caption} src={CustomImages.loadingText} alt="" />
    </div>
  );
}
