import type { APIRequestContext, Page } from "@playwright/test";
import { type DrawnExpectation, expectDrawnWell, type HostPage, openGarden, seedUser } from "../support";

export const shots = process.env.CONSENT_SHOTS_DIR ?? "test-results/screenshots/consent";

/** A gardening user on a fresh device, in the garden once the splash has gone. */
export async function openSeededGarden(
  page: Page,
  request: APIRequestContext,
  userId: string,
  deviceId?: string,
): Promise<HostPage> {
  await seedUser(request, {
    userId,
    step: "GARDENING",
    level: 3,
    exp: 0.4,
    water: 40,
    ...(deviceId ? { deviceId } : {}),
  });
  return openGarden(page, { userId, ...(deviceId ? { deviceId } : {}) });
}

/** The phone screen only, after the popup's entrance has settled and what it must show has been checked. */
export async function shoot(host: HostPage, name: string, expected: DrawnExpectation): Promise<void> {
  await host.page.waitForTimeout(400);
  await expectDrawnWell(host.app.locator("body"), expected);
  await host.screenshotApp({ path: `${shots}/${name}.png` });
}

export async function storedConsent(request: APIRequestContext, userId: string): Promise<boolean> {
  const response = await request.get(`/__control/preferences/${encodeURIComponent(userId)}`);
  return ((await response.json()) as { isPushAgreed: boolean }).isPushAgreed;
}
