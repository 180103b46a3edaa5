import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { defaultGardenBackgroundUrl } from "../core/hosts";
import { type FirstEntry, FirstEntryContext } from "../features/loading";
import { MyApp } from "./my-app";
// The font faces, split so that the page downloads only the glyphs it draws. A few hundred rules: in the
// renderer's style sheet, which the entry applies while the service answers, they stay out of the page's first
// style pass; the garden's text, drawn by the renderer, finds them.
import "virtual:korean-font-faces.css";
// The theme's custom properties and the page's defaults, written at build time: in the renderer's style sheet,
// they are in place before the first render reads them.
import "virtual:theme.css";

/**
 * Draws the app into `root`, replacing the page's own loading picture. It is drawn in slices, so the answers the
 * entry waits for are read between them instead of after the whole draw.
 */
export function drawApp(root: HTMLElement, firstEntry: FirstEntry): void {
  startTransition(() =>
    // A caught error is reported by the boundary that caught it; React's own console report would make monitoring
    // count it twice.
    createRoot(root, { onCaughtError: () => {} }).render(
      <StrictMode>
        <FirstEntryContext.Provider value={firstEntry}>
          <MyApp defaultBackgroundUrl={defaultGardenBackgroundUrl()} />
        </FirstEntryContext.Provider>
      </StrictMode>,
    ),
  );
}
