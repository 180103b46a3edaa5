import { type CSSProperties, useEffect, useRef, useState } from "react";
import { wait } from "../../core/utils";
import { type ColorFamily, colorVar } from "../theme/colors";
import styles from "./custom-button.module.css";
import { Spinner } from "./spinner";

export interface CustomButtonProps {
  readonly text: string;
  /** May return a promise; the button stays busy until it settles. */
  readonly onPressed?: () => unknown;
  /** Runs instead of `onPressed` while `isDisabled` (for example to explain why). */
  readonly onDisabledPressed?: () => unknown;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly fontSize?: number;
  readonly cornerRadius?: number;
  readonly padding?: number;
  readonly color?: ColorFamily;
  /** Take the remaining width of the row. */
  readonly isExpanded?: boolean;
  readonly isDisabled?: boolean;
  /** The white secondary style, used for the cancelling button of a pair. */
  readonly isOutlined?: boolean;
  readonly borderColor?: string;
  readonly textColor?: string;
  readonly backgroundColor?: string;
  /** After the action has settled the button stays busy this much longer. */
  readonly releaseDelayMs?: number;
  /** While busy, show the spinner in the disabled colours instead of the label. */
  readonly showSpinner?: boolean;
  /** Extra accessible name when the label alone is ambiguous. */
  readonly ariaLabel?: string;
}

interface Look {
  readonly background: string;
  readonly label: string;
  readonly border: string;
}

function lookOf(props: CustomButtonProps, busy: boolean): Look {
  const computed: Look =
    props.isDisabled || (busy && props.showSpinner)
      ? { background: colorVar("gray", 100), label: colorVar("gray", 200), border: "transparent" }
      : props.isOutlined
        ? { background: "#FFFFFF", label: colorVar("gray", 600), border: colorVar("gray", 100) }
        : { background: colorVar(props.color ?? "blue", 500), label: "#FFFFFF", border: "transparent" };
  return {
    background: props.backgroundColor ?? computed.background,
    label: props.textColor ?? computed.label,
    border: props.borderColor ?? computed.border,
  };
}

/**
 * The kit's one text button. It guards itself against double presses: while its action (and the optional
 * release delay) runs, further presses are ignored. A failing action is absorbed here; the feature that owns
 * the action reports its own errors.
 */
export function CustomButton(props: CustomButtonProps) {
  const {
    text,
    minWidth = 58,
    minHeight = 48,
    fontSize = 18,
    cornerRadius = 12,
    padding = 11,
    isExpanded = false,
    isDisabled = false,
    isOutlined = false,
    showSpinner = false,
  } = props;
  // The ref is the guard (two taps can land before React re-renders); the state only redraws.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const { isDisabled: disabled, onPressed, onDisabledPressed, releaseDelayMs } = latest.current;
    try {
      await (disabled ? onDisabledPressed?.() : onPressed?.());
    } catch {
      // Absorbed on purpose: see the component comment.
    }
    if (releaseDelayMs !== undefined && releaseDelayMs > 0) await wait(releaseDelayMs);
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const look = lookOf(props, busy);
  const style: CSSProperties = {
    minWidth,
    minHeight: minHeight > 0 ? minHeight : undefined,
    fontSize,
    borderRadius: cornerRadius,
    padding,
    background: look.background,
    color: look.label,
    borderColor: look.border,
  };
  const spinning = busy && showSpinner;
  return (
    <button
      type="button"
      className={styles.button}
      data-expanded={isExpanded || undefined}
      data-variant={isDisabled || spinning ? "disabled" : isOutlined ? "outlined" : "filled"}
      aria-disabled={isDisabled || undefined}
      aria-busy={busy || undefined}
      aria-label={props.ariaLabel ?? (spinning ? text : undefined)}
      style={style}
      onClick={press}
    >
      {spinning ? (
        <Spinner size={Math.round(fontSize * 1.1)} />
      ) : (
        <span className={styles.label}>{text}</span>
      )}
    </button>
  );
}
