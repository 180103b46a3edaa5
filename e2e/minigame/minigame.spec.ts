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

/**
 * The first tier is met by any board, as no tile is below 2, and the second is out of reach in a
 * few seconds. A finished game thus earns 5 ml of water and nothing else.
 */
const lowTier = [
  { water: 5, fertilizer: 0, premiumFertilizer: 0, requiredScore: 2 },
  { water: 500, fertilizer: 5, premiumFertilizer: 1, requiredScore: 2048 },
];

// Follows one game through everything it touches: the ticket count on screen, the clock, the
// reward, the ranking, then the stored user, the stored score and the logged events. The seeded
// amounts, 2 tickets and no water, make the final 1 and 5 easy to trace.
test("a real game with a short clock is played by touch to its end: one ticket spent, the reward granted and shown, the score ranked", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 2, water: 0, nickname: "나는야" });
  await setOwnGame(request, userId, { timerSeconds: 6, rewards: lowTier });
  // The rival's id is built from this user's id, so runs side by side do not overwrite each
  // other's rival.
  await seedScore(request, { userId: `${userId}-rival`, rankScore: 1_234_560, nickname: "이웃정원" });
  const host = await openMiniGameHome(page, userId);
  await expect(host.app.getByTestId("ticket-count")).toHaveText("2");

  await host.app.getByRole("button", { name: "도전모드" }).click();
  const screen = host.app.getByTestId("mini-game-screen");
  await expect(screen).toBeVisible();
  await expect(host.app.getByTestId("status-overlay")).toContainText("준비");
  // The ticket is gone while the game is still getting ready, so it is spent at the start and not
  // at the finish.
  await expect(host.app.getByTestId("ticket-count")).toHaveText("1");
  const board = await waitForPlay(host);
  // The clock still shows its full six seconds because nothing has been swiped yet.
  await expect(host.app.getByTestId("clock-time")).toHaveText("00:06");
  await expect(host.app.getByTestId("reward-target")).toHaveAttribute("data-required", /2|2048/);

  // The first swipe starts the clock; swipes that move tiles add one.
  const before = (await tileValues(host)).length;
  // Six swipes with 160 ms between them take roughly a second, well inside the six-second clock,
  // so the status check that follows still finds the game in play.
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
  // The popup prints the score with thousands separators, so 1,234 is turned into 1234 before
  // conversion. It is read now because the popup is closed next, and it is compared with the
  // stored score at the end.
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
  // A tap close to the top edge lands outside the popup.
  await page.mouse.click(180, 20);
  await expect(ranking).toBeVisible();
  // The user's own place is shown in a separate row, so it can be checked here without finding it
  // in the list.
  const own = ranking.getByTestId("own-rank").getByTestId("ranking-tile");
  await expect(own).toContainText("나는야");
  await expect(own).toHaveAttribute("data-mine", "true");
  // Other journeys play on the same weekly board, so the user's place may lie on a later page: scroll for it.
  const list = ranking.getByTestId("ranking-list");
  const mine = list.locator("[data-mine]");
  // Each round first looks for the user's row and, when it is missing, scrolls the list to its end
  // so that more rows can load, then reports false to be asked again. Checking before scrolling
  // means no scroll happens when the row is already there. The search gives up after 15 seconds.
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
  // From 2 tickets one was spent, and from 0 water the first tier added 5. A repeated spend or
  // grant would show up here as 0 tickets or 10 ml.
  expect(stored.resource).toMatchObject({ miniGameTicket: 1, water: 5 });
  const play = await readPlay(request, userId);
  // The list must hold this one entry and no more, and its score must equal the one the popup
  // showed, so the screen and the service agree.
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
  // Three conditions are needed to single out the reward card: the same section name or page could
  // also appear in other events. Its logged name must be the same text the popup displayed.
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

