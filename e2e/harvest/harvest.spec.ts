// Journeys through the harvest: from a plant ready for harvest to the host's checkout or a gift voucher, and the
// restart at the step of choosing the next plant.
import {
  type CollectedEvent,
  expect,
  type HostPage,
  injectFault,
  isEvent,
  openHost,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  waitForEvents,
} from "../support";
import { giftPlant, openReadyUser, readHarvest, shopPlant } from "./harvest";

/**
 * Builds a filter for `waitForEvents`. Without `objectName` any object of the section matches, as
 * with `PHONE_NUMBER`; with it both names must fit, as with `HARVEST` and `CONFIRM`.
 */
const isObject = (section: string, objectName?: string) => (e: CollectedEvent) =>
  e.event.event.object_section.name === section &&
  (objectName === undefined || e.event.event.object.name === objectName);

/** The plant choice in its change-plant mode, where every harvest ends. */
const changePlantScreen = (host: HostPage) =>
  host.app.locator('[data-testid="select-screen"][data-change-plant="true"]');

test("a shop product: detail, the checkout in the host, 주문 완료 and the restart at the next plant", async ({
  page,
  request,
  userId,
  baseURL,
}) => {
  // Recording starts before the app opens, so that its very first order request is in the list
  // counted below.
  const orders = recordServiceRequests(page, "gardening/order");
  const host = await openReadyUser(page, request, userId, shopPlant);
  const detail = host.app.getByTestId("harvest-detail");
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByRole("heading", { name: "방울토마토 1kg" })).toBeVisible();
  await expect(detail.getByTestId("product-price")).toHaveText("12900원");
  await expect(host.app.getByTestId("garden")).toHaveCount(0);
  await waitForEvents(request, userId, isEvent("PAGEVIEW", "DELIVERY_GUIDE"));

  await detail.getByRole("button", { name: "배송지 입력하기" }).click();
  // The id is read from the service, not from the screen, so the address check below proves that
  // the host opened this user's own order sheet.
  const [sheet] = (await readHarvest(request, userId)).orderSheets;
  await expect(host.page.getByTestId("host-page-url")).toHaveText(
    `${baseURL}/web/orders/${sheet?.id}/checkout`,
  );
  // Events reach the service some time after the tap, so the test waits for them instead of
  // reading once.
  const [click] = await waitForEvents(request, userId, isEvent("CLICK", "DELIVERY_GUIDE"));
  expect(click?.event.event.object).toMatchObject({ type: "BUTTON", name: "CONTINUE" });

  // The checkout paused the app, which started again at "/" and asked for the order sheet once more: the
  // service answered the open one, so the user still has one order.
  await expect.poll(async () => (await orders.list()).length).toBe(2);
  await expect(host.app.getByTestId("harvest-detail")).toBeVisible();
  expect((await readHarvest(request, userId)).orderSheets).toHaveLength(1);
  // The body is compared after parsing, so the order of its keys does not matter here. If no
  // request was recorded, the empty text cannot be parsed and the test fails.
  expect(JSON.parse((await orders.list())[0]?.body ?? "")).toEqual({
    productId: "10001",
    productOptionId: "1",
  });

  // Finishing the order in the host closes its page and hands the screen back to the app, which
  // then has to come up at the plant choice, not at the detail it was paused on.
  await host.page.getByTestId("host-checkout").getByRole("button", { name: "주문 완료" }).click();
  await expect(host.openedPage).toBeHidden();
  await expect(changePlantScreen(host)).toBeVisible({ timeout: 15_000 });

  const user = await readUser(request, userId);
  // The old garden record is still there with its name, but it no longer counts as ready, so the
  // same plant cannot be harvested a second time.
  expect(user).toMatchObject({ step: "CHANGE_PLANT", garden: { name: "몽실이", isReadyForHarvest: false } });
  const state = await readHarvest(request, userId);
  // `toMatchObject` also compares the length of a list, so this proves there is exactly one sheet,
  // the one the checkout was opened for, and the next line exactly one harvest.
  expect(state.orderSheets).toMatchObject([{ id: sheet?.id, status: "COMPLETED" }]);
  expect(state.harvests).toMatchObject([{ plantId: 1, name: "몽실이", delivery: "ORDER" }]);

  // Back on the plant choice asks before leaving and never reveals the garden the user no longer has (a new
  // device first meets the plants' introduction, which back would close first).
  const intro = host.app.getByRole("button", { name: "받을 상품 고르기" });
  // The introduction may or may not be shown, so a click that finds no button within five seconds
  // is ignored and the test goes on.
  await intro.click({ timeout: 5_000 }).catch(() => {});
  await host.back();
  await expect(host.app.getByTestId("exit-popup")).toBeVisible();
  // The plant choice stays in the page beneath the popup, which shows that back asked a question
  // and did not navigate.
  await expect(changePlantScreen(host)).toBeAttached();
  await expect(host.app.getByTestId("garden")).toHaveCount(0);
});

