import waterTimesFive from "./images/water-times-five.svg";
import styles from "./water-times-five-button.module.css";

/** Five waterings in one tap; offered only to a user holding water for all five. */
export function WaterTimesFiveButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      aria-label="물 5번 주기"
      data-testid="water-x5"
    >
      <img src={waterTimesFive} alt="" className={styles.drops} draggable={false} />
      <span className={styles.label}>×5</span>
    </button>
  );
}
