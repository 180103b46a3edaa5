import { lazyPopup } from "../../ui";

const loadPenaltyPopup = lazyPopup(() => import("./penalty-popup"));

/** The penalty popup is rare: its code is fetched when an alert first asks for it, not at start-up. */
export async function showPurchaseRewardPenaltyPopup(): Promise<void> {
  const popup = await loadPenaltyPopup();
  await popup?.PurchaseRewardPenaltyPopup.show();
}
