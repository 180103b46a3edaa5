// The request layer sits below the UI kit, so it cannot import the toast itself. The kit binds its error toast
// here once it is mounted; until then (and in tests) a requested toast is simply not shown.

/** The text of the temporary-error toast, also carried by `CustomError.errorToast()`. */
export const TEMPORARY_ERROR_TEXT = "일시적인 오류가 발생했어요.\n잠시 후 다시 시도해주세요.";

export type ErrorToastPresenter = (message: string) => void;

let presenter: ErrorToastPresenter | null = null;

/** Binds the kit's error toast; returns an unbinder that only clears its own binding. */
export function setErrorToastPresenter(show: ErrorToastPresenter): () => void {
  presenter = show;
  return () => {
    if (presenter === show) presenter = null;
  };
}

/** Shows the error toast now through the bound presenter; a missing presenter or a failing one is ignored. */
export function showErrorToast(message: string = TEMPORARY_ERROR_TEXT): void {
  try {
    presenter?.(message);
  } catch {
    // A toast that cannot be drawn must not break the request or the screen that asked for it.
  }
}

/** Shows the error toast after the next frame, so a toast asked for mid-render lands on the drawn screen. */
export function scheduleErrorToast(message: string = TEMPORARY_ERROR_TEXT): void {
  const later = globalThis.requestAnimationFrame ?? ((fn: () => void) => setTimeout(fn, 16));
  later(() => showErrorToast(message));
}
