// A garden covered by another screen keeps refreshing, but what a refresh brings waits until the garden is the
// current screen again: a refresh must never replace the screen on top or open popups over it.
import type { APIRequestContext, Locator } from "@playwright/test";
import { expect, type HostPage, openHost, recordServiceRequests, seedUser, test } from "../support";

interface CoveredCase {
  readonly name: string;
  /** What happens on the service while the lucky draw covers the garden. */
  readonly meanwhile: (request: APIRequestContext, userId: string) => Promise<void>;
  /** What the garden shows once it is current again. */
  readonly afterReturn: (host: HostPage) => Locator;
}

const gardenSeed = (userId: string) => ({
  userId,
  step: "GARDENING" as const,
  nickname: "초록손",
  luckyDrawTicket: 2,
});

const cases: readonly CoveredCase[] = [
  {
    name: "a plant grown ready for harvest",
    meanwhile: async (request, userId) => {
      await seedUser(request, { ...gardenSeed(userId), readyForHarvest: true });
    },
    afterReturn: (host) => host.app.getByText("성장 완료!"),
  },
  {
    name: "an alert handed out once",
    meanwhile: async (request, userId) => {
      const answer = await request.post(`/__control/users/${encodeURIComponent(userId)}/alerts`, {
        data: { alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"] },
      });
      expect(answer.ok()).toBe(true);
    },
    afterReturn: (host) => host.app.getByText("주문 취소 시 보상 회수 안내"),
  },
];

for (const c of cases) {
  test(`${c.name} while the garden is covered waits until the garden is current`, async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, gardenSeed(userId));
    const homeFetches = recordServiceRequests(page, "gardening");
    const host = await openHost(page, { userId });
    await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });

    await host.app.getByTestId("lucky-draw-menu").click();
    const luckyDraw = host.app.getByTestId("lucky-draw-screen");
    await expect(luckyDraw).toBeVisible({ timeout: 10_000 });
    await c.meanwhile(request, userId);

    // Coming back from the background refreshes the covered garden, which now hears the news.
    const before = (await homeFetches.list()).length;
    await host.pause();
    await host.resume();
    await expect.poll(async () => (await homeFetches.list()).length).toBeGreaterThan(before);
    await page.waitForTimeout(1_000);
    await expect(luckyDraw).toBeVisible();
    await expect(host.app.getByTestId("harvest-detail")).toHaveCount(0);
    await expect(host.app.getByText("주문 취소 시 보상 회수 안내")).toHaveCount(0);

    await host.back();
    await expect(c.afterReturn(host)).toBeVisible({ timeout: 10_000 });
  });
}
