// Journeys through the daily lucky draw on the service's movable clock: free tickets, entries until the deadline,
// the countdown's reloads, yesterday's seeded draw and its prizes. Screenshots of every screen and popup are taken
// on the way and checked for what they must show.
import type { APIRequestContext, FrameLocator, Locator } from "@playwright/test";
import {
  type CollectedEvent,
  expect,
  expectDrawnWell,
  type HostPage,
  injectFault,
  openGarden,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  waitForEvents,
} from "../support";

// Each test sets the service's clock, seeds its user, opens the garden and then walks the draw's
// screens, comparing what the app shows with what the control endpoints and the collected events
// report. The clock and the draw settings are not tied to a user, so they are state the tests
// share, and `afterEach` posts them again. Order matters: the clock and settings come before the
// garden opens, because the screens are built from them. Tests about results go through
// `drawnYesterday`, which enters users on one day and moves to the next morning. Pages are drawn
// at two device pixels per CSS pixel.
test.use({ deviceScaleFactor: 2 });

const shots = process.env.LUCKY_DRAW_SHOTS_DIR ?? "test-results/screenshots/luckydraw";

/**
 * The text must carry no zone of its own, since the KST offset is appended here.
 * "2031-04-01T10:00:00" gives the milliseconds of 01:00 UTC that day. A text that does not parse
 * gives NaN, which JSON sends as null.
 */
const kst = (text: string) => Date.parse(`${text}+09:00`);

/**
 * A refused control call throws with the status and body, so a broken setup stops the test at its
 * cause instead of surfacing later as a wrong screen. The answer must be JSON even where the
 * caller ignores it.
 */
async function post(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const response = await request.post(path, { data });
  if (!response.ok()) throw new Error(`POST ${path}: ${response.status()} ${await response.text()}`);
  return response.json();
}

/** Moves the whole service to a KST wall-clock time; the app reads it from the answers' Date header. */
const setServiceClock = (request: APIRequestContext, at: string) =>
  post(request, "/__control/clock", { now: kst(at) });

/**
 * Takes no user id, unlike the entry and user calls, so a change reaches every user of the service
 * until it is set again. Tests send just the fields they need.
 */
const drawSettings = (request: APIRequestContext, settings: Record<string, unknown>) =>
  post(request, "/__control/lucky-draw", settings);

/**
 * The request names no day, so the entries belong to the round of the service's current clock. Set
 * the clock to the wanted day first, as `drawnYesterday` does.
 */
const seedEntries = (request: APIRequestContext, userId: string, entries: number) =>
  post(request, "/__control/lucky-draw/entries", { userId, entries });

/**
 * The service's own record of a user. An entry's `rank` is null while its round is undrawn, and
 * `isClaimed` turns true once the prize has been taken. A user who never got an entry in has an
 * empty list, not a row with 0.
 */
interface DrawState {
  readonly dailyTicketWaiting: boolean;
  readonly entries: readonly { day: string; entries: number; rank: number | null; isClaimed: boolean }[];
}
async function readDraw(request: APIRequestContext, userId: string): Promise<DrawState> {
  return (await request.get(`/__control/lucky-draw/users/${userId}`)).json();
}

// Runs after a failed test too, so a deadline of 23:59:32 or a fixed seed does not leak into the
// next one. A test that changes another draw setting has to add it here. The clock call sends no
// `now`, unlike `setServiceClock`.
test.afterEach(async ({ request }) => {
  await drawSettings(request, { deadline: "21:00", ticketPrice: 1, dailyTickets: 3, seed: null });
  await post(request, "/__control/clock", {});
});

/**
 * The garden must already be open. The returned locator is looked up again at each use, so it
 * stays usable when the screen reloads itself.
 */
async function openLuckyDraw(host: HostPage): Promise<Locator> {
  await host.app.getByTestId("lucky-draw-menu").click();
  const screen = host.app.getByTestId("lucky-draw-screen");
  await expect(screen).toBeVisible();
  return screen;
}

/** Every shown picture has loaded and no text runs out of its box; then the phone screen is kept. */
async function shoot(host: HostPage, name: string): Promise<void> {
  await expectDrawnWell(host.app.locator("body"));
  // A fixed pause so that a transition still running can settle before the picture is taken. It
  // waits for no particular element, so checks on content belong before the call to `shoot`.
  await host.page.waitForTimeout(350);
  await host.screenshotApp({ path: `${shots}/${name}.png` });
}

