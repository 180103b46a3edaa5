import styles from "./custom-error-page.module.css";
import { CustomErrorPopup } from "./custom-error-popup";
import { LoadingBackground } from "./loading-background";

/** A page that is the server-error popup: dimmed over the loading background, leaving is the way on. */
export function CustomErrorPage() {
  return (
    <div className={styles.page} data-testid="server-error-page">
      <LoadingBackground />
      <div className={styles.dim}>
        <CustomErrorPopup />
      </div>
    </div>
  );
}
