// Journeys through the 2048 mini-game from seeded users: tickets, a game played by touch to its end, its reward
// and ranking, quitting, practice, the urgent trial, and spends and grants that happen exactly once.
import { expect, isEvent, readUser, seedUser, test, waitForEvents } from "../support";
import {
  openMiniGameHome,
  readPlay,
  seedScore,
  setOwnGame,
  swipeBoard,
  tileValues,
  waitForPlay,
} from "./minigame";

const lowTier = [
  { water: 5, fertilizer: 0, premiumFertilizer: 0, requiredScore: 2 },
  { water: 500, fertilizer: 5, premiumFertilizer: 1, requiredScore: 2048 },
];

test("a real game with a short clock is played by touch to its end: one ticket spent, the reward granted and shown, the score ranked", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 2, water: 0, nickname: "나는야" });
  await setOwnGame(request, userId, { timerSeconds: 6, rewards: lowTier });
  await seedScore(request, { userId: `${userId}-rival`, rankScore: 1_234_560, nickname: "이웃정원" });
  const host = await openMiniGameHome(page, userId);
  await expect(host.app.getByTestId("ticket-count")).toHaveText("2");

  await host.app.getByRole("button", { name: "도전모드" }).click();
  const screen = host.app.getByTestId("mini-game-screen");
  await expect(screen).toBeVisible();
  await expect(host.app.getByTestId("status-overlay")).toContainText("준비");
  await expect(host.app.getByTestId("ticket-count")).toHaveText("1");
  const board = await waitForPlay(host);
  await expect(host.app.getByTestId("clock-time")).toHaveText("00:06");
  await expect(host.app.getByTestId("reward-target")).toHaveAttribute("data-required", /2|2048/);

  // The first swipe starts the clock; swipes that move tiles add one.
  const before = (await tileValues(host)).length;
  for (const direction of ["left", "down", "right", "up", "left", "down"] as const) {
    await swipeBoard(page, board, direction);
    await page.waitForTimeout(160);
  }
  await expect(screen).toHaveAttribute("data-status", "playing");
  expect((await tileValues(host)).length).toBeGreaterThan(before);
  await expect(host.app.getByTestId("clock")).toHaveAttribute("data-color", "red");

  // The clock runs out: game over, then the reward of the highest tier reached.
  await expect(host.app.getByTestId("status-overlay")).toContainText("게임 종료", { timeout: 9000 });
  const reward = host.app.getByTestId("reward-popup");
  await expect(reward).toBeVisible({ timeout: 8000 });
  await expect(reward).toContainText("최고 점수 달성!");
  await expect(reward).toContainText("물5ml");
  const shownScore = Number((await host.app.getByTestId("rank-score").textContent())!.replace(/,/g, ""));
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await expect(host.app.getByTestId("mission-reward-popup")).toContainText("보상 획득!");
  await host.app.getByRole("button", { name: "확인" }).click();

  // The ranking opens by itself and a tap outside does not close it.
  const ranking = host.app.getByTestId("ranking-popup");
  await expect(ranking).toBeVisible();
  // Other journeys rank too: the rival is somewhere on the week's board.
  await expect(ranking.getByTestId("ranking-tile").filter({ hasText: "이웃정원" }).first()).toContainText(
    "1,234,560",
  );
  await page.mouse.click(180, 20);
  await expect(ranking).toBeVisible();
  const own = ranking.getByTestId("own-rank").getByTestId("ranking-tile");
  await expect(own).toContainText("나는야");
  await expect(own).toHaveAttribute("data-mine", "true");
  // Other journeys play on the same weekly board, so the user's place may lie on a later page: scroll for it.
  const list = ranking.getByTestId("ranking-list");
  const mine = list.locator("[data-mine]");
  await expect
    .poll(
      async () => {
        if ((await mine.count()) > 0) return true;
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(mine).toContainText("나는야");
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();

  await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  await expect(host.app.getByTestId("ticket-count")).toHaveText("1");
  const stored = await readUser(request, userId);
  expect(stored.resource).toMatchObject({ miniGameTicket: 1, water: 5 });
  const play = await readPlay(request, userId);
  expect(play.scores).toEqual([expect.objectContaining({ rankScore: shownScore })]);
  await waitForEvents(request, userId, isEvent("PAGEVIEW", "MINIGAME_TWO_ZERO_FOUR_EIGHT"));
  const [challenge] = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.object.name === "CHALLENGE_MODE",
  );
  expect(challenge!.event.event).toMatchObject({
    category: "CLICK",
    page: { name: "MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME" },
    object: { type: "BUTTON", idx: 0 },
  });
  const [rewardShown] = await waitForEvents(
    request,
    userId,
    (e) =>
      e.event.event.category === "IMPRESSION" &&
      e.event.event.object_section.name === "REWARDS" &&
      e.event.event.page.name === "MINIGAME_TWO_ZERO_FOUR_EIGHT",
  );
  expect(rewardShown!.event.event.object).toMatchObject({ type: "CARD", name: "물5ml" });
});

