// The host pages the substitute host can finish itself, recognised by their address.

/** The order sheet of a checkout address ".../orders/{id}/checkout", or null for any other page. */
export function checkoutSheetOf(url: string): string | null {
  try {
    return /\/orders\/([A-Za-z0-9_-]{1,64})\/checkout$/.exec(new URL(url).pathname)?.[1] ?? null;
  } catch {
    return null;
  }
}

/** The maker's self-certification page: the web host's address (scheme included) + "/plotara_self_certification". */
export function isCertificationPage(url: string): boolean {
  try {
    return new URL(url).pathname.endsWith("/plotara_self_certification");
  } catch {
    return false;
  }
}
