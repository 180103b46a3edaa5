/*
 * Plays through the garden's main actions as a person would and checks the outcome from up to
 * three sides: what the screen shows, what the service has stored, and which events were logged.
 * Each test seeds its own user before opening the garden, and request recorders and faults are set
 * before the tap they concern. The amounts are chosen at the edges of the rules: one watering
 * costs 10 ml, so 9 ml is refused, and 49 ml is too little for five. Screen checks mostly come
 * before the reads of stored state, so that a use has been answered by the time its result is
 * read.
 */
import {
  type CollectedEvent,
  expect,
  injectFault,
  isEvent,
  openGarden,
  readUser,
  recordServiceRequests,
  seedUser,
  test,
  waitForEvents,
} from "../support";

/**
 * Builds the predicate that `waitForEvents` takes. It compares the category and the object's name
 * only; a test that cares about the page or section checks them on the event it gets back.
 */
const isClick = (objectName: string) => (e: CollectedEvent) =>
  e.event.event.category === "CLICK" && e.event.event.object.name === objectName;

test("a gardening user lands in the garden with the plant's name, level and experience", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", name: "몽실이", level: 3, exp: 0.25, water: 30 });
  const host = await openGarden(page, { userId });
  await expect(host.app.getByText("몽실이")).toBeVisible();
  await expect(host.app.getByRole("img", { name: "레벨 3" })).toBeVisible();
  // The seeded fraction 0.25 is shown as a percentage with one decimal.
  await expect(host.app.getByTestId("exp-percent")).toHaveText("25.0 %");
  await expect(host.app.getByRole("button", { name: "물 주기 30ml" })).toBeVisible();
  await waitForEvents(request, userId, isEvent("PAGEVIEW", "GAME_HOME"));
});

test("watering plays the water animation, raises the experience and spends the service's water", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", level: 1, exp: 0, water: 30, nutrient: 0 });
  const host = await openGarden(page, { userId });
  const pot = host.app.locator("[data-pot-status]");
  await expect(host.app.getByTestId("exp-percent")).toHaveText("0.0 %");

  // The button's accessible name holds the stock, so finding it also checks the amount. After the
  // use it has to be looked up by its new name, 20ml.
  await host.app.getByRole("button", { name: "물 주기 30ml" }).click();
  // Check this straight after the tap: the status lasts only as long as the row plays.
  await expect(pot).toHaveAttribute("data-pot-status", "water");
  await expect(host.app.getByTestId("speech-bubble")).toBeVisible();
  await expect(host.app.getByTestId("exp-percent")).not.toHaveText("0.0 %");
  await expect(host.app.getByRole("button", { name: "물 주기 20ml" })).toBeVisible();
  // The row plays once (12 frames × 100 ms), then the plant rests and the bubble stays quiet.
  await expect(pot).toHaveAttribute("data-pot-status", "basic", { timeout: 3000 });
  await expect(host.app.getByTestId("speech-bubble")).toBeHidden();

  // The stored amount must agree with the screen: 30 less the 10 of one watering.
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 20 });
  const [click] = await waitForEvents(request, userId, isClick("USE_WATER"));
  // `toMatchObject` ignores fields not listed here, so an event may carry more than these.
  expect(click?.event.event).toMatchObject({
    page: { name: "GAME_HOME" },
    object_section: { type: "SECTION", name: "ITEM_INVENTORY" },
    object: { type: "BUTTON", name: "USE_WATER", idx: 3 },
  });
});

