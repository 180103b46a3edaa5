import type { ReactNode } from "react";
import closeSvg from "../icons/close.svg";
import { type ColorFamily, colorVar } from "../theme/colors";
import { getShadowTitleStyle } from "../theme/text-styles";
import { CustomButton, type CustomButtonProps } from "./custom-button";
import styles from "./custom-popup.module.css";
import { type Insets, insetsToCss } from "./insets";
import { type LayerOptions, openLayer } from "./layer";
import { TintedIcon } from "./tinted-icon";

export interface CustomPopupProps {
  /** Header background (shade 500), close control colours and the title shadow. */
  readonly color: ColorFamily;
  /** The header is drawn only for a non-empty title. */
  readonly title?: string;
  readonly titleFontSize?: number;
  readonly body?: ReactNode;
  readonly buttons?: readonly CustomButtonProps[];
  readonly showCloseButton?: boolean;
  /** The popup does not close itself: the caller closes it here. */
  readonly onClose?: () => void;
  readonly insetPadding?: number;
  readonly bodyPadding?: Insets;
  readonly buttonsPadding?: Insets;
  /** Every button takes an equal share of the row. */
  readonly expandButtons?: boolean;
}

/**
 * The rounded modal popup. It only draws: it is shown with `showPopup`, and a feature's own popup kind is a
 * component that renders `CustomPopup` with the body and buttons it computes itself.
 */
export function CustomPopup({
  color,
  title,
  titleFontSize = 28,
  body,
  buttons = [],
  showCloseButton = false,
  onClose,
  insetPadding = 16,
  bodyPadding = 16,
  buttonsPadding,
  expandButtons = true,
}: CustomPopupProps) {
  const hasHeader = title !== undefined && title !== "";
  return (
    <div
      className={styles.popup}
      style={{ width: `calc(100% - ${insetPadding * 2}px)`, margin: insetPadding }}
    >
      {hasHeader && (
        <div className={styles.header} style={{ background: colorVar(color, 500) }}>
          <span className={styles.side} />
          <h2 className={styles.title} style={getShadowTitleStyle(titleFontSize, color)}>
            {title}
          </h2>
          {showCloseButton ? (
            <span className={styles.side}>
              <button type="button" className={styles.close} aria-label="닫기" onClick={onClose}>
                <span className={styles.closeFace} style={{ background: colorVar(color, 200) }}>
                  <TintedIcon src={closeSvg} size={20} color={colorVar(color, 500)} />
                </span>
              </button>
            </span>
          ) : (
            <span className={styles.side} />
          )}
        </div>
      )}
      <div className={styles.body} style={{ padding: insetsToCss(bodyPadding) }}>
        {body}
        {buttons.length > 0 && (
          <div className={styles.buttons} style={{ padding: insetsToCss(buttonsPadding) }}>
            {buttons.map((button, i) => (
              <CustomButton
                // Buttons of a popup are positional: their order never changes while it is shown.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={i}
                {...button}
                isExpanded={expandButtons || button.isExpanded}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Options of `showPopup`: a popup closes on a barrier tap and on back unless the caller forbids it. */
export type PopupOptions<T> = Omit<LayerOptions<T>, "kind">;

/**
 * Shows a popup modally and resolves with the value the content passes to `close` (or the dismiss value when
 * it is closed by a barrier tap or back).
 */
export function showPopup<T = void>(
  render: (close: (value: T) => void) => ReactNode,
  options: PopupOptions<T> = {},
): Promise<T | undefined> {
  return openLayer(render, { ...options, kind: "dialog" });
}
