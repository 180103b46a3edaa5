import type { ReactNode } from "react";
import styles from "./celebration-cover.module.css";

/** A dimmed full-screen cover with a celebration picture, behind a popup that rises into place: level-ups, harvests. */
export function CelebrationCover({
  background,
  testId,
  children,
}: {
  readonly background: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.cover} data-testid={testId}>
      <img className={styles.celebration} src={background} alt="" draggable={false} />
      <div className={styles.popup}>{children}</div>
    </div>
  );
}
