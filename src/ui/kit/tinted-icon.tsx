import type { CSSProperties } from "react";

interface TintedIconProps {
  readonly src: string;
  readonly size: number;
  /** Any CSS colour, e.g. `var(--gray-700)`. */
  readonly color: string;
  /** Spoken name; decorative when absent. */
  readonly label?: string;
  readonly className?: string;
}

/** A one-colour glyph painted in `color`: the icon file is the mask, so one file serves every tint. */
export function TintedIcon({ src, size, color, label, className }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return label ? (
    <span role="img" aria-label={label} className={className} style={style} />
  ) : (
    <span aria-hidden="true" className={className} style={style} />
  );
}
