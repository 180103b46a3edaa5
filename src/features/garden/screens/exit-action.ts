type ExitPopupOpener = () => void;

let opener: ExitPopupOpener | null = null;

/** The exit feature's popup, bound by the app; the garden's back does nothing until then. */
export function setExitPopupOpener(open: ExitPopupOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

/** The garden's back action: ask before leaving the mini-app. */
export function openExitPopup(): void {
  opener?.();
}
