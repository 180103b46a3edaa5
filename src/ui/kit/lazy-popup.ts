import { loadAgain } from "../../core/load-again";
import { reportError } from "../../platform/monitoring";
import { CustomErrorPopup } from "./custom-error-popup";

/**
 * A popup (or a control's behaviour) whose code is fetched when it is first needed, so that the start-up does not
 * carry it. Code that cannot be fetched is reported and the server-error popup shows instead (its code is always
 * in the page), and the next call fetches it afresh: the user is never left tapping a control that does nothing.
 */
export function lazyPopup<M>(
  load: () => Promise<M>,
  again: typeof loadAgain<M> = loadAgain,
): () => Promise<M | undefined> {
  let failure: { readonly error: unknown } | undefined;
  return async () => {
    try {
      const module = await (failure ? again(load, failure.error) : load());
      failure = undefined;
      return module;
    } catch (error) {
      failure = { error };
      reportError(error, { source: "popup chunk" });
      void CustomErrorPopup.show();
      return undefined;
    }
  };
}