test("the last watering in the garden leads to the congratulation popup, whose button opens the detail", async ({
  page,
  request,
  userId,
}) => {
  // One step before the end: the last level at 0.99 of its experience, with 10 ml of water, just
  // enough for the single watering below. That one tap has to finish the plant.
  await seedUser(request, {
    userId,
    step: "GARDENING",
    nickname: "초록손",
    plantId: shopPlant,
    level: 6,
    exp: 0.99,
    water: 10,
    nutrient: 0,
  });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("splash")).toBeHidden({ timeout: 15_000 });
  await host.app.getByRole("button", { name: "물 주기 10ml" }).click();

  const popup = host.app.getByTestId("harvest-popup");
  await expect(popup).toBeVisible();
  await expect(popup.getByRole("heading", { name: "성장 완료!" })).toBeVisible();
  await expect(popup).toContainText("초록손님,");
  await expect(popup).toContainText("수확을 축하드려요!");
  await expect(popup).toContainText("받으실 상품을 확인하고");
  // The popup takes the place of the garden and does not lie over it, so nothing of the garden can
  // be reached from here.
  await expect(host.app.getByTestId("garden")).toHaveCount(0);
  const [impression] = await waitForEvents(request, userId, isObject("HARVEST", "PLANT_LEVEL"));
  // The event carries the plant's level as text: the seeded level 6 arrives as id "6".
  expect(impression?.event.event).toMatchObject({
    category: "IMPRESSION",
    page: { name: "GAME_HOME" },
    object: { type: "CARD", id: "6" },
  });

  // Neither back nor a tap beside it leaves the popup.
  await host.back();
  await expect(popup).toBeVisible();
  await expect(host.app.getByTestId("garden")).toHaveCount(0);

  await popup.getByRole("button", { name: "배송지 입력하기" }).click();
  await expect(host.app.getByTestId("harvest-detail")).toBeVisible();
  await expect(popup).toHaveCount(0);
  const [confirm] = await waitForEvents(request, userId, isObject("HARVEST", "CONFIRM"));
  // The button's event names the product instead of the level: plant 1 becomes product 10001.
  expect(confirm?.event.event.object).toMatchObject({ type: "BUTTON", id: "10001" });
  // The popup was seen once, however often it was drawn.
  expect(await waitForEvents(request, userId, isObject("HARVEST", "PLANT_LEVEL"))).toHaveLength(1);

  // The detail holds its ground too: back neither returns to the popup nor brings the garden back.
  await host.back();
  await expect(host.app.getByTestId("harvest-detail")).toBeVisible();
  await expect(host.app.getByTestId("garden")).toHaveCount(0);
});

test("a garden that finds its plant grown closes its popups before it gives way to the harvest", async ({
  page,
  request,
  userId,
}) => {
  // Half of the last level's experience is missing, so the app opens the garden as usual and not
  // the harvest.
  await seedUser(request, { userId, step: "GARDENING", level: 6, exp: 0.5 });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("splash")).toBeHidden({ timeout: 15_000 });
  // Back on the bare garden opens the exit popup, which serves as the open layer that has to go.
  await host.back();
  await expect(host.app.getByTestId("exit-popup")).toBeVisible();

  // Grown elsewhere meanwhile (a friend's gift, another device): the garden's refresh on return finds it ready.
  await seedUser(request, { userId, step: "GARDENING", readyForHarvest: true });
  // The new state is seeded before this pause, so the refresh on resume is the first request that
  // can see it.
  await host.pause();
  await host.resume();
  await expect(host.app.getByTestId("harvest-popup")).toBeVisible();
  // An exit popup left open would lie over the harvest with no garden behind it.
  await expect(host.app.getByTestId("exit-popup")).toHaveCount(0);
  await expect(host.app.getByTestId("garden")).toHaveCount(0);
});

