import type { CSSProperties } from "react";

/** The main text of the harvest's popups. */
export const popupTextStyle: CSSProperties = {
  fontSize: 16,
  lineHeight: 1.5,
  color: "var(--gray-800)",
  fontFamily: "var(--font-medium)",
};
