// Back after many games: each game opens and closes a screen and several popups, and every one of them must give
// its history entry back, or back presses run out before the app does and the host leaves the mini-app.
import { expect, seedUser, test } from "../support";
import { openMiniGameHome, setOwnGame, swipeBoard, waitForPlay } from "./minigame";

test("after games played in a row, back walks home → garden → the exit popup and never leaves the app", async ({
  page,
  request,
  userId,
}) => {
  test.setTimeout(120_000);
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 5 });
  await setOwnGame(request, userId, {
    timerSeconds: 2,
    rewards: [{ water: 5, fertilizer: 0, premiumFertilizer: 0, requiredScore: 2 }],
  });
  const host = await openMiniGameHome(page, userId);

  for (let game = 1; game <= 3; game++) {
    await host.app.getByRole("button", { name: "도전모드" }).click();
    await swipeBoard(page, await waitForPlay(host), "left");
    // The finishing order: score and reward, the reward celebrated, the ranking, then home.
    const reward = host.app.getByRole("dialog", { name: "게임 보상" });
    await expect(reward).toBeVisible({ timeout: 10_000 });
    await reward.getByRole("button", { name: "닫기" }).click();
    await expect(host.app.getByTestId("mission-reward-popup")).toBeVisible();
    await host.app.getByRole("button", { name: "확인" }).click();
    const ranking = host.app.getByRole("dialog", { name: "랭킹" });
    await expect(ranking).toBeVisible();
    await ranking.getByRole("button", { name: "닫기" }).click();
    await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
    await expect(host.app.getByRole("dialog")).toHaveCount(0);
  }

  await host.back();
  await expect(host.app.getByTestId("garden")).toBeVisible();
  const exit = host.app.getByTestId("exit-popup");
  for (let press = 1; press <= 2; press++) {
    await host.back();
    await expect(exit).toBeVisible();
    await host.app.getByRole("button", { name: "취소" }).click();
    await expect(exit).toBeHidden();
  }
  await expect(page.getByText("the host would leave the mini-app")).toHaveCount(0);
});
