// Journeys around a game: practice and its advertised page, the urgent trial, and a start and a finish whose
// answers are lost after the service applied them.
import {
  expect,
  injectFault,
  openHost,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  uniqueId,
} from "../support";
import {
  expectDrawnWell,
  openMiniGameHome,
  publishMiniGameMeta,
  readPlay,
  setExperimentGroup,
  setOwnGame,
  swipeBoard,
  waitForPlay,
} from "./minigame";

/**
 * The MINIGAME_SHOTS_DIR variable redirects the pictures; without it they land under test-results.
 * Paths built from this are relative to where the run starts.
 */
const shots = process.env.MINIGAME_SHOTS_DIR ?? "test-results/screenshots/minigame";
/**
 * The first tier asks only for a 2, which a single swipe's board already satisfies, while 2048
 * cannot be built in a three-second game. A game played with these tiers therefore pays exactly 7
 * ml of water, the amount asserted after the games below.
 */
const tiers = [
  { water: 7, fertilizer: 0, premiumFertilizer: 0, requiredScore: 2 },
  { water: 300, fertilizer: 3, premiumFertilizer: 1, requiredScore: 2048 },
];

// Each practice game is opened and quit without a swipe, so this test relies on opening alone to
// use up the day's free games. The user is seeded without naming any tickets, as practice is not
// paid for with them.
test("after three practice games of a day the fourth asks for the advertised page, and the visit opens it", async ({
  page,
  request,
  userId,
}) => {
  await publishMiniGameMeta(request);
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openMiniGameHome(page, userId);
  for (let i = 0; i < 3; i++) {
    await host.app.getByRole("button", { name: "연습모드" }).click();
    await expect(host.app.getByText("연습게임")).toBeVisible();
    // A practice game pays nothing, so the target for the final reward must be missing from its
    // screen.
    await expect(host.app.getByTestId("reward-target")).toHaveCount(0);
    await host.app.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(host.app.getByTestId("quit-popup")).toContainText("연습모드를 종료할까요?");
    await host.app.getByRole("button", { name: "종료하기" }).click();
    await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  }
  // The same button that opened a game three times must now show the popup instead. The check of
  // its text comes before the click that leaves for the page.
  await host.app.getByRole("button", { name: "연습모드" }).click();
  const ad = host.app.getByTestId("practice-ad-popup");
  await expect(ad).toContainText("연습게임을 계속하려면");
  await expect(ad).toContainText("[나중에 하기]를 누르면, 연습게임을 할 수 없어요.");
  await expectDrawnWell(host);
  await host.screenshotApp({ path: `${shots}/practice-ad-popup.png` });

  await host.app.getByRole("button", { name: "확인하러 가기" }).click();
  await expect(host.openedPage).toBeVisible();
  const opened = await host.waitForBridgeCall("callUrlFromSprout");
  expect(opened.argument).toContain("mini-game-practice?timer=1");
  // Back too early: the home says the visit is not done and offers the page again.
  await host.closeOpenedPage();
  const resume = host.app.getByTestId("pv-timer-popup");
  await expect(resume.getByText("아직 미션을 완료하지 않아")).toBeVisible();
  await expect(host.app.getByTestId("mini-game-screen")).toBeHidden();
  await resume.getByRole("button", { name: "계속하기" }).click();
  // A string given to toHaveText must match the whole text, so the address shown has to end at the
  // question mark. The argument of the first bridge call, by contrast, carried timer=1.
  await expect(host.page.getByTestId("host-page-url")).toHaveText(
    "https://casoram.example/ads/mini-game-practice?",
  );
  // This pause is the only difference between the two visits: the first was closed at once and
  // counted as unfinished, this one is held open for 1.3 seconds so that the timer completes.
  // Shortening it would bring back the resume popup instead of the game.
  await page.waitForTimeout(1300);
  await host.closeOpenedPage();
  // Back from the page with its timer completed: the practice game opens.
  await expect(host.app.getByTestId("mini-game-screen")).toBeVisible();
  await expect(host.app.getByText("연습게임")).toBeVisible();
});