const toast = (app: FrameLocator) => app.getByTestId("toast");

/**
 * Builds the filter for `waitForEvents`. The name may sit on the object or on the section around
 * it, so one helper finds both a tapped button and a shown popup; the category must match as well.
 */
const isEventNamed = (category: string, name: string) => (e: CollectedEvent) =>
  e.event.event.category === category &&
  (e.event.event.object.name === name || e.event.event.object_section.name === name);

test("the daily tickets are claimed once, after the introduction the first time only", async ({
  page,
  request,
  userId,
}) => {
  await setServiceClock(request, "2031-04-01T10:00:00");
  await seedUser(request, { userId, step: "GARDENING", water: 120, fertilizer: 2, nutrient: 40 });
  let host = await openGarden(page, { userId }, "lucky-draw-menu");
  const chip = host.app.getByTestId("lucky-ticket-chip");
  await expect(host.app.getByTestId("lucky-ticket-count")).toHaveText("0");
  // Locators hold a query, not an element, so `gift`, `intro` and `dialog` made here still work
  // after the garden is opened again in the same page.
  const gift = chip.getByRole("button", { name: "오늘의 행운티켓 받기" });
  await expect(gift).toBeVisible();
  await shoot(host, "garden-with-gift");

  await gift.click();
  const intro = host.app.getByTestId("lucky-draw-intro");
  await expect(intro).toBeVisible();
  await shoot(host, "introduction");
  // Without `exact`, a role name matches as a substring, so a button whose longer name contains
  // "확인" would match too.
  await intro.getByRole("button", { name: "확인", exact: true }).click();

  const dialog = host.app.getByTestId("lucky-ticket-dialog");
  await expect(dialog).toContainText("매일 받고 행운추첨에 도전하세요");
  await expect(dialog).toContainText("행운티켓 3개");
  await expect(host.app.getByText("행운티켓 획득!")).toBeVisible();
  await shoot(host, "ticket-dialog");
  await host.app.getByRole("button", { name: "확인", exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(host.app.getByTestId("lucky-ticket-count")).toHaveText("3");
  await expect(gift).toBeHidden();
  // `readUser` is asked once and not retried by `expect`. The screen checks above wait until the
  // claim has finished; reading earlier could still see the old count.
  expect((await readUser(request, userId)).resource).toMatchObject({ luckyDrawTicket: 3 });
  expect((await readDraw(request, userId)).dailyTicketWaiting).toBe(false);
  const [impression] = await waitForEvents(request, userId, isEventNamed("IMPRESSION", "REWARD"));
  expect(impression?.event.event).toMatchObject({
    page: { name: "GAME_HOME" },
    object_section: { type: "POPUP", name: "LUCKY_DRAW_TICKET" },
    object: { type: "CARD", name: "REWARD", id: "행운티켓 3개" },
  });
  await waitForEvents(request, userId, isEventNamed("IMPRESSION", "LUCKY_DRAW_GUIDE"));

  // The same day the gift stays away; the next day it is back and claims at once, without the introduction.
  host = await openGarden(page, { userId }, "lucky-draw-menu");
  // This check has to come before the next one: a count of 0 also holds on a page that has not
  // drawn its tickets yet, so seeing 3 first shows that the user's state has arrived.
  await expect(host.app.getByTestId("lucky-ticket-count")).toHaveText("3");
  await expect(gift).toHaveCount(0);
  await setServiceClock(request, "2031-04-02T08:00:00");
  // Recording starts before the garden reopens, so no claim can slip by unrecorded.
  const claims = recordServiceRequests(page, "lucky-draws/tickets");
  host = await openGarden(page, { userId }, "lucky-draw-menu");
  // A double tap claims once.
  await gift.dblclick();
  await expect(dialog).toContainText("행운티켓 3개");
  await expect(intro).toHaveCount(0);
  await host.app.getByRole("button", { name: "확인", exact: true }).click();
  await expect(host.app.getByTestId("lucky-ticket-count")).toHaveText("6");
  // The count of 6 (3 kept plus 3 new) shows that tickets were credited once; the single request
  // shows that the second tap never reached the service, rather than being refused there.
  expect(await claims.list()).toHaveLength(1);
});

test("entries spend tickets until they run out; the first of the day explains the result window", async ({
  page,
  request,
  userId,
}) => {
  await setServiceClock(request, "2031-04-03T20:00:00");
  // Two tickets at a price of 1 allow exactly two entries, so the third tap below meets an empty
  // purse.
  await seedUser(request, {
    userId,
    step: "GARDENING",
    luckyDrawTicket: 2,
    badges: { dailyTicketBadge: false },
  });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  const screen = await openLuckyDraw(host);
  await expect(host.app.getByTestId("countdown-window")).toHaveText(
    "응모 / 당첨 확인 가능 시간 | 00:00 ~ 21:00",
  );
  await expect(screen.getByText("응모 마감까지")).toBeVisible();
  // From 20:00 to the 21:00 deadline is one hour, and the clock keeps running while the page
  // loads, so the display is already below 01:00:00. The seconds are left open for that reason.
  await expect(host.app.getByTestId("countdown")).toHaveText(/^00:59:\d\d$/);
  await expect(host.app.getByTestId("entry-count")).toHaveText("응모 횟수 0회");
  await expect(host.app.getByTestId("ticket-count")).toHaveText("행운티켓 2장");
  const entry = host.app.getByTestId("entry-button");
  const result = host.app.getByTestId("result-button");
  await expect(entry).toHaveAttribute("data-state", "ENABLED");
  await expect(result).toHaveAttribute("data-state", "DISABLED");
  await shoot(host, "main-screen");

  await entry.click();
  const warning = host.app.getByTestId("claim-warning");
  await expect(warning).toHaveText(
    "응모 결과는 다음 날 00:00 ~ 21:00까지\n확인할 수 있어요.\n결과를 확인해야 보상을 받아요.",
  );
  await expect(host.app.getByText("응모 완료", { exact: true })).toBeVisible();
  await shoot(host, "claim-warning");
  await host.app.getByRole("button", { name: "확인", exact: true }).click();
  await expect(warning).toBeHidden();
  await expect(host.app.getByTestId("entry-count")).toHaveText("응모 횟수 1회");
  await expect(host.app.getByTestId("ticket-count")).toHaveText("행운티켓 1장");

  // Confirmed today: the next entry only toasts.
  await entry.click();
  await expect(toast(host.app)).toHaveText("행운추첨 응모 완료!\n또 응모하면 당첨 확률이 높아져요.");
  await expect(host.app.getByTestId("entry-count")).toHaveText("응모 횟수 2회");
  await expect(host.app.getByTestId("ticket-count")).toHaveText("행운티켓 0장");
  await expect(entry).toHaveAttribute("data-state", "DISABLED");
  await expect(warning).toHaveCount(0);
  await shoot(host, "entry-toast");

  // The button reads DISABLED but still takes the tap and answers with the reason. A native
  // `disabled` attribute would make this click wait until it times out.
  await entry.click();
  await expect(toast(host.app)).toHaveText("행운티켓이 부족해요");
  expect((await readDraw(request, userId)).entries).toEqual([
    { day: "2031-04-03", entries: 2, rank: null, isClaimed: false },
  ]);
  expect((await readUser(request, userId)).resource).toMatchObject({ luckyDrawTicket: 0 });
  const clicks = await waitForEvents(request, userId, isEventNamed("CLICK", "APPLY"));
  // Three taps are expected in the log: two entries and the refused one. Events arrive with a
  // delay, so the query is repeated until all three are there.
  await expect
    .poll(async () => (await waitForEvents(request, userId, isEventNamed("CLICK", "APPLY"))).length)
    .toBe(3);
  expect(clicks[0]?.event.event).toMatchObject({ page: { name: "LUCKY_DRAW" }, object: { idx: 1 } });
});

test("an entry the service refuses after its deadline counts nothing and says why", async ({
  page,
  request,
  userId,
}) => {
  // One minute before the deadline leaves the app's own countdown above zero until the tap. If it
  // ran out first, the screen would reload as closed and the refusal would never come from the
  // service.
  await setServiceClock(request, "2031-04-04T20:59:00");
  await seedUser(request, {
    userId,
    step: "GARDENING",
    luckyDrawTicket: 5,
    badges: { dailyTicketBadge: false },
  });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  await openLuckyDraw(host);
  // Wait for the open state before moving the clock; a screen that loaded after the move would
  // already show a closed round.
  await expect(host.app.getByTestId("entry-button")).toHaveAttribute("data-state", "ENABLED");

  // The screen still believes the round is open; the service has passed its deadline.
  await setServiceClock(request, "2031-04-04T21:00:05");
  await host.app.getByTestId("entry-button").click();
  await expect(toast(host.app)).toHaveText("00:00 부터 할 수 있어요.\n조금만 기다려주세요.");
  await expect(host.app.getByTestId("entry-count")).toHaveText("응모 횟수 0회");
  await expect(host.app.getByTestId("ticket-count")).toHaveText("행운티켓 5장");
  await expect(host.app.getByTestId("claim-warning")).toHaveCount(0);
  expect((await readDraw(request, userId)).entries).toEqual([]);
});

test("the countdown reloads the screen at the deadline and again at midnight", async ({
  page,
  request,
  userId,
}) => {
  await setServiceClock(request, "2031-04-05T23:59:20");
  // Twelve seconds after the clock's start, and 28 before midnight, so both reloads happen in real
  // time within one test. The 20 s and 30 s timeouts below are sized for these gaps; move them
  // together.
  await drawSettings(request, { deadline: "23:59:32" });
  await seedUser(request, {
    userId,
    step: "GARDENING",
    luckyDrawTicket: 1,
    badges: { dailyTicketBadge: false },
  });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  const screen = await openLuckyDraw(host);
  await expect(screen.getByText("응모 마감까지")).toBeVisible();
  await expect(host.app.getByTestId("countdown-window")).toHaveText(/00:00 ~ 23:59$/);

  await expect(host.app.getByText("당첨 발표까지")).toBeVisible({ timeout: 20_000 });
  await expect(host.app.getByTestId("countdown-window")).toHaveText(/00:00 ~ 00:00$/);
  await expect(host.app.getByTestId("entry-button")).toHaveAttribute("data-state", "DISABLED");
  await shoot(host, "after-deadline");
  await host.app.getByTestId("entry-button").click();
  await expect(toast(host.app)).toHaveText("00:00 부터 할 수 있어요.\n조금만 기다려주세요.");

  // Midnight opens the next day's round.
  await expect(host.app.getByText("응모 마감까지")).toBeVisible({ timeout: 30_000 });
  // The deadline of 23:59:32 holds for the new day too, so just after midnight the countdown
  // starts from about 23:59:32.
  await expect(host.app.getByTestId("countdown")).toHaveText(/^23:59:\d\d$/);
  await expect(host.app.getByTestId("entry-button")).toHaveAttribute("data-state", "ENABLED");
  const views = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "PAGEVIEW" && e.event.event.page.name === "LUCKY_DRAW",
  );
  // One page view for opening the screen, one for the reload at the deadline and one for midnight.
  // It is a lower bound, so an extra reload does not fail the test.
  expect(views.length).toBeGreaterThanOrEqual(3);
});

/**
 * Yesterday's round with the user's entries and rivals with overwhelming odds: with the seed the draw is the
 * same every run, and the rivals take the places above the user's.
 */
async function drawnYesterday(
  request: APIRequestContext,
  userId: string,
  day: string,
  options: { entries: number; rivals: number; seed?: Record<string, unknown> },
): Promise<void> {
  await setServiceClock(request, `${day}T10:00:00`);
  await drawSettings(request, { seed: 7 });
  // `options.seed` is spread last, so a test can replace the defaults, such as level 6 and exp 0.9
  // for the harvest case. The nickname is what the winners' list shows.
  await seedUser(request, {
    userId,
    step: "GARDENING",
    nickname: "초록손",
    level: 2,
    exp: 0.4,
    badges: { dailyTicketBadge: false },
    ...options.seed,
  });
  await seedEntries(request, userId, options.entries);
  for (let i = 0; i < options.rivals; i++) {
    // Built from the test's own user id, so rivals of different tests are different users.
    const rival = `${userId}-rival-${i}`;
    await seedUser(request, { userId: rival, step: "GARDENING", nickname: `햇살농부${i + 1}` });
    // A million entries against the user's one to three make it all but certain that rivals rank
    // above. The number of rivals therefore picks the result: none gives first place, one gives
    // second, six fill all three places.
    await seedEntries(request, rival, 1_000_000);
  }
  // `toISOString` gives the UTC date, which equals the KST date only from 09:00 KST on; 10:00
  // keeps clear of that. For "2031-04-06" the sum is 2031-04-07T01:00Z, which cuts to
  // "2031-04-07".
  const next = new Date(kst(`${day}T10:00:00`) + 86_400_000).toISOString().slice(0, 10);
  await setServiceClock(request, `${next}T09:00:00`);
}

test("past midnight the seeded draw shows yesterday's winners, and a level prize raises the plant", async ({
  page,
  request,
  userId,
}) => {
  // No other test here enters users on this day, so the round has just two entrants and second
  // place is the user's.
  await drawnYesterday(request, userId, "2031-04-06", { entries: 3, rivals: 1 });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  await openLuckyDraw(host);
  const resultButton = host.app.getByTestId("result-button");
  await expect(resultButton).toHaveAttribute("data-state", "ENABLED");
  await resultButton.click();

  const board = host.app.getByTestId("lucky-draw-result-screen");
  // The heading carries the day of the announcement, 7 April, not the day of the entries, 6 April.
  await expect(board.getByRole("heading", { name: "4월 7일 당첨자" })).toBeVisible();
  const winners = board.getByTestId("winners").getByRole("listitem");
  await expect(winners).toHaveCount(2);
  await expect(winners.nth(0)).toHaveText(/^1등\s*바로수확권\s*햇살농부1$/);
  await expect(winners.nth(1)).toHaveText(/^2등\s*Lv1 성장권\s*초록손$/);

  const dialog = host.app.getByTestId("result-dialog");
  await expect(dialog.getByText("2등 당첨!")).toBeVisible();
  await expect(dialog).toContainText("귀한 행운이 찾아왔어요!");
  await expect(dialog.getByTestId("reward-detail")).toHaveText("1레벨 상승권");
  await expect(dialog.locator("img[data-icon=levelUp]")).toBeVisible();
  await shoot(host, "result-dialog-rank-2");

  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect(dialog).toBeHidden();
  const levelUp = host.app.getByTestId("level-up-popup");
  await expect(levelUp).toBeVisible();
  await expect(levelUp).toHaveCount(1);
  await expect(levelUp.getByRole("img", { name: "레벨 3" })).toBeVisible();
  await expect(levelUp.getByTestId("level-up-reward")).toContainText("100ml");
  await shoot(host, "level-up-on-winners");
  // Checked while the popup is still open: confirming the result dialog already granted the level,
  // and the popup's own button is not needed for it.
  expect((await readUser(request, userId)).garden).toMatchObject({ level: 3 });
  expect((await readDraw(request, userId)).entries[0]).toMatchObject({ rank: 2, isClaimed: true });

  // The popup's close closes the winners screen; the result button now shows it was checked today.
  await levelUp.getByRole("button", { name: "보상받기" }).click();
  await expect(board).toBeHidden();
  await expect(host.app.getByTestId("lucky-draw-screen")).toBeVisible();
  await expect(resultButton).toHaveAttribute("data-state", "VISITED");
  await shoot(host, "main-screen-visited");

  // Opened again: already claimed, so "확인" only closes.
  await resultButton.click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(levelUp).toHaveCount(0);
  await shoot(host, "winners-board");
  const [notice] = await waitForEvents(
    request,
    userId,
    isEventNamed("IMPRESSION", "LUCKY_DRAW_WINNER_NOTICE"),
  );
  // The id is the user's rank as text, here second place.
  expect(notice?.event.event.object).toMatchObject({ id: "2" });
});

test("first prize makes the plant ready and leads to the harvest", async ({ page, request, userId }) => {
  // As the only entrant the user takes first place whatever the seed.
  await drawnYesterday(request, userId, "2031-04-08", { entries: 1, rivals: 0 });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  await openLuckyDraw(host);
  await host.app.getByTestId("result-button").click();
  const dialog = host.app.getByTestId("result-dialog");
  await expect(dialog.getByText("1등 당첨!")).toBeVisible();
  await expect(dialog).toContainText("가장 큰 행운이 찾아왔어요!");
  await expect(dialog.getByTestId("reward-detail")).toHaveText("바로수확권");
  await shoot(host, "result-dialog-rank-1");
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  // The dialog closes before the harvest opens above the screen, so it cannot claim twice.
  await expect(dialog).toBeHidden();
  await expect(host.app.locator('[data-route="/harvest"]')).toBeAttached();
  // The prize does more than set the flag: the level goes from the seeded 2 to 6.
  expect((await readUser(request, userId)).garden).toMatchObject({ isReadyForHarvest: true, level: 6 });
  expect((await readDraw(request, userId)).entries[0]).toMatchObject({ rank: 1, isClaimed: true });
});

test("a level prize that makes the plant ready leads to the harvest instead of the level-up popup", async ({
  page,
  request,
  userId,
}) => {
  // One rival leaves the user second, whose prize is one level. From level 6 that level makes the
  // plant ready instead of showing a higher level.
  await drawnYesterday(request, userId, "2031-04-14", {
    entries: 1,
    rivals: 1,
    seed: { level: 6, exp: 0.9 },
  });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  await openLuckyDraw(host);
  await host.app.getByTestId("result-button").click();
  const dialog = host.app.getByTestId("result-dialog");
  await expect(dialog.getByTestId("reward-detail")).toHaveText("1레벨 상승권");
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(host.app.locator('[data-route="/harvest"]')).toBeAttached();
  // Asserted after the harvest is attached, since before that a missing popup would prove nothing.
  await expect(host.app.getByTestId("level-up-popup")).toHaveCount(0);
  expect((await readUser(request, userId)).garden).toMatchObject({ isReadyForHarvest: true });
});

test("everyone else gets water per entry, and a failed claim keeps the dialog to try again", async ({
  page,
  request,
  userId,
}) => {
  // Starting from no water makes the final amount equal to the prize: 2 entries at 10 ml each give
  // 20.
  await drawnYesterday(request, userId, "2031-04-10", { entries: 2, rivals: 6, seed: { water: 0 } });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  await openLuckyDraw(host);
  await host.app.getByTestId("result-button").click();
  const dialog = host.app.getByTestId("result-dialog");
  await expect(dialog).toHaveAttribute("data-rank", "0");
  await expect(dialog.getByText("오늘은 물만 받는 날")).toBeVisible();
  await expect(dialog).toContainText("내일 다시 도전해보세요!");
  await expect(dialog.getByTestId("reward-detail")).toHaveText("2회 응모보상\n물20ml");
  await expect(dialog.locator("img[src*=rewardBackground]")).toHaveCount(0);
  await expect(host.app.getByTestId("winners").getByRole("listitem")).toHaveCount(3);
  await shoot(host, "result-dialog-rank-0");

  // The failures must cover every attempt the first confirm makes, or it would succeed without a
  // toast, and must be used up by the second, or the prize would never arrive. Adjust the list if
  // the app's number of retries changes.
  await injectFault(request, userId, {
    path: "/lumora/v1/lucky-draws/prizes",
    statuses: [500, 500, 500, 500],
  });
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect(toast(host.app)).toHaveText("일시적인 오류가 발생했어요.\n잠시 후 다시 시도해주세요.");
  await expect(dialog).toBeVisible();
  // The failed claim must credit nothing; otherwise the second try would pay twice.
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 0 });

  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect(dialog).toBeHidden();
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 20 });
});

test("a user who did not enter yesterday is told so, whatever the time", async ({
  page,
  request,
  userId,
}) => {
  // 22:00 is past the 21:00 deadline, so two reasons could apply; not having entered must win over
  // the closed window.
  await setServiceClock(request, "2031-04-12T22:00:00");
  await seedUser(request, { userId, step: "GARDENING", badges: { dailyTicketBadge: false } });
  const host = await openGarden(page, { userId }, "lucky-draw-menu");
  await openLuckyDraw(host);
  const result = host.app.getByTestId("result-button");
  await expect(result).toHaveAttribute("data-state", "DISABLED");
  await result.click();
  await expect(toast(host.app)).toHaveText("어제는 응모하지 않았네요.\n응모하고 내일 결과를 확인해보세요.");
  await shoot(host, "not-entered-toast");
  const [click] = await waitForEvents(request, userId, isEventNamed("CLICK", "CHECK_WIN"));
  // A tap on the inactive button is still logged, with the reason as its id.
  expect(click?.event.event.object).toMatchObject({ id: "NOT_ELIGIBLE", idx: 0, is_activated: false });
});