/**
 * Enters a number the way a person does and submits it. The keys are sent one by one so that the
 * field's mask runs on each digit, and the field is emptied first because tests call this several
 * times on the same dialog. With empty `digits` it submits an empty field.
 */
async function typeNumber(host: HostPage, digits: string) {
  const field = host.app.getByRole("textbox", { name: "휴대폰 번호" });
  await field.fill("");
  await field.pressSequentially(digits);
  await host.app.getByRole("button", { name: "완료" }).click();
}

test("a gift voucher: the number refused, corrected, confirmed and sent once, then the restart", async ({
  page,
  request,
  userId,
}) => {
  // Set up before the app opens, so the count of gift orders at the end covers the whole journey,
  // the restart included.
  const gifts = recordServiceRequests(page, "gardening/gift-order");
  const host = await openReadyUser(page, request, userId, giftPlant);
  const input = host.app.getByTestId("phone-number-input");
  await expect(input).toBeVisible({ timeout: 15_000 });
  await expect(input).toContainText("입력한 번호로 기프티콘을 보내드려요.");
  await waitForEvents(request, userId, isObject("PHONE_NUMBER"));
  await waitForEvents(request, userId, isEvent("PAGEVIEW", "DELIVERY_GUIDE"));

  // A pause while the dialog is open restarts the app; the new screen opens the dialog once again, alone.
  await host.pause();
  await host.resume();
  await expect(input).toHaveCount(1);
  await expect(input).toBeVisible({ timeout: 15_000 });

  // Three ways to be refused: 01212345678 has the right length but the prefix 012, 010123456 has
  // only nine digits, and the last is empty. Each must leave the input open and never reach the
  // confirmation.
  for (const wrong of ["01212345678", "010123456", ""]) {
    await typeNumber(host, wrong);
    await expect(input.getByText("번호를 확인하고 다시 입력해주세요.")).toBeVisible();
    await expect(host.app.getByTestId("phone-number-confirm")).toHaveCount(0);
  }
  // The mask puts the dashes in while the digits are typed.
  await typeNumber(host, "01012345678");
  const confirm = host.app.getByTestId("phone-number-confirm");
  await expect(confirm).toContainText("010-1234-5678");
  await expect(confirm).toContainText("이 번호로 1번만 보내드려요.");

  // Going back to correct the number keeps what was typed, dashes included, so the user can change
  // it without starting over.
  await confirm.getByRole("button", { name: "수정하기" }).click();
  await expect(host.app.getByRole("textbox", { name: "휴대폰 번호" })).toHaveValue("010-1234-5678");
  // A pasted number with other separators is read the same way.
  await host.app.getByRole("textbox", { name: "휴대폰 번호" }).fill("010 9876 5432");
  await expect(host.app.getByRole("textbox", { name: "휴대폰 번호" })).toHaveValue("010-9876-5432");
  await host.app.getByRole("button", { name: "완료" }).click();
  await expect(confirm).toContainText("010-9876-5432");

  // A double click stands for an impatient user. The second click must not send another order,
  // which the count of recorded requests shows below.
  await confirm.getByRole("button", { name: "상품받기" }).dblclick();
  const gift = host.app.getByTestId("kakao-gift-screen");
  await expect(gift).toBeVisible();
  await expect(gift).toContainText("카카오톡으로 기프티콘을 보냈어요!");
  await expect(host.app.getByTestId("phone-number-confirm")).toHaveCount(0);

  const sent = await gifts.list();
  expect(sent).toHaveLength(1);
  // The body is compared as raw text, so the names, their order and the plain digits all have to
  // fit: 010-9876-5432 on the screen is sent as 01098765432.
  expect(sent[0]?.body).toBe('{"productId":"G-30003","phone":"01098765432"}');
  // The service's record hides the middle four digits, so only the request above can show the full
  // number.
  expect((await readHarvest(request, userId)).giftOrders).toMatchObject([
    { productId: "G-30003", phone: "010-****-5432" },
  ]);
  await waitForEvents(request, userId, isObject("KAKAO_GIFT_NOTICE"));
  await waitForEvents(request, userId, isObject("PHONE_NUMBER_CONFIRMATION", "SUBMIT"));

  await gift.getByRole("button", { name: "닫기" }).click();
  await expect(changePlantScreen(host)).toBeVisible({ timeout: 15_000 });
  expect(await readUser(request, userId)).toMatchObject({ step: "CHANGE_PLANT" });
});

