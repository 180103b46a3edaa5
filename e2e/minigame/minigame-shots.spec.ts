// Screenshots of the mini-game's screens and popups at phone size and 3× density, for people to judge the look;
// each also checks what its picture must show.
import { expect, type HostPage, seedUser, test } from "../support";
import {
  expectDrawnWell,
  openMiniGameHome,
  seedScore,
  setOwnGame,
  swipeBoard,
  waitForPlay,
} from "./minigame";

// Applies to every test here: the layout keeps its size in CSS pixels while each picture has three
// times as many pixels each way.
test.use({ deviceScaleFactor: 3 });
const shots = process.env.MINIGAME_SHOTS_DIR ?? "test-results/screenshots/minigame";

/**
 * Waits for the fonts, lets movement settle, checks the drawing and only then writes the picture,
 * so a badly drawn screen fails before it is saved. The default of 450 ms suits popups that
 * animate in; pass 0 for something that soon disappears.
 */
async function shoot(host: HostPage, name: string, settleMs = 450): Promise<void> {
  await host.page.evaluate(() => document.fonts.ready);
  await host.page.waitForTimeout(settleMs);
  await expectDrawnWell(host);
  await host.screenshotApp({ path: `${shots}/${name}.png` });
}

test("home screen and its guide", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 3 });
  const host = await openMiniGameHome(page, userId);
  await expect(host.app.getByTestId("ticket-count")).toHaveText("3");
  for (const text of ["도전모드", "연습모드", "랭킹보기"])
    await expect(host.app.getByRole("button", { name: text })).toBeVisible();
  await shoot(host, "home");
  await host.app.getByTestId("guide-button").click();
  await expect(host.app.getByTestId("guide-popup")).toContainText("보상 지급 방식");
  await shoot(host, "guide-popup");
});

test("a game in play, its quit popup and its reward", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 3 });
  // The long clock keeps the game running through the swipes, the pauses of each picture and the
  // quit popup. With the 3-second clock used elsewhere the game would end before the last
  // pictures.
  await setOwnGame(request, userId, {
    timerSeconds: 95,
    rewards: [
      { water: 5, fertilizer: 0, premiumFertilizer: 0, requiredScore: 2 },
      { water: 50, fertilizer: 1, premiumFertilizer: 0, requiredScore: 64 },
    ],
  });
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  // The ready overlay shows only before play begins, so its picture must be taken before
  // waitForPlay.
  await expect(host.app.getByTestId("status-overlay")).toContainText("준비");
  await shoot(host, "game-ready");
  const board = await waitForPlay(host);
  // Mixed directions fill and merge the board so that the picture shows a game under way. The 150
  // ms between swipes gives each move time to be drawn, about 1.2 seconds in all.
  for (const d of ["left", "down", "right", "down", "left", "up", "left", "down"] as const) {
    await swipeBoard(page, board, d);
    await page.waitForTimeout(150);
  }
  await expect(host.app.getByTestId("reward-target")).toContainText("달성 시 최종 보상");
  await shoot(host, "game-playing");
  await host.app.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(host.app.getByTestId("quit-popup")).toBeVisible();
  await shoot(host, "quit-popup");
  await host.app.getByRole("button", { name: "이어하기" }).click();
});

// With zero tickets the challenge button must open the popup rather than a game.
test("ticket-empty popup leads to the ticket quests", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 0 });
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  await expect(host.app.getByTestId("ticket-empty-popup")).toContainText("도전권이 부족해요.");
  await shoot(host, "ticket-empty-popup");
  // "미션보기" leads to the quests that earn tickets.
  await host.app.getByRole("button", { name: "미션보기" }).click();
  const sheet = host.app.getByTestId("quest-sheet");
  // The sheet's type is checked as well as its heading, since the same sheet is marked with the
  // kind of quest it lists.
  await expect(sheet).toHaveAttribute("data-quest-type", "MINI_GAME_TICKET");
  await expect(host.app.getByRole("heading", { name: "도전권 받기 미션" })).toBeVisible();
  await shoot(host, "ticket-quests");
});

test("the ticket button opens the ticket quests too", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 4 });
  const host = await openMiniGameHome(page, userId);
  await host.app.getByTestId("ticket-button").click();
  await expect(host.app.getByTestId("quest-sheet")).toHaveAttribute("data-quest-type", "MINI_GAME_TICKET");
});

test("game end: reward and ranking", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 2, nickname: "새싹농부" });
  await setOwnGame(request, userId, {
    timerSeconds: 3,
    rewards: [{ water: 30, fertilizer: 0, premiumFertilizer: 0, requiredScore: 2 }],
  });
  // Far above any other journey's scores: the week's ranking is shared by every journey of the run.
  for (const [i, name] of ["햇살정원", "토마토왕", "딸기공주", "귤껍질", "블루베리"].entries())
    await seedScore(request, {
      userId: `${userId}-r${i}`,
      rankScore: 99_000_000 - i * 3_100_000,
      nickname: name,
    });
  // The scores seeded above step down by 3,100,000 from 99,000,000, so the fifth is 86,600,000 and
  // the order of the names is fixed. They are stored before the home opens, so the ranking shown
  // after the game already holds them.
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  const board = await waitForPlay(host);
  await swipeBoard(page, board, "left");
  await expect(host.app.getByTestId("status-overlay")).toContainText("게임 종료", { timeout: 8000 });
  // The banner stays 600 ms: taken at once.
  await shoot(host, "game-over", 0);
  // The reward follows the banner by itself, so this waits instead of pressing anything.
  await expect(host.app.getByTestId("reward-popup")).toBeVisible({ timeout: 8000 });
  await shoot(host, "reward-popup");
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await host.app.getByRole("button", { name: "확인" }).click();
  // The first name seeded has the highest score, so it must lead the board; checking it also makes
  // sure the rows have loaded before the picture is taken.
  await expect(host.app.getByTestId("ranking-tile").first()).toContainText("햇살정원");
  await shoot(host, "ranking-popup");
});
