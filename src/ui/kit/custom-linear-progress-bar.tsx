import styles from "./custom-linear-progress-bar.module.css";

interface CustomLinearProgressBarProps {
  readonly width: number;
  readonly height: number;
  /** Share filled, 0 to 1; above 1 reads as full and below 0 as empty. */
  readonly value: number;
  /** Any CSS colour. */
  readonly color: string;
  readonly roundLeftOnly?: boolean;
}

/** A gauge: a white frame, the bar in `color`, and a gray block covering the part not yet filled. */
export function CustomLinearProgressBar({
  width,
  height,
  value,
  color,
  roundLeftOnly = false,
}: CustomLinearProgressBarProps) {
  const filled = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const radius = roundLeftOnly ? "16px 0 0 16px" : "16px";
  return (
    <div
      className={styles.frame}
      style={{ width: width + 4, height: height + 4, borderRadius: radius }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
    >
      <div className={styles.bar} style={{ width, height, background: color, borderRadius: radius }}>
        <div className={styles.rest} style={{ width: width * (1 - filled) }} data-testid="progress-rest" />
      </div>
    </div>
  );
}