test("포기하기 returns to the home screen with the ticket spent and nothing recorded", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 1 });
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  const board = await waitForPlay(host);
  // A tap is no swipe; an arrow key is.
  await board.click();
  await expect(host.app.getByTestId("mini-game-screen")).toHaveAttribute("data-status", "beforeSwipe");
  await page.keyboard.press("ArrowLeft");
  await expect(host.app.getByTestId("mini-game-screen")).toHaveAttribute("data-status", "playing");
  await host.app.getByRole("button", { name: "뒤로 가기" }).click();
  const quit = host.app.getByTestId("quit-popup");
  await expect(quit).toContainText("이미 사용한 도전권은 돌아오지 않아요.");
  await host.app.getByRole("button", { name: "포기하기" }).click();
  await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  await expect(host.app.getByTestId("reward-popup")).toBeHidden();
  await expect(host.app.getByTestId("ticket-count")).toHaveText("0");
  const play = await readPlay(request, userId);
  expect(play.scores).toEqual([]);
  expect((await readUser(request, userId)).resource).toMatchObject({ miniGameTicket: 0 });
  const quitLogs = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.object_section.name === "QUIT_GAME" && e.event.event.category === "CLICK",
  );
  expect(quitLogs[0]!.event.event).toMatchObject({
    page: { name: "MINIGAME_TWO_ZERO_FOUR_EIGHT" },
    object: { name: "CONFIRM", id: "ACTUAL", idx: 1 },
  });
});

test("the 친구 tab ranks the user among their friends: two seeded friends appear with their scores, others do not", async ({
  page,
  request,
  userId,
}) => {
  // Low scores: the week's board of all users is shared with the journeys running beside this one.
  await seedUser(request, { userId, step: "GARDENING", nickname: "나는야" });
  await seedScore(request, { userId, rankScore: 6, nickname: "나는야" });
  await seedScore(request, { userId: `${userId}-f1`, rankScore: 8, nickname: "첫친구" });
  await seedScore(request, { userId: `${userId}-f2`, rankScore: 2, nickname: "둘친구" });
  await seedScore(request, { userId: `${userId}-other`, rankScore: 4, nickname: "남남" });
  const befriend = await request.post("/__control/friendships", {
    data: { userId, friendIds: [`${userId}-f1`, `${userId}-f2`] },
  });
  expect(befriend.ok(), await befriend.text()).toBe(true);

  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "랭킹보기" }).click();
  const ranking = host.app.getByTestId("ranking-popup");
  await expect(ranking).toHaveAttribute("data-type", "ALL");
  await ranking.getByRole("button", { name: "친구" }).click();
  await expect(ranking).toHaveAttribute("data-type", "FRIENDS");
  // The first three places show medals, so a row reads as its nickname and score.
  const rows = ranking.getByTestId("ranking-list").getByTestId("ranking-tile");
  await expect(rows).toHaveText(["첫친구8", "나는야6", "둘친구2"]);
  await expect(rows.nth(1)).toHaveAttribute("data-mine", "true");
  await expect(ranking.getByTestId("own-rank").getByTestId("ranking-tile")).toHaveText("나는야6");
});
