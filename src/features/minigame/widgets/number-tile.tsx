import type { CSSProperties } from "react";
import styles from "./number-tile.module.css";
import { tileFontSize, tileLook } from "./tile-look";

/** A tile as a picture: the target and the made tile of the popups, drawn like the board's tiles. */
export function NumberTile({ value, size }: { readonly value: number; readonly size: number }) {
  const look = tileLook(value);
  const style: CSSProperties = {
    width: size,
    height: size - Math.max(2, size / 12),
    background: look.face,
    boxShadow: `0 ${Math.max(2, size / 12)}px 0 ${look.shadow}`,
    border: look.outline ? `1px solid ${look.outline}` : undefined,
    color: look.label,
    fontSize: tileFontSize(value, size * 0.42),
    borderRadius: size / 4,
  };
  return (
    <span className={styles.tile} style={style} role="img" aria-label={`${value} 타일`} data-tile={value}>
      {value}
    </span>
  );
}
