import { CustomIcons } from "../icons/custom-icons";
import styles from "./spinner.module.css";

/** The loading picture at 24 × 24, centred, turning once every 2 s while shown. */
export function CustomLoading() {
  return (
    <img
      className={styles.loading}
      src={CustomIcons.loadingPNG}
      alt="불러오는 중"
      role="status"
      draggable={false}
    />
  );
}
