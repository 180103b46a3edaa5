import { CustomImages } from "../../ui";
import styles from "./loading-screen.module.css";

/** The picture every visit starts on; also what a screen shows while it has nothing of its own to draw yet. */
export function LoadingBackground() {
  return (
    <div className={styles.background} aria-hidden="true">
      <img className={styles.backgroundImage} src={CustomImages.loadingBackground} alt="" />
      <img className={styles.logo} src={CustomImages.loadingLogo} alt="" />
      <img className={styles.caption} src={CustomImages.loadingText} alt="" />
    </div>
  );
}

/** Stands in for the harvest screen until the harvest flow exists: the entry still lands somewhere calm. */
export function HarvestPlaceholderScreen() {
  return (
    <div className={styles.screen} data-testid="harvest-placeholder">
      <LoadingBackground />
    </div>
  );
}
