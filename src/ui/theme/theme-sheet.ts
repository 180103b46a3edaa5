import { themeCustomProperties } from "./colors";
import { fontCustomProperties } from "./fonts";

/**
 * The theme's style sheet: every colour and font family as a custom property, and the page's defaults. The build
 * writes it into the renderer's style sheet (scripts/theme-sheet.ts), so no script carries or inserts it and it
 * is in place before the first render reads any of its properties.
 */
export function themeStyleSheet(): string {
  const props = { ...themeCustomProperties(), ...fontCustomProperties() };
  const declarations = Object.entries(props)
    .map(([name, value]) => `${name}:${value};`)
    .join("");
  return [
    `:root{${declarations}}`,
    "html,body{margin:0;font-family:var(--font-regular);color:var(--gray-800);-webkit-tap-highlight-color:transparent;-webkit-font-smoothing:antialiased}",
    "*,*::before,*::after{box-sizing:border-box}",
  ].join("\n");
}
