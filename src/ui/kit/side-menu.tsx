import styles from "./side-menu.module.css";

/** A red dot, or with a text a red pill holding it ("New"). */
export function MenuBadge({ text }: { readonly text?: string }) {
  return text ? (
    <span className={styles.pill} data-testid="menu-badge">
      {text}
    </span>
  ) : (
    <span className={styles.dot} data-testid="menu-badge" />
  );
}

export interface SideMenuProps {
  readonly icon: string;
  readonly label: string;
  readonly labelColor?: string;
  readonly onTap: () => void;
  readonly showBadge?: boolean;
  /** 40 × 40 without its label instead of 56 × 56 with it. */
  readonly isSmall?: boolean;
  readonly showNewBadge?: boolean;
  readonly testId?: string;
}

/** A button of the garden's side columns: a rounded tile with an icon, its label under it and a badge. */
export function SideMenu({
  icon,
  label,
  labelColor,
  onTap,
  showBadge = false,
  isSmall = false,
  showNewBadge = false,
  testId,
}: SideMenuProps) {
  return (
    <button
      type="button"
      className={styles.menu}
      data-small={isSmall || undefined}
      aria-label={label}
      data-testid={testId}
      data-badge={showBadge || undefined}
      onClick={onTap}
    >
      <span className={styles.tile}>
        <img className={styles.icon} src={icon} alt="" draggable={false} />
        {showNewBadge ? (
          <span className={styles.badgeAnchor}>
            <MenuBadge text="New" />
          </span>
        ) : (
          showBadge && (
            <span className={styles.badgeAnchor}>
              <MenuBadge />
            </span>
          )
        )}
      </span>
      {!isSmall && (
        <span className={styles.label} style={labelColor ? { color: labelColor } : undefined}>
          {label}
        </span>
      )}
    </button>
  );
}
