/*
 * Takes pictures of the garden's side column and of the sheets and popups that open from it. Each
 * test seeds a user with the same item counts, prepares notices, quests or attendance on the
 * service, opens the garden, brings up one screen and hands it to shoot. The preparation comes
 * before the garden opens, so the first load already shows it. The assertions before each picture
 * make sure that the wanted state is on screen, since a picture by itself proves nothing.
 */
import { expect, expectDrawnWell, type HostPage, openGarden, seedUser, test } from "../support";

// The pictures get three pixels for each CSS pixel. Sizes and positions read with boundingBox stay
// in CSS pixels, so the numbers compared below are not scaled.
test.use({ deviceScaleFactor: 3 });

/**
 * The environment variable sends the pictures elsewhere; without it they go under the test
 * results.
 */
const shots = process.env.SIDE_SHOTS_DIR ?? "test-results/screenshots/side-column";
/**
 * Spread into every seed, so the item counts agree from picture to picture. A key written after
 * the spread would override them.
 */
const counts = { water: 120, fertilizer: 3, premiumFertilizer: 1, affection: 12, nutrient: 64 };

/**
 * Checks the drawing of the whole page first, so a badly drawn screen fails before a picture is
 * written. The short pause then gives movement on the screen time to settle. The name becomes the
 * file name and must be different for each picture, or a later one replaces an earlier one.
 */
const shoot = async (host: HostPage, name: string) => {
  await expectDrawnWell(host.app.locator("body"));
  await host.page.waitForTimeout(400);
  await host.screenshotApp({ path: `${shots}/${name}.png` });
};

test("the garden with its full side column", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts, level: 3, exp: 0.4 });
  await request.post("/__control/notices", {
    data: { title: "플로타린 정원 오픈!", content: "반가워요.", userId },
  });
  // A quest that is cleared but not yet claimed is what puts the badge on the water menu, checked
  // below.
  await request.post("/__control/quests/clear", { data: { userId, questId: 101 } });
  const host = await openGarden(page, { userId }, "menu-attendance");
  // The match is exact because a short label such as "공지" would otherwise also fit longer names
  // that contain it.
  for (const label of ["친구", "출석부", "물받기", "영양제받기", "아케이드", "공지"])
    await expect(host.app.getByRole("button", { name: label, exact: true })).toBeVisible();
  await expect(host.app.getByTestId("menu-waterQuest")).toHaveAttribute("data-badge", "true");
  // Every slot has its place, the ones of features still to come empty.
  const slots = await host.app
    .locator("[data-slot]")
    .evaluateAll((all) =>
      all.map((e) => `${(e as HTMLElement).dataset.slot}${e.childElementCount ? "" : " (empty)"}`),
    );
  // A slot without child elements would read like "notice (empty)" and break the match. So this
  // checks three things at once: that these slots exist, that they stand in this order in the
  // page, and that each one holds something.
  expect(slots).toEqual([
    "referral",
    "friendsList",
    "nutrientStatus",
    "attendanceQuest",
    "waterQuest",
    "nutrientQuest",
    "luckyDraw",
    "miniGame",
    "luckyDrawTicket",
    "notice",
    "fertilize",
    "premiumFertilize",
    "affection",
    "water",
  ]);
  await shoot(host, "garden");
});

test("the water quest sheet", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  await request.post("/__control/quests/clear", { data: { userId, questId: 101 } });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  await expect(host.app.getByText("물 받기 미션")).toBeVisible();
  await expect(host.app.getByText("오늘의 특가 구경하기")).toBeVisible();
  // Clearing alone does not raise the count. It stays at 0 of 3 until the reward is claimed.
  await expect(host.app.getByTestId("quest-101").getByText("[0/3]")).toBeVisible();
  await shoot(host, "water-sheet");
});

test("the fertilizer quest sheet with a countdown", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  // The quest is cleared in advance, so the first press on its button claims at once and brings up
  // the reward.
  await request.post("/__control/quests/clear", { data: { userId, questId: 203 } });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  await host.app.getByTestId("quest-203").getByRole("button").click();
  await expect(host.app.getByTestId("mission-reward-popup")).toBeVisible();
  // The button stands in the middle of the picture, under the title.
  const box = await host.app
    .getByTestId("mission-reward-popup")
    .getByRole("button", { name: "확인" })
    .boundingBox();
  // The button's middle must lie within 2 px of 180: one that starts at 120 and is 120 wide has
  // its middle at 120 + 60 = 180. A missing box counts as 0, which is 180 away, and fails.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 180)).toBeLessThan(2);
  await shoot(host, "mission-reward");
  await host.app.getByRole("button", { name: "확인" }).click();
  // After the claim the quest rests and its button names the time left. Only the fixed ending is
  // matched, because the time keeps running.
  await expect(host.app.getByTestId("quest-203").getByRole("button")).toHaveAccessibleName(/후 열려요/);
  await shoot(host, "fertilizer-sheet");
});