// Quitting ends the game without a finish, so the test checks both sides: the ticket is not given
// back, and no score or reward appears.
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
  // After the tap the game is still waiting for its first move, so the clock has not started.
  await expect(host.app.getByTestId("mini-game-screen")).toHaveAttribute("data-status", "beforeSwipe");
  // The keyboard takes the same path as a swipe: one arrow key moves the game from waiting to
  // playing.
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
  // An empty list shows that quitting did not send the game's score to be ranked.
  expect(play.scores).toEqual([]);
  expect((await readUser(request, userId)).resource).toMatchObject({ miniGameTicket: 0 });
  // The popup's own section name together with the click category picks out the press on its
  // button and leaves out the popup merely being shown.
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
  // The four scores are chosen so that a leak is visible: the stranger's 4 would stand between the
  // user's 6 and the second friend's 2. The friends' ids derive from the user's, so they belong to
  // this run alone.
  await seedScore(request, { userId, rankScore: 6, nickname: "나는야" });
  await seedScore(request, { userId: `${userId}-f1`, rankScore: 8, nickname: "첫친구" });
  await seedScore(request, { userId: `${userId}-f2`, rankScore: 2, nickname: "둘친구" });
  await seedScore(request, { userId: `${userId}-other`, rankScore: 4, nickname: "남남" });
  // The friendship is made directly through the control endpoint. The response text is passed to
  // the check below so that a refusal explains itself in the report.
  const befriend = await request.post("/__control/friendships", {
    data: { userId, friendIds: [`${userId}-f1`, `${userId}-f2`] },
  });
  expect(befriend.ok(), await befriend.text()).toBe(true);

  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "랭킹보기" }).click();
  const ranking = host.app.getByTestId("ranking-popup");
  // The popup opens on the ranking of all users, so the friends appear only after the tab is
  // pressed.
  await expect(ranking).toHaveAttribute("data-type", "ALL");
  await ranking.getByRole("button", { name: "친구" }).click();
  await expect(ranking).toHaveAttribute("data-type", "FRIENDS");
  // The first three places show medals, so a row reads as its nickname and score.
  const rows = ranking.getByTestId("ranking-list").getByTestId("ranking-tile");
  // Given an array, toHaveText checks the number of rows, their order and each whole text. The
  // nickname and score run together, so a score of 8 reads as 첫친구8, and a fourth row would fail
  // the check.
  await expect(rows).toHaveText(["첫친구8", "나는야6", "둘친구2"]);
  await expect(rows.nth(1)).toHaveAttribute("data-mine", "true");
  await expect(ranking.getByTestId("own-rank").getByTestId("ranking-tile")).toHaveText("나는야6");
});

