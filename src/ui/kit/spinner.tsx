import loadingSvg from "../icons/loading.svg";
import styles from "./spinner.module.css";

/** The vector loading icon turning once every 1100 ms while shown. */
export function Spinner({ size = 24 }: { readonly size?: number }) {
  return (
    <img
      className={styles.spinner}
      src={loadingSvg}
      width={size}
      height={size}
      alt="불러오는 중"
      role="status"
      draggable={false}
    />
  );
}
