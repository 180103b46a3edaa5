/*
 * Drives the attendance popup and the notices in a real garden page and compares the screen with
 * what the service or the browser has stored. Each test seeds its own user, sets up the service
 * through the control endpoints, and then opens the garden. The attendance tests share
 * openAttendance, which waits for the full week, and cardStates, which reads that week once and so
 * must come after it. Claims are followed through consent, reward, refusal and a late answer. The
 * notice tests follow read marks and urgent confirmations, which have to outlast closing the sheet
 * or restarting the app.
 */
import { expect, type HostPage, injectFault, openGarden, readUser, seedUser, test } from "../support";

/**
 * Waits for all seven cards before returning, because cardStates does not wait and would otherwise
 * read a half-filled week.
 */
async function openAttendance(host: HostPage) {
  await host.app.getByRole("button", { name: "출석부", exact: true }).click();
  const popup = host.app.getByTestId("attendance-popup");
  await expect(popup.getByTestId("attendance-card")).toHaveCount(7);
  return popup;
}

/**
 * Reads the state of each card in page order, so index 0 is day 1. evaluateAll takes whatever is
 * there at that moment, even an empty list, so the popup must already be open and filled.
 */
const cardStates = (host: HostPage) =>
  host.app
    .getByTestId("attendance-card")
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.state));

test("attendance on day 1 asks a user who has not agreed for push consent, then rewards; day 2 goes on", async ({
  page,
  request,
  userId,
}) => {
  // Starting from no water makes the first reward readable as the whole count: 0 + 30 = 30.
  await seedUser(request, { userId, step: "GARDENING", water: 0 });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await expect(host.app.getByTestId("menu-attendance")).toHaveAttribute("data-badge", "true");
  await openAttendance(host);
  expect(await cardStates(host)).toEqual(["today", "later", "later", "later", "later", "later", "later"]);
  await host.app.getByRole("button", { name: "보상 받기" }).click();

  const consent = host.app.getByTestId("push-consent-popup");
  await expect(consent).toHaveAttribute("data-type", "ATTENDANCE");
  // Saying no to push consent must not cost the reward, which follows all the same.
  await host.app.getByRole("button", { name: "아니요" }).click();
  const reward = host.app.getByTestId("mission-reward-popup");
  await expect(reward.getByText("연속출석 보상 획득")).toBeVisible();
  await reward.getByRole("button", { name: "확인" }).click();
  // The button's name carries the water count, so this shows the garden has taken in the reward
  // without a reload.
  await expect(host.app.getByRole("button", { name: "물 주기 30ml" })).toBeVisible();
  await expect(host.app.getByTestId("menu-attendance")).not.toHaveAttribute("data-badge", "true");
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 30 });

  // The same day: day 1 is stamped and the button is off.
  await openAttendance(host);
  expect(await cardStates(host)).toEqual(["claimed", "later", "later", "later", "later", "later", "later"]);
  await expect(host.app.getByRole("button", { name: "보상 받기" })).toHaveAttribute("aria-disabled", "true");
  await host.app.getByRole("button", { name: "닫기" }).click();

  // The next day (the streak's last claim set a day back): day 2, and no second consent question.
  await request.post("/__control/attendance", { data: { userId, streak: 1, daysAgo: 1 } });
  await openAttendance(host);
  // With a streak of 1 claimed yesterday, day 1 stays stamped and day 2 becomes the open one.
  expect(await cardStates(host)).toEqual(["claimed", "today", "later", "later", "later", "later", "later"]);
  await host.app.getByRole("button", { name: "보상 받기" }).click();
  await expect(host.app.getByTestId("mission-reward-popup").getByText("50ml")).toBeVisible();
  // On day 1 the question came before the reward. With the reward already on screen, its turn has
  // passed and a count of zero means something.
  await expect(consent).toHaveCount(0);
  // Day 2 adds 50 to the 30 from day 1, which gives 80.
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 80 });
});

test("a claim refused because the day was claimed meanwhile shows the week as it stands", async ({
  page,
  request,
  userId,
}) => {
  // The seeded user is kept for its token, which the second session below sends.
  const seeded = await seedUser(request, { userId, step: "GARDENING" });
  // Consent is given beforehand, so that no push question can come between the press and the
  // refused claim.
  await request.post("/__control/preferences", { data: { userId, isPushAgreed: true } });
  const host = await openGarden(page, { userId }, "menu-attendance");
  // The popup must be open before the other session claims: its week is then out of date and still
  // offers the day's button.
  await openAttendance(host);
  // The same account claims first through another session (the seeded token, for the host's default device).
  const other = await request.post("/lumora/v1/attendances", {
    headers: {
      authorization: `Bearer ${seeded.authToken}`,
      "kw-cid": `device-${userId}`,
      "kw-a-ver": "23.18.0",
    },
  });
  // Had this first claim failed, the press below would be an ordinary successful claim and the
  // refusal would go untested.
  expect(other.ok()).toBe(true);
  await host.app.getByRole("button", { name: "보상 받기" }).click();
  await expect(host.app.getByRole("button", { name: "보상 받기" })).toHaveAttribute("aria-disabled", "true");
  expect(await cardStates(host)).toEqual(["claimed", "later", "later", "later", "later", "later", "later"]);
  await expect(host.app.getByTestId("mission-reward-popup")).toHaveCount(0);
});

