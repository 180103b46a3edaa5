import { CustomIcons } from "../../../ui/icons/custom-icons";
import { CustomLinearProgressBar } from "../../../ui/kit/custom-linear-progress-bar";
import { colorVar } from "../../../ui/theme/colors";
import styles from "./nutrient-status-widget.module.css";
import { isNutrientFull, nutrientGaugeValue } from "./plant-status";

/**
 * The nutrient gauge of the left menu: an upright bar filling from the bottom and a badge with the level. From
 * the level where water counts twice the gauge turns deep orange and glows.
 */
export function NutrientStatusWidget({ nutrient }: { readonly nutrient: number }) {
  const full = isNutrientFull(nutrient);
  const color = full ? colorVar("orange", 500) : colorVar("yellow", 500);
  return (
    <div className={styles.nutrient} data-full={full || undefined} data-testid="nutrient-status">
      <div className={styles.gauge}>
        {full && <div className={styles.halo} aria-hidden="true" />}
        <div className={styles.upright}>
          <CustomLinearProgressBar
            width={115}
            height={28}
            value={nutrientGaugeValue(nutrient)}
            color={color}
          />
        </div>
        <img className={styles.gaugeIcon} src={CustomIcons.gaugePNG} alt="" width={28} height={28} />
      </div>
      <div className={styles.badge} style={{ background: color }}>
        <img
          src={full ? CustomIcons.nutrientStateOrangeSVG : CustomIcons.nutrientStateSVG}
          alt=""
          width={32}
          height={32}
        />
        <span className={styles.value}>{nutrient}</span>
      </div>
    </div>
  );
}
