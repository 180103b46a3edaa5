import { lazyPopup } from "../../ui";
import type { ClaimDeps } from "./claim-referral-popup";
import type { PrizeType } from "./model";

const loadClaimPopup = lazyPopup(() => import("./claim-referral-popup"));

/** `ClaimReferralPopup` for the prize, its code fetched when a prize first becomes claimable. */
export async function openClaimReferralPopup(prize: PrizeType, deps: ClaimDeps): Promise<void> {
  const popup = await loadClaimPopup();
  await popup?.showClaimReferralPopup(prize, deps);
}
