// The side columns carry only what their controls draw, and the plant only its resting lines; what a tap does or
// says is code fetched once the garden is drawn.
// Code that fails to download is fetched again under a new address at the tap, and only a second failure stops
// the tap, with the server-error popup rather than a control that does nothing.
import type { Page } from "@playwright/test";
import { expect, failChunkCode, isRefetch, openGarden, readUser, seedUser, test } from "../support";

/**
 * Fails a chunk's code at its own address (the fetch ahead once the garden is drawn, and the tap's import);
 * `failsAgain` fails it under a new address too.
 */
const failCode = (page: Page, chunk: string, failsAgain: boolean) =>
  failChunkCode(page, chunk, (url) => failsAgain || !isRefetch(url));

test("the gift's claim, whose code failed to download ahead, is fetched again at the tap and goes through", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const asked = await failCode(page, "daily-ticket-claim", false);
  const host = await openGarden(page, { userId }, "lucky-ticket-chip");
  // The fetch ahead, once the garden is drawn, fails first.
  await expect.poll(() => asked().length).toBeGreaterThan(0);
  expect(asked().filter(isRefetch)).toHaveLength(0);

  await host.app.getByRole("button", { name: "오늘의 행운티켓 받기" }).click();
  const intro = host.app.getByTestId("lucky-draw-intro");
  await expect(intro).toBeVisible();
  await intro.getByRole("button", { name: "확인", exact: true }).click();
  await expect(intro).toBeHidden();
  await expect(host.app.getByTestId("lucky-ticket-dialog")).toContainText("행운티켓 3개");
  await host.app.getByRole("button", { name: "확인", exact: true }).click();
  await expect(host.app.getByTestId("lucky-ticket-count")).toHaveText("3");
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByText("접속 오류 안내")).toHaveCount(0);
});

test("a claim whose code fails twice shows the server-error popup, claims nothing, and its button leaves", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const asked = await failCode(page, "daily-ticket-claim", true);
  const host = await openGarden(page, { userId }, "lucky-ticket-chip");

  await host.app.getByRole("button", { name: "오늘의 행운티켓 받기" }).click();
  await expect(host.app.getByText("접속 오류 안내")).toBeVisible();
  // Fetched again once, not in a loop.
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByTestId("lucky-draw-intro")).toHaveCount(0);
  expect((await readUser(request, userId)).resource).toMatchObject({ luckyDrawTicket: 0 });
  await host.app.getByText("카소람으로 이동하기").click();
  await expect(host.closedState).toBeVisible();
});

test("the plant's lines for a tap, whose code failed to download ahead, are fetched again at the tap and spoken", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", water: 30 });
  const asked = await failCode(page, "interaction-lines", false);
  const host = await openGarden(page, { userId });
  await expect.poll(() => asked().length).toBeGreaterThan(0);
  expect(asked().filter(isRefetch)).toHaveLength(0);

  await host.app.getByRole("button", { name: "물 주기 30ml" }).click();
  await expect(host.app.locator("[data-pot-status]")).toHaveAttribute("data-pot-status", "water");
  const bubble = host.app.getByTestId("speech-bubble");
  await expect(bubble).toBeVisible();
  const waterLines = [
    "와~ 물이 너무 시원해요!",
    "마침 목말랐는데 감사해요",
    "캬~",
    "방금 키가 큰 것 같아요!",
  ];
  expect([...waterLines, "내일도 물 주러 오실 거죠?"]).toContain(await bubble.textContent());
  expect(asked().filter(isRefetch)).toHaveLength(1);
  await expect(host.app.getByText("접속 오류 안내")).toHaveCount(0);
});
