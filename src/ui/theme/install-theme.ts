import { themeCustomProperties } from "./colors";
import { fontCustomProperties } from "./fonts";

const styleId = "plotara-theme";

/** The theme's custom properties and page defaults as one style sheet text. */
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

/** Puts the theme into the page once, before the first render reads any of its properties. */
export function installTheme(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(styleId)) return;
  const style = doc.createElement("style");
  style.id = styleId;
  style.textContent = themeStyleSheet();
  doc.head.prepend(style);
}
