// Journeys through the quest lists from seeded users: what the person sees, what the service stored, what the host
// was asked to do.
import type { Page } from "@playwright/test";
import { expect, injectFault, openGarden, readUser, seedUser, test, waitForEvents } from "../support";

/**
 * The part of a stored quest that these tests look at; the service may send more fields.
 */
type StoredQuest = { id: number; status: string; clears: number };

/**
 * Reads the quest as the service holds it, so a test can tell a stored change from one that is
 * only drawn. The lists are keyed by type, such as "WATER" or "FERTILIZER". An unknown type fails
 * on the lookup, while an unknown id gives undefined in spite of the return type, so pass ids that
 * the list contains.
 */
async function storedQuest(page: Page, userId: string, type: string, id: number): Promise<StoredQuest> {
  const lists = (await (await page.request.get(`/__control/quests/${userId}`)).json()) as Record<
    string,
    StoredQuest[]
  >;
  return lists[type]!.find((q) => q.id === id)!;
}

test("a visit quest is cleared, then claimed: the garden's and the stored water rise by its reward", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", water: 5 });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  const row = host.app.getByTestId("quest-101");
  await expect(row).toHaveAttribute("data-status", "AVAILABLE");
  // The first press only clears the quest and pays nothing. The second press, on the same button,
  // claims the reward.
  await row.getByRole("button", { name: "구경하기" }).click();
  await expect(row).toHaveAttribute("data-status", "CLEARED");
  await expect(host.app.getByTestId("menu-waterQuest")).toHaveAttribute("data-badge", "true");

  // The button rests a second after each press, as a guard against double taps.
  await expect(row.getByRole("button", { name: "구경하기" })).not.toHaveAttribute("aria-busy", "true");
  await row.getByRole("button", { name: "구경하기" }).click();
  const reward = host.app.getByTestId("mission-reward-popup");
  await expect(reward.getByText("보상 획득")).toBeVisible();
  await expect(reward.getByText("10ml")).toBeVisible();
  await reward.getByRole("button", { name: "확인" }).click();
  // The quest may be done three times, so after one claim it opens again and counts [1/3] instead
  // of staying finished.
  await expect(row).toHaveAttribute("data-status", "AVAILABLE");
  await expect(row.getByText("[1/3]")).toBeVisible();
  // 5 seeded plus the reward of 10 makes 15, and the garden's button below must show the same
  // number.
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 15 });

  await host.app.getByRole("button", { name: "닫기" }).click();
  await expect(host.app.getByRole("button", { name: "물 주기 15ml" })).toBeVisible();
  // The badge came with the cleared quest and goes once its reward is claimed.
  await expect(host.app.getByTestId("menu-waterQuest")).not.toHaveAttribute("data-badge", "true");

  // The quest's button was pressed twice under the same name, so more than one event may match;
  // the first is examined.
  const clicks = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "CLICK" && e.event.event.object.name === "구경하기",
  );
  expect(clicks[0]?.event.event).toMatchObject({
    page: { name: "GAME_HOME" },
    object_section: { type: "BOTTOM_SHEET", name: "QUESTS_WATER" },
    object: { type: "BUTTON", id: "101", idx: 0 },
  });
  // Here QUESTS_WATER is the name of the object, the menu button that opened the sheet. In the
  // click above it names the section instead, so this filter does not pick up presses inside the
  // sheet.
  const [shortcut] = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.object.name === "QUESTS_WATER",
  );
  expect(shortcut?.event.event).toMatchObject({
    object_section: { type: "SECTION", name: "SHORTCUT" },
    object: { type: "BUTTON", idx: 1 },
  });
});

test("an exchange the user cannot pay for says so and spends nothing", async ({ page, request, userId }) => {
  // The exchange costs 100 and the user has 60, so it has to be refused.
  await seedUser(request, { userId, step: "GARDENING", water: 60, fertilizer: 0 });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  await host.app.getByTestId("quest-205").getByRole("button", { name: "교환하기" }).click();
  const popup = host.app.getByTestId("exchange-popup");
  await expect(popup.getByText("물 100ml를 일반 1개로 교환할까요?")).toBeVisible();
  // Names match by substring unless exact is set, and a one-syllable name could easily be part of
  // another.
  await host.app.getByRole("button", { name: "네", exact: true }).click();
  await expect(host.app.getByTestId("toast")).toHaveText("교환할 물이 모자라요.");
  // Read after the toast, when the refusal has been handled, so an amount spent by mistake would
  // show here.
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 60, fertilizer: 0 });
  await expect(host.app.getByTestId("mission-reward-popup")).toHaveCount(0);
});

test("an exchange the user can pay for trades and shows what was gained", async ({
  page,
  request,
  userId,
}) => {
  // 150 covers the price of 100, which leaves 50 and adds one fertilizer to none.
  await seedUser(request, { userId, step: "GARDENING", water: 150, fertilizer: 0 });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  await host.app.getByTestId("quest-205").getByRole("button", { name: "교환하기" }).click();
  await host.app.getByRole("button", { name: "네", exact: true }).click();
  await expect(host.app.getByTestId("mission-reward-popup").getByText("획득!")).toBeVisible();
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 50, fertilizer: 1 });
});

