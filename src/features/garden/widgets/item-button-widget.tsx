import { useRef } from "react";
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

/** Down in 100 ms with a slight overshoot, then back. */
const pressKeyframes: Keyframe[] = [
  { transform: "scale(1)", easing: "cubic-bezier(0.68, -0.6, 0.32, 1.6)" },
  { transform: "scale(0.98)", easing: "cubic-bezier(0.65, 0, 0.35, 1)" },
  { transform: "scale(1)" },
];
const pressMs = 200;

/**
 * One item of the inventory row. Without a cool-down every tap sends its use at once (taps are not queued behind
 * the previous answer); an empty item is drawn grey but still answers, so the user hears why nothing happened.
 */
export function ItemButtonWidget({ item, cooldownMs, testId }: ItemButtonWidgetProps) {
  const busy = useRef(false);
  const face = useRef<HTMLSpanElement>(null);
  const empty = item.reserves < 1;
  // Played on the element itself: a tap renders nothing, so its frame is drawn without React's work.
  const playPress = () => face.current?.animate?.(pressKeyframes, { duration: pressMs });

  const tap = async () => {
    if (cooldownMs === undefined) {
      void item.onTapItem()?.catch(() => {});
      playPress();
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await item.onTapItem();
    } catch {
      // The item's action reports its own failures.
    }
    playPress();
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
        ref={face}
        className={styles.face}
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
