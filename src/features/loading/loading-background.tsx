import { LoadingBackground } from "../../ui";
import styles from "./loading-screen.module.css";

/** Stands in for the harvest screen until the harvest flow exists: the entry still lands somewhere calm. */
export function HarvestPlaceholderScreen() {
  return (
    <div className={styles.screen} data-testid="harvest-placeholder">
      <LoadingBackground />
    </div>
  );
}