test("a gift order whose connection dropped after it was applied still shows the gift screen, one order stored", async ({
  page,
  request,
  userId,
}) => {
  const host = await openReadyUser(page, request, userId, giftPlant);
  await expect(host.app.getByTestId("phone-number-input")).toBeVisible({ timeout: 15_000 });
  // The fault is set only once the phone input is open, so it hits the order and not the start.
  // With `afterApplying` the service stores the order first and then drops the connection, twice,
  // so the app cannot tell from the failure whether the order went through.
  await injectFault(request, userId, {
    path: "/lumora/v1/gardening/gift-order",
    drop: true,
    afterApplying: true,
    times: 2,
  });
  const gifts = recordServiceRequests(page, "gardening/gift-order");
  // An older form with ten digits and the prefix 011 is accepted as well, unlike the numbers
  // refused in the journey above.
  await typeNumber(host, "0111234567");
  await host.app.getByRole("button", { name: "상품받기" }).click();
  await expect(host.app.getByTestId("kakao-gift-screen")).toBeVisible();
  await expect(host.app.getByText("접속 오류 안내")).toHaveCount(0);
  // Several requests were sent, yet the service keeps a single order.
  expect((await readHarvest(request, userId)).giftOrders).toHaveLength(1);
  // Back on the gift screen is its close: the app starts again at the next plant.
  await host.back();
  await expect(changePlantScreen(host)).toBeVisible({ timeout: 15_000 });
  // The order was sent again under its first key: the service replayed its answer.
  const sent = await gifts.list();
  // More than one request proves that the dropped connection was really met and retried. A set of
  // size one proves that all of them carried the same idempotency key; a fresh key on a retry
  // could have ordered a second voucher.
  expect(sent.length).toBeGreaterThan(1);
  expect(new Set(sent.map((r) => r.headers["idempotency-key"])).size).toBe(1);
});

test.describe("a failure shows the server-error popup", () => {
  // Each row fails one request of the harvest. The plant decides which way the app goes, and so
  // whether that request is reached on opening or only after a number is confirmed.
  for (const [name, path, plantId] of [
    ["the product", "/lumora/v1/gardening/product", shopPlant],
    ["the order sheet", "/lumora/v1/gardening/order", shopPlant],
    ["the gift order", "/lumora/v1/gardening/gift-order", giftPlant],
  ] as const) {
    test(name, async ({ page, request, userId }) => {
      await seedUser(request, { userId, step: "GARDENING", plantId, readyForHarvest: true });
      // Set before opening, since the product and the order sheet are asked for without any tap.
      await injectFault(request, userId, { path, statuses: [400] });
      const host = await openHost(page, { userId });
      // Only the gift order needs the user to act. For the shop plant, opening the app is enough
      // to meet the failure.
      if (plantId === giftPlant) {
        await expect(host.app.getByTestId("phone-number-input")).toBeVisible({ timeout: 15_000 });
        await typeNumber(host, "01012345678");
        await host.app.getByRole("button", { name: "상품받기" }).click();
      }
      await expect(host.app.getByText("접속 오류 안내")).toBeVisible({ timeout: 15_000 });
      await expect(host.app.getByTestId("harvest-detail")).toHaveCount(0);
      await host.app.getByRole("button", { name: "카소람으로 이동하기" }).click();
      await expect(host.closedState).toBeVisible();
      // A failed step must not use up the plant: no harvest is recorded, so the user can still
      // claim it later.
      expect((await readHarvest(request, userId)).harvests).toHaveLength(0);
    });
  }
});