test("five waterings are offered at 50 ml and not at 49", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING", water: 49 });
  let host = await openGarden(page, { userId });
  await expect(host.app.getByRole("button", { name: "물 주기 49ml" })).toBeVisible();
  // Counting to zero would also pass on a page that has not loaded, so the check above must first
  // see the water button.
  await expect(host.app.getByTestId("water-x5")).toHaveCount(0);

  // The same user is seeded again with 1 ml more, and the garden is opened anew to show it. Five
  // waterings at 10 ml need exactly 50.
  await seedUser(request, { userId, step: "GARDENING", water: 50, nutrient: 0 });
  host = await openGarden(page, { userId });
  await host.app.getByTestId("water-x5").click();
  await expect(host.app.getByRole("button", { name: "물 주기 0ml" })).toBeVisible();
  expect((await readUser(request, userId)).resource).toMatchObject({ water: 0 });
  await waitForEvents(request, userId, isClick("USE_WATER_NTIMES"));
});

test.describe("an item with none left shows its message and sends nothing", () => {
  // Each row is a button's full name, the service operation its tap must not call, and the message
  // shown. The one seed below serves all three: no fertilizer, no affection, and water 1 ml short
  // of a watering.
  for (const [button, operation, message] of [
    ["일반영양제 주기 0개", "gardening:fertilize", "일반영양제를 모두 줬어요."],
    ["관심 주기 0/50", "gardening:giveAffection", "관심을 모두 줬어요."],
    ["물 주기 9ml", "gardening:irrigate", "물이 부족해요."],
  ] as const) {
    test(button, async ({ page, request, userId }) => {
      await seedUser(request, { userId, step: "GARDENING", water: 9, fertilizer: 0, affection: 0 });
      // Starts before the garden opens, so no request can slip by unrecorded.
      const uses = recordServiceRequests(page, operation);
      const host = await openGarden(page, { userId });
      await host.app.getByRole("button", { name: button }).click();
      await expect(host.app.getByTestId("toast")).toContainText(message);
      // Read only after the toast has appeared, when the tap has been handled; earlier, an empty
      // list would prove nothing.
      expect(await uses.list()).toHaveLength(0);
      await expect(host.app.locator("[data-pot-status]")).toHaveAttribute("data-pot-status", "basic");
    });
  }
});

test("a use that levels up shows the level-up popup with its reward, and 보상받기 hides it", async ({
  page,
  request,
  userId,
}) => {
  // Level 1 fills at 100 points; one watering brings 10.
  await seedUser(request, { userId, step: "GARDENING", level: 1, exp: 0.95, water: 10, nutrient: 0 });
  const host = await openGarden(page, { userId });
  // 95 points and 10 more make 105, past the 100 that level 1 holds.
  await host.app.getByRole("button", { name: "물 주기 10ml" }).click();

  const popup = host.app.getByTestId("level-up-popup");
  await expect(popup).toBeVisible();
  await expect(popup.getByText("Level UP!")).toBeVisible();
  await expect(popup.getByRole("img", { name: "레벨 2" })).toBeVisible();
  await expect(popup.getByTestId("level-up-reward")).toContainText("50ml");
  // The watering takes the stock from 10 to 0 and the reward adds 50. The new amount is there
  // before 보상받기 is tapped, so that button only closes the popup. The garden lies under the popup
  // here, so being attached is enough.
  await expect(host.app.getByRole("button", { name: /^물 주기 50ml$/ })).toBeAttached();

  await popup.getByRole("button", { name: "보상받기" }).click();
  await expect(popup).toBeHidden();
  expect((await readUser(request, userId)).garden).toMatchObject({ level: 2 });

  // `isClick` matches clicks only, so the popup's impression needs a predicate of its own, found
  // by its section. The id is the level reached, as a string.
  const [impression] = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "IMPRESSION" && e.event.event.object_section.name === "LEVEL_UP",
  );
  expect(impression?.event.event).toMatchObject({
    page: { name: "GAME_HOME" },
    object: { type: "CARD", name: "PLANT_LEVEL", id: "2" },
  });
  await waitForEvents(request, userId, isClick("CONFIRM"));
});

