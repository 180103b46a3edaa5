import { lazyPopup } from "../../ui";
import type { PushNotificationAgreementPopupOptions } from "./push-notification-agreement-popup";

const loadPopup = lazyPopup(() => import("./push-notification-agreement-popup"));

/**
 * Opens the consent popup, fetching its code first: the garden opens it from the bell or after an attendance,
 * never at start-up. Resolves when it has closed.
 */
export async function showPushNotificationAgreementPopup(
  options: PushNotificationAgreementPopupOptions,
): Promise<void> {
  const module = await loadPopup();
  await module?.PushNotificationAgreementPopup.show(options);
}
