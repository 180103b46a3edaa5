import { reportError } from "../../platform/monitoring";
import { CustomErrorPopup } from "./custom-error-popup";

/**
 * A popup whose code is fetched when it is first opened, so that the start-up does not carry it. The browser
 * keeps a failed module import failed for the page's life, so a popup whose code cannot be fetched is reported
 * and the server-error popup shows instead (its code is always in the page): the user is not left tapping a
 * control that does nothing.
 */
export function lazyPopup<M>(load: () => Promise<M>): () => Promise<M | undefined> {
  return async () => {
    try {
      return await load();
    } catch (error) {
      reportError(error, { source: "popup chunk" });
      void CustomErrorPopup.show();
      return undefined;
    }
  };
}
