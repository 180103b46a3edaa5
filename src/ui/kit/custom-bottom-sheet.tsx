/*
 * Draws a sheet as a labelled section: a header with leading controls, a centre title and a
 * trailing close control, then the body holding the children. One optional colour decides the
 * header background, the title style and the icon tint together. The caller's flags decide which
 * controls appear, and their presses go to the caller's callbacks. Closing is different: it goes
 * through the layer found by `useLayer`, so the caller passes no close callback.
 */
import type { ReactNode } from "react";
import arrowBackSvg from "../icons/arrow-back.svg";
import closeSvg from "../icons/close.svg";
import editSvg from "../icons/edit.svg";
import { type ColorFamily, colorVar } from "../theme/colors";
import { getShadowTitleStyle } from "../theme/text-styles";
import styles from "./custom-bottom-sheet.module.css";
import { useLayer } from "./layer";
import { TintedIcon } from "./tinted-icon";

export interface CustomBottomSheetProps {
  /** Header colour (shade 500); a white header when absent. */
  readonly color?: ColorFamily;
  /**
   * Used twice: as the visible heading and as the accessible name of the section.
   */
  readonly title: string;
  readonly children?: ReactNode;
  /**
   * The flag alone draws the button; without `onBack` it is shown but a press does nothing. The
   * edit and done pairs work the same way.
   */
  readonly showBackButton?: boolean;
  readonly showCloseButton?: boolean;
  readonly showEditButton?: boolean;
  readonly showDoneButton?: boolean;
  /**
   * Switches the body to the scrolling style and adds a tail element after the children.
   */
  readonly isScrollable?: boolean;
  readonly onBack?: () => void;
  readonly onEdit?: () => void;
  /**
   * Pressing done runs this and nothing else, so a sheet that should close on done has to be
   * closed by the caller.
   */
  readonly onDone?: () => void;
}

/** The frame of every bottom sheet; shown with `showBottomSheet`, whose close control closes it. */
export function CustomBottomSheet({
  color,
  title,
  children,
  showBackButton = false,
  showCloseButton = false,
  showEditButton = false,
  showDoneButton = false,
  isScrollable = false,
  onBack,
  onEdit,
  onDone,
}: CustomBottomSheetProps) {
  // Can be empty, which is why the close control calls `dismiss` with `?.`: a press then does
  // nothing instead of throwing.
  const layer = useLayer();
  // White on a coloured header; gray on the white one, where white icons would vanish.
  const iconColor = color ? "#FFFFFF" : colorVar("gray", 400);
  const titleStyle = color
    ? getShadowTitleStyle(20, color)
    : { color: colorVar("gray", 800), fontSize: 20, fontFamily: "var(--font-bold)" };
  // With no leading control a blank takes their place, as it does on the trailing side without a
  // close control, so neither side of the row is left empty.
  const hasLeading = showDoneButton || showBackButton || showEditButton;
  return (
    <section className={styles.sheet} aria-label={title}>
      <header className={styles.header} style={{ background: color ? colorVar(color, 500) : "#FFFFFF" }}>
        <span className={styles.grabber} />
        <div className={styles.row}>
          <div className={styles.leading}>
            {showDoneButton && (
              <button type="button" className={styles.done} onClick={onDone}>
                완료
              </button>
            )}
            {showBackButton && (
              <button type="button" className={styles.iconButton} aria-label="뒤로" onClick={onBack}>
                <TintedIcon src={arrowBackSvg} size={23} color={iconColor} />
              </button>
            )}
            {showEditButton && (
              <button type="button" className={styles.iconButton} aria-label="편집" onClick={onEdit}>
                <TintedIcon src={editSvg} size={23} color={iconColor} />
              </button>
            )}
            {!hasLeading && <span className={styles.blank} />}
          </div>
          <h2 className={styles.title} style={titleStyle}>
            {title}
          </h2>
          <div className={styles.trailing}>
            {showCloseButton ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="닫기"
                onClick={() => layer?.dismiss()}
              >
                <TintedIcon src={closeSvg} size={28} color={iconColor} />
              </button>
            ) : (
              <span className={styles.blank} />
            )}
          </div>
        </div>
      </header>
      <div className={isScrollable ? styles.scrollBody : styles.body}>
        {children}
        {isScrollable && <div className={styles.tail} />}
      </div>
    </section>
  );
}