// A watcher runs inside the app's frame and records what the browser animates while the test
// swipes from outside. Afterwards the record is fetched and judged: how motions are made, what
// they change, where slides end and how many tile elements were added.
test("the board moves on keyframe animations of transform and opacity: each moved tile slides onto its cell, the clock's bar runs, and a swipe adds no tile element but its spawn", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", miniGameTicket: 1 });
  // Eight swipes with 300 ms between them need about 2.4 seconds, so a 30-second clock cannot end
  // the game while it is being watched.
  await setOwnGame(request, userId, { timerSeconds: 30, rewards: lowTier });
  const host = await openMiniGameHome(page, userId);
  await host.app.getByRole("button", { name: "도전모드" }).click();
  const board = await waitForPlay(host);
  // The board lives in the app's own frame, so the watcher must run there to see its document and
  // animations.
  const frame = await host.appFrame();
  // Watches the board and the clock frame by frame while the swipes are played: every animation that starts
  // there, and every tile element put into the board.
  await frame.evaluate(() => {
    type Seen = { kind: string; on: string; properties: string[]; to: string; cell: string | null };
    const watch = { animations: [] as Seen[], tilesAdded: 0, stop: false };
    // The record is kept on the window so that a later evaluate call, which shares no variables
    // with this one, can pick it up.
    (window as unknown as { boardWatch: typeof watch }).boardWatch = watch;
    const boardElement = document.querySelector('[data-testid="board"]')!;
    const clock = document.querySelector('[data-testid="clock"]')!;
    // Only direct children of the board are observed, which is where tiles are added. Tiles that
    // merely move keep their element and do not raise the count.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if ((n as HTMLElement).dataset?.testid === "tile") watch.tilesAdded++;
    }).observe(boardElement, { childList: true });
    // A motion lasts for many frames and is met again in each of them, so the ones already
    // recorded are remembered and skipped.
    const known = new Set<Animation>();
    const look = () => {
      // The browser stops listing an ordinary animation once it has finished, so the list has to
      // be read on every frame; reading it only after a swipe could miss short motions.
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target as HTMLElement | null;
        if (known.has(a) || !target || !(boardElement.contains(target) || clock.contains(target))) continue;
        known.add(a);
        const keyframes = (a.effect as KeyframeEffect).getKeyframes();
        const tileBody = target.dataset.testid === "tile";
        // Sorts the animated element into a tile, the face directly inside a tile, or anything
        // else under its own test id, such as the clock's bar. The checks at the end select by
        // these names.
        const on = tileBody
          ? "tile"
          : target.parentElement?.dataset.testid === "tile"
            ? "face"
            : target.dataset.testid!;
        // The cell a tile slides to, drawn by the board's CSS: the slide must end where that cell stands.
        const cell = tileBody
          ? [...boardElement.children].find(
              (c) =>
                !(c as HTMLElement).dataset.testid &&
                (c as HTMLElement).style.getPropertyValue("--row") ===
                  target.style.getPropertyValue("--row") &&
                (c as HTMLElement).style.getPropertyValue("--col") === target.style.getPropertyValue("--col"),
            )
          : undefined;
        // Keyframes also carry timing details such as offset and easing, which are filtered out so
        // that only CSS properties remain: a slide gives just transform. The end of the motion is
        // taken from the last keyframe, and the cell's transform is read at once, in the same
        // frame.
        watch.animations.push({
          kind: a.constructor.name,
          on,
          properties: [
            ...new Set(
              keyframes.flatMap((k) =>
                Object.keys(k).filter(
                  (p) => !["offset", "computedOffset", "easing", "composite"].includes(p),
                ),
              ),
            ),
          ],
          to: String(keyframes.at(-1)?.transform ?? ""),
          cell: cell ? getComputedStyle(cell).transform : null,
        });
      }
      // Each look schedules the next one, and setting the stop flag from the test ends the chain.
      if (!watch.stop) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const swipes = ["left", "down", "right", "up", "left", "down", "right", "down"] as const;
  // The 300 ms pause gives each slide and spawn time to start and be recorded before the next
  // swipe changes the board.
  for (const direction of swipes) {
    await swipeBoard(page, board, direction);
    await page.waitForTimeout(300);
  }
  const watch = await frame.evaluate(() => {
    // The flag is set first and the record is then returned as a plain copy, so nothing seen later
    // can alter what is being judged.
    const w = (window as unknown as { boardWatch: { stop: boolean } }).boardWatch;
    w.stop = true;
    return w as unknown as {
      animations: { kind: string; on: string; properties: string[]; to: string; cell: string | null }[];
      tilesAdded: number;
    };
  });
  // No transitions and no CSS animations: every motion is an animation started by the board, of transform and
  // opacity alone.
  expect(watch.animations.length).toBeGreaterThan(0);
  for (const a of watch.animations) {
    // The browser gives transitions and CSS animations their own classes, CSSTransition and
    // CSSAnimation, so the plain name Animation proves the motion was started from script.
    expect(a.kind, a.on).toBe("Animation");
    // The comparison reads backwards on purpose: the two allowed names must contain everything the
    // motion changes. A motion of opacity alone passes, one that also changes left fails.
    expect(["transform", "opacity"], a.on).toEqual(expect.arrayContaining(a.properties));
  }
  const slides = watch.animations.filter((a) => a.on === "tile");
  // Without at least one slide the loop below would check nothing and still pass.
  expect(slides.length).toBeGreaterThan(0);
  for (const slide of slides) {
    const [x, y] = await frame.evaluate(
      ([to, cell]) => {
        // DOMMatrix exists in the browser, so the comparison runs in the frame. It turns both ways
        // of writing a transform into numbers, where e and f are the shifts right and down:
        // translate(80px, 0px) against matrix(1, 0, 0, 1, 80, 0) gives a difference of 0 and 0.
        const end = new DOMMatrix(to);
        const drawn = new DOMMatrix(cell);
        return [end.e - drawn.e, end.f - drawn.f];
      },
      [slide.to, slide.cell!] as const,
    );
    // The two distances together may differ by less than half a pixel, which allows for rounding
    // but not for a tile resting off its cell.
    expect(Math.abs(x!) + Math.abs(y!), `${slide.to} against ${slide.cell}`).toBeLessThan(0.5);
  }
  // Slides alone are not enough: the faces inside the tiles and the clock's bar must each have
  // been animated at least once too.
  expect(watch.animations.some((a) => a.on === "face")).toBe(true);
  expect(watch.animations.some((a) => a.on === "clock-fill")).toBe(true);
  // A spawn is the only tile a swipe puts into the board: the others keep their elements where they stand.
  expect(watch.tilesAdded).toBeLessThanOrEqual(swipes.length);
});
