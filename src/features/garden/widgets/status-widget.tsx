/*
 * Draws the plant's level, name and experience from its props alone and holds no state of its own.
 * The same `exp` feeds both the bar and the text beside it, and the text is cut to one decimal:
 * 0.4567 reads "45.6 %". Passing `onTapName` is what turns the name into a button.
 */
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { CustomLinearProgressBar } from "../../../ui/kit/custom-linear-progress-bar";
import { LevelStar } from "../../../ui/kit/level-star";
import { colorVar } from "../../../ui/theme/colors";
import { formatExpPercent } from "./plant-status";
import styles from "./status-widget.module.css";

interface StatusWidgetProps {
  readonly isTutorialScreen: boolean;
  readonly level: number;
  readonly name: string;
  /**
   * A fraction rather than a percentage: 0.5 reads "50.0 %", because the label does the scaling.
   */
  readonly exp: number;
  /** Opens the nickname change; without it the name is not editable here. */
  readonly onTapName?: () => void;
}

/** Under the pot: the level star and the plant's name, and the experience gauge with its percentage. */
export function StatusWidget({ isTutorialScreen, level, name, exp, onTapName }: StatusWidgetProps) {
  const nameColor = isTutorialScreen ? "#FFFFFF" : colorVar("gray", 800);
  // Shared by both branches below, so the name keeps one markup whether or not it sits inside the
  // button.
  const nameLabel = <span className={styles.name}>{name}</span>;
  return (
    <div className={styles.status}>
      <div className={styles.title} style={{ color: nameColor }}>
        <LevelStar level={level} />
        {onTapName ? (
          <button
            type="button"
            className={styles.nameButton}
            onClick={onTapName}
            aria-label={`${name} 이름 바꾸기`}
          >
            {nameLabel}
            <img src={CustomIcons.writeSVG} alt="" width={20} height={20} className={styles.pencil} />
          </button>
        ) : (
          nameLabel
        )}
      </div>
      <div className={styles.gauge}>
        <CustomLinearProgressBar width={160} height={20} value={exp} color={colorVar("green", 700)} />
        <span className={styles.percent} data-testid="exp-percent">
          {formatExpPercent(exp)}
        </span>
      </div>
    </div>
  );
}
