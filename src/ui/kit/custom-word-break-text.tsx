import type { CSSProperties } from "react";

type Alignment = "start" | "center" | "end" | "stretch";
type TextAlign = "left" | "center" | "right" | "start" | "end";

interface CustomWordBreakTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly crossAxisAlignment?: Alignment;
  /** How a wrapped line's words sit in the line; `textAlign` wins when both are given. */
  readonly wrapAlignment?: TextAlign;
  readonly textAlign?: TextAlign;
  readonly className?: string;
}

/**
 * Text that wraps only between words, as Korean copy should. Each line of the text is its own block; an empty
 * line leaves a blank as high as the font size.
 */
export function CustomWordBreakText({
  text,
  style,
  crossAxisAlignment = "center",
  wrapAlignment,
  textAlign,
  className,
}: CustomWordBreakTextProps) {
  const fontSize = style?.fontSize ?? 14;
  const blank = typeof fontSize === "number" ? `${fontSize}px` : fontSize;
  const lineStyle: CSSProperties = {
    margin: 0,
    wordBreak: "keep-all",
    textAlign: textAlign ?? wrapAlignment ?? "center",
    ...style,
  };
  return (
    <div
      className={className}
      style={{ display: "flex", flexDirection: "column", alignItems: crossAxisAlignment }}
    >
      {text.split("\n").map((line, i) =>
        line === "" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
          <div key={i} style={{ height: blank }} aria-hidden="true" />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
          <p key={i} style={lineStyle}>
            {line}
          </p>
        ),
      )}
    </div>
  );
}