// The user has no ticket, so the game can start only as a trial. The test follows the offer from
// the garden to the home, through one game, and back to the garden after a restart to see that the
// offer is gone.
test("the urgent trial is offered once, plays one free real game and closes only the game screen", async ({
  page,
  request,
  userId,
}) => {
  // The experiment group, the seeded user and the host must all receive this same device id, or
  // the app would open outside group B. A fresh id keeps the setting away from other journeys.
  const deviceId = uniqueId("d");
  await publishMiniGameMeta(request);
  await setExperimentGroup(request, 1125, "B", deviceId);
  await seedUser(request, { userId, deviceId, step: "GARDENING", miniGameTicket: 0 });
  await setOwnGame(request, userId, { timerSeconds: 3, rewards: tiers });
  // Recording begins before the host opens, so a start request sent at any point of the journey is
  // in the list.
  const starts = recordServiceRequests(page, "mini-games/1:start");
  const host = await openHost(page, { userId, deviceId });
  const urgent = host.app.getByTestId("urgent-popup");
  await expect(urgent).toContainText("2048게임에 도전해보세요!", { timeout: 15_000 });
  // A tap near the top edge, outside the popup, must not dismiss the offer.
  await page.mouse.click(180, 30);
  await expect(urgent).toBeVisible();
  await expectDrawnWell(host);
  await host.screenshotApp({ path: `${shots}/urgent-popup.png` });
  await host.app.getByRole("button", { name: "미션 하러가기" }).click();

  await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  // A dialog lies over the home on arrival and has to be closed before the challenge button can be
  // pressed.
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await host.app.getByRole("button", { name: "도전모드" }).click();
  const board = await waitForPlay(host);
  await swipeBoard(page, board, "left");
  await expect(host.app.getByTestId("reward-popup")).toBeVisible({ timeout: 10_000 });
  // Three screens follow the game in a fixed order: the reward popup, the celebration confirmed
  // with 확인, and the ranking. Each must be dismissed before the next step can go on.
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await host.app.getByRole("button", { name: "확인" }).click();
  await expect(host.app.getByTestId("ranking-popup")).toBeVisible();
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();

  // Only the game screen closed: the urgent home is shown, without the lucky-ticket offer.
  await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  // An absence check passes the moment it is made, so the pause gives a late popup time to appear
  // and fail the test.
  await page.waitForTimeout(500);
  await expect(host.app.getByTestId("lucky-ticket-popup")).toHaveCount(0);
  // Comparing the whole list proves two things at once: exactly one start was sent, and it was
  // marked as a trial.
  expect((await starts.list()).map((r) => r.url.searchParams.get("isTrial"))).toEqual(["true"]);
  const play = await readPlay(request, userId);
  expect(play.players).toEqual([expect.objectContaining({ trialPlayed: 1 })]);
  // The ticket count stays at 0 rather than falling, and the 7 ml come from the first tier, so a
  // trial pays like a real game.
  expect((await readUser(request, userId)).resource).toMatchObject({ miniGameTicket: 0, water: 7 });

  // The offer was made: the garden does not make it again.
  await host.restart();
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await expect(host.app.getByTestId("urgent-popup")).toHaveCount(0);
});

// Both faults take effect after the service has done its work, which is the case where a careless
// retry would spend or grant twice. The start is retried by the app alone, the finish after the
// user presses the retry button. Both must reuse their idempotency key.
test("a start answered 500 after it was applied and a finish dropped after it was applied each count once", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 3, water: 0 });
  await setOwnGame(request, userId, { timerSeconds: 3, rewards: tiers });
  await injectFault(request, userId, {
    path: "/lumora/v1/mini-games/1:start",
    statuses: [{ status: 500, afterApplying: true }],
  });
  await injectFault(request, userId, {
    path: "/lumora/v1/mini-games/1:finish",
    drop: true,
    afterApplying: true,
    // The answer is cut off halfway, so the browser does not send the request again by itself.
    times: 1,
  });
  const starts = recordServiceRequests(page, "mini-games/1:start");
  const finishes = recordServiceRequests(page, "mini-games/1:finish");
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  const board = await waitForPlay(host);
  // The board is playable only once a start has succeeded, so by now both the failed and the
  // repeated request are in the list.
  const sent = await starts.list();
  expect(sent.map((r) => r.status)).toEqual([500, 200]);
  // Two requests with a single distinct key let the service recognise the second as a repeat. The
  // ticket count below confirms it: 3 becomes 2, not 1.
  expect(new Set(sent.map((r) => r.headers["idempotency-key"])).size).toBe(1);
  expect((await readUser(request, userId)).resource).toMatchObject({ miniGameTicket: 2 });

  await swipeBoard(page, board, "up");
  const retry = host.app.getByTestId("retry-popup");
  await expect(retry).toContainText("인터넷 연결 상태 확인 후", { timeout: 10_000 });
  await expectDrawnWell(host);
  await host.screenshotApp({ path: `${shots}/retry-popup.png` });
  await host.app.getByRole("button", { name: "다시 시도하기" }).click();
  await expect(host.app.getByTestId("reward-popup")).toContainText("물7ml");
  const keys = (await finishes.list()).map((r) => r.headers["idempotency-key"]);
  // The number of attempts is left open above two, since only the shared key matters. One stored
  // score and 7 ml of water, not 14, show that the repeats added nothing.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  const stored = await readUser(request, userId);
  expect(stored.resource).toMatchObject({ miniGameTicket: 2, water: 7 });
  expect((await readPlay(request, userId)).scores).toHaveLength(1);
});

