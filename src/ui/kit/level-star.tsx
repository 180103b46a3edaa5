/*
 * Renders a level badge that screen readers announce once, as one labelled image: the picture's
 * alt is empty and the visible number is hidden.
 */
import { CustomIcons } from "../icons/custom-icons";
import styles from "./level-star.module.css";

/** The level number on the star icon, 26 × 26. */
export function LevelStar({ level }: { readonly level: number }) {
  return (
    <span className={styles.star} role="img" aria-label={`레벨 ${level}`}>
      <img src={CustomIcons.levelStarSVG} alt="" width={26} height={26} draggable={false} />
      <span className={styles.number} aria-hidden="true">
        {level}
      </span>
    </span>
  );
}
