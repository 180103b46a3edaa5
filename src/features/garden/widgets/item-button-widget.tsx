import { useRef, useState } from "react";
import { wait } from "../../../core/utils";
import type { ColorFamily } from "../../../ui/theme/colors";
import { colorVar } from "../../../ui/theme/colors";
import styles from "./item-button-widget.module.css";

export interface Item {
  readonly mainColor: ColorFamily;
  readonly reserves: number;
  readonly reserveLabel: string;
  readonly iconImage: string;
  readonly onTapItem: () => Promise<unknown> | undefined;
  /** Accessible name of the button, e.g. "물 주기". */
  readonly label: string;
}

interface ItemButtonWidgetProps {
  readonly item: Item;
  /** While set, a tap is ignored until the use and this wait after it are over (the tutorial's pace). */
  readonly cooldownMs?: number;
  readonly testId?: string;
}

/**
 * One item of the inventory row. Without a cool-down every tap sends its use at once (taps are not queued behind
 * the previous answer); an empty item is drawn grey but still answers, so the user hears why nothing happened.
 */
export function ItemButtonWidget({ item, cooldownMs, testId }: ItemButtonWidgetProps) {
  const busy = useRef(false);
  const [press, setPress] = useState(0);
  const empty = item.reserves < 1;

  const tap = async () => {
    if (cooldownMs === undefined) {
      void item.onTapItem()?.catch(() => {});
      setPress((n) => n + 1);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await item.onTapItem();
    } catch {
      // The item's action reports its own failures.
    }
    setPress((n) => n + 1);
    await wait(cooldownMs);
    busy.current = false;
  };

  const color = empty ? "gray" : item.mainColor;
  return (
    <button
      type="button"
      className={styles.item}
      data-empty={empty || undefined}
      data-testid={testId}
      aria-label={`${item.label} ${item.reserveLabel}`}
      onClick={tap}
    >
      <span
        key={press}
        className={press > 0 ? `${styles.face} ${styles.pressed}` : styles.face}
        style={{
          background: `linear-gradient(180deg, #FFFFFF 0%, ${colorVar(color, 50)} 100%)`,
          borderColor: colorVar(color, empty ? 200 : 400),
          boxShadow: `0 3px 0 ${colorVar(color, empty ? 200 : 600)}`,
        }}
      >
        <img className={styles.icon} src={item.iconImage} alt="" draggable={false} />
        <span className={styles.reserve} style={{ background: colorVar(color, empty ? 300 : 600) }}>
          {item.reserveLabel}
        </span>
      </span>
    </button>
  );
}