// One ticket is spent on the first game, which leaves zero and brings the offer once the ranking
// is closed. The nickname is seeded because the popup addresses the user by it.
test("after the last ticket's game the lucky ticket is offered once a day, and its page earns the tickets", async ({
  page,
  request,
  userId,
}) => {
  await publishMiniGameMeta(request);
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 1, nickname: "행운이" });
  // With no tiers at all the reward popup can only encourage the player, and no celebration with
  // 확인 follows it: closing it leads straight to the ranking.
  await setOwnGame(request, userId, { timerSeconds: 2, rewards: [] });
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  await waitForPlay(host);
  await swipeBoard(page, host.app.getByTestId("board"), "right");
  const reward = host.app.getByTestId("reward-popup");
  await expect(reward).toContainText("더 높은 타일을 완성하고 보상을 받아보세요.", { timeout: 10_000 });
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await host.app.getByTestId("ranking-popup").getByRole("button", { name: "친구" }).click();
  await expect(host.app.getByTestId("ranking-popup")).toHaveAttribute("data-type", "FRIENDS");
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();

  const lucky = host.app.getByTestId("lucky-ticket-popup");
  await expect(lucky).toContainText("도전권이 없어 아쉬울 행운이님을 위해");
  await expect(lucky).toContainText("도전권 2개");
  await expectDrawnWell(host);
  await host.screenshotApp({ path: `${shots}/lucky-ticket-popup.png` });
  await host.app.getByRole("button", { name: "도전권 받으러 가기" }).click();
  await expect(host.openedPage).toBeVisible();
  await page.waitForTimeout(1300);
  await host.closeOpenedPage();
  await expect(host.app.getByTestId("mission-reward-popup")).toContainText("도전권 2개");
  await host.app.getByRole("button", { name: "확인" }).click();
  // The game took the only ticket, so the 2 shown here are exactly the ones the page earned. The
  // single claim stored by the service agrees with them.
  await expect(host.app.getByTestId("ticket-count")).toHaveText("2");
  expect((await readPlay(request, userId)).adsClaims).toBe(1);

  // Two more games the same day: no second offer.
  for (let i = 0; i < 2; i++) {
    // These two games spend both earned tickets, so the user ends at zero again, the same state
    // that raised the offer the first time. Only the daily limit then explains its absence.
    await host.app.getByRole("button", { name: "도전모드" }).click();
    await waitForPlay(host);
    await swipeBoard(page, host.app.getByTestId("board"), "left");
    await expect(reward).toBeVisible({ timeout: 10_000 });
    await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
    // Both the reward and the ranking have a 닫기 button inside a dialog. Waiting for the first to
    // go keeps the next click from finding two matches or closing the wrong popup.
    await expect(reward).toBeHidden();
    await expect(host.app.getByTestId("ranking-popup")).toBeVisible();
    await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
    await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  }
  await page.waitForTimeout(800);
  await expect(lucky).toHaveCount(0);
});

test("with several games the garden's entry opens the list: a link game opens its page, the 2048 game its home, and New goes", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 1 });
  // One extra game beside the 2048 game makes two, which is why the entry opens a list here and
  // the sheet must hold exactly two items.
  await setOwnGame(request, userId, {
    extraGames: [
      {
        id: 901,
        name: "오늘의 퀴즈",
        gameType: "EXTERNAL_LINK",
        timerSeconds: 60,
        additionalInfo: "https://quiz.example/today",
      },
    ],
  });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  const entry = host.app.getByTestId("menu-mini-game");
  await expect(entry).toContainText("New");
  await entry.click();
  const list = host.app.getByTestId("mini-game-list");
  await expect(list.getByTestId("mini-game-item")).toHaveCount(2);
  await expectDrawnWell(host);
  await host.screenshotApp({ path: `${shots}/list-sheet.png` });

  await list.getByTestId("mini-game-item").filter({ hasText: "오늘의 퀴즈" }).getByRole("button").click();
  const opened = await host.waitForBridgeCall("callUrlFromSprout");
  expect(opened.argument).toContain("quiz.example/today");
  // The link game opens over the app, so closing its page must uncover the same sheet, ready for
  // the next choice without opening it again.
  await host.closeOpenedPage();
  await expect(list).toBeVisible();

  await list.getByTestId("mini-game-item").filter({ hasText: "2048" }).getByRole("button").click();
  await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await host.app.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(host.app.getByTestId("garden")).toBeVisible();
  // The mark was present before the entry was pressed and must be gone once the user is back from
  // the games.
  await expect(entry).not.toContainText("New");
});