test("a timed page visit left early offers to continue; finished, it clears the quest on the service", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  await host.app.getByTestId("quest-102").getByRole("button", { name: "구경하기" }).click();
  // The opened page belongs to the host, outside the app's frame, so it is looked up on host.page
  // rather than host.app.
  await expect(host.page.getByTestId("host-page-url")).toHaveText(
    "https://casoram.example/products/1001?timer=30",
  );
  expect(await host.pvTimerState()).toBe("RUNNING");

  // Back too early: the host's timer pauses and the app says the quest is not done.
  await host.closeOpenedPage();
  const popup = host.app.getByTestId("pv-timer-popup");
  await expect(popup.getByText("아직 미션을 완료하지 않아")).toBeVisible();
  await host.back(); // neither back nor the barrier closes it
  await expect(popup).toBeVisible();
  // Continuing opens the page a second time; the popup itself does not finish the quest.
  await popup.getByRole("button", { name: "계속하기" }).click();
  // The page again, without its timer: the host counts on from where the user left.
  await expect(host.page.getByTestId("host-page-url")).toHaveText("https://casoram.example/products/1001?");
  expect(await host.pvTimerState()).toBe("RUNNING");

  // The finished state must be set before the page closes, because coming back is when the app
  // looks at the timer. In the other order it would find the visit unfinished again.
  await host.answerPvTimer("COMPLETED");
  await host.closeOpenedPage();
  // Polled, since the service stores the clearing some time after the user returns.
  await expect.poll(() => storedQuest(page, userId, "WATER", 102)).toMatchObject({ status: "CLEARED" });
  await expect(host.app.getByTestId("quest-102")).toHaveAttribute("data-status", "CLEARED");
  // A finished visit must also stop the host's timer, not only one that was given up.
  await expect.poll(() => host.pvTimerState()).toBe("STOPPED");
  await expect(popup).toHaveCount(0);
});

test("giving up a timed visit stops the host's timer; an answer the app does not know does nothing", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  await host.app.getByTestId("quest-202").getByRole("button", { name: "구경하기" }).click();
  await host.closeOpenedPage();
  await host.app.getByRole("button", { name: "다음에 하기" }).click();
  // The timer has to be stopped before the next part, which tests how the app reacts to a strange
  // answer and not to a running visit.
  await expect.poll(() => host.pvTimerState()).toBe("STOPPED");

  // Switched on before the pause and resume, so the state asked for on resuming is already one the
  // app does not know.
  await host.setFaultToggle("Page-view timer state unknown to the app", true);
  await host.pause();
  await host.resume();
  // Waits for the question itself to cross the bridge. Without it, the missing popup could just
  // mean that the app had not asked yet.
  await host.waitForBridgeCall("getPvTimerState", "app-to-host", 4);
  await expect(host.app.getByTestId("pv-timer-popup")).toHaveCount(0);
  // Neither giving up nor the unknown answer may count as a finished visit, so the quest stays
  // open.
  expect((await storedQuest(page, userId, "FERTILIZER", 202)).status).toBe("AVAILABLE");
});

test("an untimed page view is cleared at once and its page opened", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  await host.app.getByTestId("quest-103").getByRole("button", { name: "둘러보기" }).click();
  await expect(host.page.getByTestId("host-page-url")).toHaveText(
    "https://casoram.example/collections/spring",
  );
  // The opened page is never closed here: the clearing does not wait for the user to come back,
  // unlike in the timed visit.
  await expect.poll(() => storedQuest(page, userId, "WATER", 103)).toMatchObject({ status: "CLEARED" });
});

test("the push quest asks for consent with its id; agreeing clears it on the service", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId }, "menu-waterQuest");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  await host.app.getByTestId("quest-105").getByRole("button", { name: "알림받기" }).click();
  const consent = host.app.getByTestId("push-consent-popup");
  // The type tells this question apart from the attendance one, which uses the same popup with
  // "ATTENDANCE".
  await expect(consent).toHaveAttribute("data-type", "APPBAR_ON");
  await host.app.getByRole("button", { name: "알림 켜기" }).click();
  await host.closeOpenedPage(); // the host's push settings page
  await expect(host.app.getByTestId("quest-105")).toHaveAttribute("data-status", "CLEARED");
});

// Each row becomes a test of its own. The const assertion keeps the last column as the two exact
// words, on which the branch below chooses.
for (const [name, rule, expected] of [
  ["a broken list", { malformed: true }, "toast"],
  ["a failing service", { statuses: [500, 500, 500, 500, 500] }, "toast"],
  ["a broken session", { statuses: [403] }, "error popup"],
] as const) {
  test(`a quest list that cannot load (${name}) closes the sheet with the ${expected}`, async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, { userId, step: "GARDENING" });
    const host = await openGarden(page, { userId }, "menu-waterQuest");
    // Set only after the garden has opened, so the fault meets the sheet's request and not the
    // start of the app.
    await injectFault(request, userId, { path: "/lumora/v1/quests", ...rule });
    await host.app.getByRole("button", { name: "물받기", exact: true }).click();
    // A broken list or a failing service gets a passing message, while a 403 gets the popup about
    // the connection. The sheet must be gone in either case.
    if (expected === "toast")
      await expect(host.app.getByTestId("toast")).toHaveText(/일시적인 오류가 발생했어요/);
    else await expect(host.app.getByText("접속 오류 안내")).toBeVisible();
    await expect(host.app.getByTestId("quest-sheet")).toHaveCount(0);
    await expect(host.app.getByText("물 받기 미션")).toHaveCount(0);
  });
}
