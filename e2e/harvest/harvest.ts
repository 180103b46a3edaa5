import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type HostPage, openHost, seedUser } from "../support";

/** What the service keeps of the user's harvests. */
export interface HarvestState {
  readonly orderSheets: readonly { readonly id: string; readonly status: string }[];
  readonly giftOrders: readonly { readonly productId: string; readonly phone: string }[];
  readonly harvests: readonly Record<string, unknown>[];
}

export async function readHarvest(request: APIRequestContext, userId: string): Promise<HarvestState> {
  const response = await request.get(`/__control/users/${encodeURIComponent(userId)}/harvest`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as HarvestState;
}

/** Plants of the service's catalogue by the product they become. */
export const shopPlant = 1; // 방울토마토 1kg, 12900원, product 10001
export const giftPlant = 3; // 제주 감귤 3kg voucher, product G-30003

/** A user whose plant is fully grown, opened in the host. */
export async function openReadyUser(
  page: Page,
  request: APIRequestContext,
  userId: string,
  plantId: number,
): Promise<HostPage> {
  await seedUser(request, {
    userId,
    step: "GARDENING",
    nickname: "초록손",
    name: "몽실이",
    plantId,
    readyForHarvest: true,
  });
  return openHost(page, { userId });
}

/** Every picture in the app has loaded; none is broken. */
export async function expectPicturesLoaded(host: HostPage): Promise<void> {
  const frame = await host.appFrame();
  await expect
    .poll(() =>
      frame.evaluate(() =>
        [...document.images]
          .filter((img) => img.getClientRects().length > 0)
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** Nothing in the app is wider than the phone's screen. */
export async function expectNoOverflow(host: HostPage): Promise<void> {
  const frame = await host.appFrame();
  const overflow = await frame.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}