test("a claim whose popup was closed before the answer still updates the counts and the badge", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", water: 0 });
  const host = await openGarden(page, { userId }, "menu-attendance");
  // Only the POST is slowed, so the popup still loads its week at normal speed. The 1.5 s leave
  // time to close it while the claim is under way.
  await injectFault(request, userId, { path: "/lumora/v1/attendances", method: "POST", latencyMs: 1500 });
  await openAttendance(host);
  await host.app.getByRole("button", { name: "보상 받기" }).click();
  await host.app.getByRole("button", { name: "닫기" }).click();
  await expect(host.app.getByTestId("attendance-popup")).toHaveCount(0);
  // The assertion keeps retrying until the delayed answer arrives and the count goes from 0 to 30.
  await expect(host.app.getByRole("button", { name: "물 주기 30ml" })).toBeVisible();
  await expect(host.app.getByTestId("menu-attendance")).not.toHaveAttribute("data-badge", "true");
  // Closed means closed: neither the consent question nor the reward pops up afterwards.
  await expect(host.app.getByTestId("push-consent-popup")).toHaveCount(0);
  // Both absences are checked after the new count has shown, that is, once the answer has reached
  // the app. Checked earlier, they would pass without proving anything.
  await expect(host.app.getByTestId("mission-reward-popup")).toHaveCount(0);
});

test("notices are listed pinned first, read one by one, all marked read on closing", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  // Publishes a notice for this user alone and returns its id, from which the row's test id is
  // built.
  const publish = async (data: Record<string, unknown>) =>
    (
      (await (await request.post("/__control/notices", { data: { userId, ...data } })).json()) as {
        id: number;
      }
    ).id;
  // Dated a minute back, so its place after the newer notice does not hang on two nearly equal
  // times. The creation order is older, pinned, newer, which differs from the expected order.
  const older = await publish({
    title: "봄 씨앗 나눔",
    content: "씨앗을 나눠드려요.",
    publishAt: Date.now() - 60_000,
  });
  const pinned = await publish({ title: "정원 이용 안내", content: "정원은 매일 자라요.", pinned: true });
  const newer = await publish({ title: "겨울 이벤트", content: null });
  const host = await openGarden(page, { userId }, "menu-attendance");
  const entry = host.app.getByTestId("menu-notice");
  await expect(entry).toHaveAttribute("data-badge", "true");

  await entry.click();
  // The prefix also matches the unread mark and the sheet itself, so both are excluded. The opened
  // notice's "notice-detail" would match too, so the rows are counted while only the list shows.
  const rows = host.app.locator(
    "[data-testid^=notice-]:not([data-testid=notice-unread]):not([data-testid=notice-sheet])",
  );
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.testid))).toEqual([
    `notice-${pinned}`,
    `notice-${newer}`,
    `notice-${older}`,
  ]);
  await host.app.getByTestId(`notice-${pinned}`).click();
  await expect(host.app.getByTestId("notice-detail").getByText("정원은 매일 자라요.")).toBeVisible();
  await host.app.getByRole("region", { name: "공지사항" }).getByRole("button", { name: "뒤로" }).click();
  await expect(host.app.getByTestId(`notice-${pinned}`).getByTestId("notice-unread")).toHaveCount(0);
  // Opening one notice removes its own mark only; the older one is still unread.
  await expect(host.app.getByTestId(`notice-${older}`).getByTestId("notice-unread")).toHaveCount(1);

  // A notice without content shows its header alone.
  await host.app.getByTestId(`notice-${newer}`).click();
  await expect(host.app.getByTestId("notice-detail").getByTestId(`notice-${newer}`)).toBeVisible();
  await host.app.getByRole("button", { name: "닫기" }).click();
  // The older notice was never opened, yet closing the sheet clears the badge, as closing counts
  // every listed notice as read.
  await expect(entry).not.toHaveAttribute("data-badge", "true");
  // Runs inside the app's frame, because localStorage belongs to the origin of the frame that
  // reads it. The key is found by its ending, whatever precedes it.
  const stored = await (await host.appFrame()).evaluate(() =>
    Object.entries(localStorage).find(([k]) => k.endsWith("readNoticeIds")),
  );
  // The ids are stored as strings, in the order listed. If the key is missing, the fallback gives
  // an empty list and the comparison fails plainly.
  expect(JSON.parse(stored?.[1] ?? "[]")).toEqual([String(pinned), String(newer), String(older)]);
});

test("the urgent notice shows until confirmed once, then never again, even after a restart", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  await request.post("/__control/notices", {
    data: { userId, title: "긴급 점검 안내", content: "잠시 점검하고 있어요.", urgent: true },
  });
  const host = await openGarden(page, { userId }, "menu-attendance");
  const popup = host.app.getByTestId("urgent-popup");
  await expect(popup).toBeVisible();
  // Left on screen without "확인": the next start shows it again.
  await host.restart();
  await expect(host.app.getByTestId("splash")).toBeHidden({ timeout: 15_000 });
  await expect(host.app.getByTestId("urgent-popup")).toBeVisible();
  // This press is what makes the confirmation last; merely seeing the popup did not.
  await host.app.getByRole("button", { name: "확인" }).click();
  await expect(host.app.getByTestId("urgent-popup")).toHaveCount(0);

  await host.restart();
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.getByTestId("splash")).toBeHidden();
  await expect(host.app.getByTestId("menu-attendance")).toBeVisible();
  // An absent popup proves little while the app is still starting. The garden, the splash and the
  // menu are waited for first, then one more second in which a late popup could appear.
  await page.waitForTimeout(1000);
  await expect(host.app.getByTestId("urgent-popup")).toHaveCount(0);
});