test("back over the level-up popup opens the exit popup on top of it; a toast does not take back", async ({
  page,
  request,
  userId,
}) => {
  // One seed for both halves of the test: no fertilizer, so its button raises a toast, and
  // experience that one watering carries over the level.
  await seedUser(request, { userId, step: "GARDENING", level: 1, exp: 0.95, water: 10, fertilizer: 0 });
  const host = await openGarden(page, { userId });

  // A toast on screen leaves back to the screen: back opens the exit popup, and 취소 returns to the garden.
  await host.app.getByRole("button", { name: /^일반영양제 주기/ }).click();
  await expect(host.app.getByTestId("toast")).toBeVisible();
  await host.back();
  const exitPopup = host.app.getByTestId("exit-popup");
  await expect(exitPopup).toBeVisible();
  // Looked up inside the dialog that holds the exit popup, so a button of another dialog cannot
  // match. The locator is resolved at each use and therefore also serves the popup's second
  // opening.
  const cancel = host.app
    .getByRole("dialog")
    .filter({ has: exitPopup })
    .getByRole("button", { name: "취소" });
  await cancel.click();
  await expect(exitPopup).toBeHidden();

  await host.app.getByRole("button", { name: "물 주기 10ml" }).click();
  const levelUp = host.app.getByTestId("level-up-popup");
  await expect(levelUp).toBeVisible();
  await host.back();
  await expect(exitPopup).toBeVisible();
  // What the person sees at the exit popup's buttons is the exit popup, not the level-up popup under it.
  const topmostIsCancel = await cancel.evaluate((button) => {
    // Playwright's visibility check does not notice an element covered by another, so ask the
    // browser what lies at the button's centre. `contains` also accepts the button itself and
    // anything inside it.
    const box = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(topmostIsCancel).toBe(true);
  await cancel.click();
  await expect(exitPopup).toBeHidden();
  // 취소 closes just the exit popup; the level-up popup under it must still be there with its reward
  // button working.
  await expect(levelUp).toBeVisible();
  await levelUp.getByRole("button", { name: "보상받기" }).click();
  await expect(levelUp).toBeHidden();
});

// A refused use: 403 means the session is broken (the server-error popup, whose button leaves); any other
// refusal is a toast and the garden stays usable.
for (const [status, seen] of [
  [403, "server-error popup"],
  [409, "error toast"],
] as const) {
  test(`an item use answered ${status} shows the ${seen} and uses nothing`, async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, { userId, step: "GARDENING", water: 30 });
    const host = await openGarden(page, { userId });
    // Set once the garden is open and only for the watering call, so the garden itself loads
    // normally.
    await injectFault(request, userId, {
      path: "/lumora/v1/gardening:irrigate",
      method: "POST",
      statuses: [status],
    });
    await host.app.getByRole("button", { name: "물 주기 30ml" }).click();
    const errorPopup = host.app.getByRole("dialog", { name: "접속 오류 안내" });
    // Each branch first waits for its own message and then checks that the other is absent, so the
    // absence is not merely a page that has yet to react.
    if (status === 403) {
      await expect(errorPopup).toBeVisible();
      await expect(host.app.getByTestId("toast")).toHaveCount(0);
    } else {
      await expect(host.app.getByTestId("toast")).toContainText("일시적인 오류가 발생했어요.");
      await expect(errorPopup).toHaveCount(0);
    }
    // A refused use must leave the stored water at the seeded 30.
    expect((await readUser(request, userId)).resource).toMatchObject({ water: 30 });
  });
}

test("a tap on the pot plays its tap row and is logged", async ({ page, request, userId }) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  // `tap` sends touch events, not a mouse click.
  await host.app.getByTestId("pot").tap();
  await expect(host.app.locator("[data-pot-status]")).toHaveAttribute("data-pot-status", "tap");
  const [click] = await waitForEvents(request, userId, isClick("CHARACTER"));
  expect(click?.event.event).toMatchObject({
    object: { type: "CARD" },
    object_section: { name: "MAIN_AREA" },
  });
});
