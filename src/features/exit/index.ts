import { useEffect } from "react";
import { whenIdle } from "../../platform/idle";
import { lazyPopup } from "../../ui/kit/lazy-popup";

export { readExitCount } from "./exit-banner-count";

/** The exit popup opens on back only: its code is fetched ahead once the screen that offers it is drawn. */
export const preloadExitPopup = () => import("./exit-popup");
const loadExitPopup = lazyPopup(preloadExitPopup);

/** Fetches the exit popup's code at the page's next idle moment once `isOffered`. */
export function useExitPopupAhead(isOffered = true): void {
  useEffect(
    () => (isOffered ? whenIdle(() => void preloadExitPopup().catch(() => {})) : undefined),
    [isOffered],
  );
}

/** The popup being fetched or shown: a second back while its code is on the way does not open another. */
let opening: Promise<void> | undefined;

/** Asks whether to leave for the host app; resolves when the popup has closed. */
export function showExitPopup(): Promise<void> {
  opening ??= loadExitPopup()
    .then((popup) => popup?.showExitPopup())
    .finally(() => {
      opening = undefined;
    });
  return opening;
}