test("the exchange popup", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  // The press only opens the question. Nothing is confirmed, so no water is spent for this
  // picture.
  await host.app.getByTestId("quest-205").getByRole("button").click();
  await expect(host.app.getByText("물 100ml를 일반 1개로 교환할까요?")).toBeVisible();
  await shoot(host, "exchange-popup");
});

test("the attendance popup", async ({ page, request, userId }) => {
  // Three days in a row with the last claim yesterday leave the streak alive: three cards are
  // stamped and the fourth is open.
  await seedUser(request, { userId, step: "GARDENING", ...counts, attendance: { streak: 3, daysAgo: 1 } });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "출석부", exact: true }).click();
  await expect(host.app.getByText("출석체크")).toBeVisible();
  await expect(host.app.getByTestId("attendance-card")).toHaveCount(7);
  await expect(host.app.locator("[data-state=claimed]")).toHaveCount(3);
  await shoot(host, "attendance");
});

test("the notice sheet and a notice", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  // One pinned and one ordinary notice, so the list shows both kinds. The line break in the text
  // lets the detail picture show how it is drawn.
  await request.post("/__control/notices", {
    data: {
      title: "정원 점검 안내",
      content: "12월 24일 새벽 2시부터 4시까지 정원을 돌봐요.\n그동안은 접속할 수 없어요.",
      pinned: true,
      userId,
    },
  });
  await request.post("/__control/notices", {
    data: { title: "겨울 이벤트가 시작됐어요", content: "눈꽃 화분을 받아가세요.", userId },
  });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "공지", exact: true }).click();
  await expect(host.app.getByText("공지사항")).toBeVisible();
  await expect(host.app.getByText("정원 점검 안내")).toBeVisible();
  await shoot(host, "notice-list");
  // The list is photographed before this tap, as the tap replaces it with the notice's own view.
  await host.app.getByText("정원 점검 안내").click();
  await expect(host.app.getByTestId("notice-detail")).toBeVisible();
  await shoot(host, "notice-detail");
});

test("the urgent notice", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  await request.post("/__control/notices", {
    data: {
      title: "긴급 점검 안내",
      content: "지금 정원을 잠시 점검하고 있어요.\n조금만 기다려주세요.",
      urgent: true,
      userId,
    },
  });
  const host = await openGarden(page, { userId }, "menu-attendance");
  // Nothing is tapped here: an urgent notice opens by itself when the garden starts.
  await expect(host.app.getByTestId("urgent-popup")).toBeVisible();
  await shoot(host, "urgent-notice");
});

test("the purchase reward agreement", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  // The purchase quest is picked by its event code here, not by its id as in the other tests.
  await request.post("/__control/quests/clear", { data: { userId, eventCode: "PURCHASE" } });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  // On the cleared purchase quest this press does not pay out straight away. It first opens the
  // agreement, which says that the reward is taken back if the order is cancelled.
  await host.app.getByTestId("quest-104").getByRole("button", { name: "구매하기" }).click();
  await expect(host.app.getByText("주문 취소 시 보상 회수 안내")).toBeVisible();
  await expect(host.app.getByText(/받은 아이템과 이 아이템으로 쌓은 성장치가/)).toBeVisible();
  await shoot(host, "purchase-agreement");
});

test("the timed visit's resume popup", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", ...counts });
  const host = await openGarden(page, { userId }, "menu-attendance");
  await host.app.getByRole("button", { name: "물받기", exact: true }).click();
  await host.app.getByTestId("quest-102").getByRole("button", { name: "구경하기" }).click();
  // The page is closed long before its 30 s timer can finish, and this early return is what raises
  // the popup.
  await host.closeOpenedPage();
  const popup = host.app.getByTestId("pv-timer-popup");
  await expect(popup.getByRole("button", { name: "계속하기" })).toBeVisible();
  await expect(popup.getByRole("button", { name: "다음에 하기" })).toBeVisible();
  const box = await popup.boundingBox();
  // The popup may be at most 335 px wide. If it had no box, the width would be undefined and the
  // comparison would fail rather than pass unnoticed.
  expect(box?.width).toBeLessThanOrEqual(335);
  await shoot(host, "pv-timer-resume");
});
