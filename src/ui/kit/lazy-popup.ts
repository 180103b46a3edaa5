import { loadAgain } from "../../core/load-again";
import { reportError } from "../../platform/monitoring";
import { CustomErrorPopup } from "./custom-error-popup";

/**
 * A popup (or a control's behaviour) whose code is fetched when it is first needed, so that the start-up does not
 * carry it. As a screen's code, code that fails to download is fetched once more under a new address (a fetch
 * ahead that failed in the background then costs the tap nothing); after a second failure it is reported and the
 * server-error popup shows instead (its code is always in the page): the user is never left tapping a control
 * that does nothing.
 */
export function lazyPopup<M>(
  load: () => Promise<M>,
  again: typeof loadAgain<M> = loadAgain,
): () => Promise<M | undefined> {
  // The module once in, whichever address it came from: a second copy would be a module of its own.
  let loaded: Promise<M> | undefined;
  return async () => {
    try {
      loaded ??= load().catch((error: unknown) => again(load, error));
      return await loaded;
    } catch (error) {
      loaded = undefined;
      reportError(error, { source: "popup chunk" });
      void CustomErrorPopup.show();
      return undefined;
    }
  };
}
