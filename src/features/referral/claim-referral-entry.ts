import { lazyPopup } from "../../ui";
import type { PrizeType } from "./model";

const loadClaimPopup = lazyPopup(() => import("./claim-referral-popup"));

/**
 * `ClaimReferralPopup` for the prize, its code fetched when a prize first becomes claimable. Resolves when the
 * claim and what followed it are over, and the referral status was asked for again.
 */
export async function openClaimReferralPopup(prize: PrizeType, isShown: () => boolean): Promise<void> {
  const popup = await loadClaimPopup();
  await popup?.runReferralClaim(prize, isShown);
}
