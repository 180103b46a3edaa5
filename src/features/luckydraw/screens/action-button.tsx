import { type ReactNode, useRef, useState } from "react";
import type { BtnState } from "../model";
import styles from "./lucky-draw-main-screen.module.css";

interface ActionButtonProps {
  readonly state: BtnState;
  readonly onTap: () => unknown;
  readonly children: ReactNode;
  readonly label: string;
  readonly testId: string;
}

/** One of the two buttons of the lucky-draw screen: its state sets only the look; a tap waits for its action. */
export function ActionButton({ state, onTap, children, label, testId }: ActionButtonProps) {
  // The ref guards (two taps can land before a redraw); the state only redraws.
  const busy = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      await onTap();
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.action}
      data-state={state}
      aria-busy={isBusy || undefined}
      aria-label={label}
      data-testid={testId}
      onClick={press}
    >
      {children}
    </button>
  );
}
