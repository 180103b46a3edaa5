// Journeys of a new user: the introduction popup, choosing a plant, naming it and the garden's creation, from
// users seeded at the first step, checking what the service stored and what the collector received.
import type { APIRequestContext, Page } from "@playwright/test";
import {
  type CollectedEvent,
  expect,
  expectDrawnWell,
  type HostPage,
  injectFault,
  openHost,
  readUser,
  seedUser,
  test,
  waitForEvents,
} from "../support";

/**
 * Passing the response body as the assertion's message makes a refused seed report the service's
 * own answer instead of a bare false.
 */
async function seedCatalog(request: APIRequestContext, seed: Record<string, unknown>) {
  const response = await request.post("/__control/catalog", { data: seed });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Groups in experiment 995 belong to a device, not to a user. The app must therefore be opened
 * with the same deviceId, and the tests set the group before opening it.
 */
async function setGroup(request: APIRequestContext, deviceId: string, group: string) {
  const response = await request.post("/__control/experiments", {
    data: { experimentId: 995, group, deviceId },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Resolves only once the selection screen is drawn, so callers can look for its popup or cards
 * right away. The long timeout covers the app's whole start.
 */
async function openSelection(page: Page, userId: string, deviceId: string): Promise<HostPage> {
  const host = await openHost(page, { userId, deviceId });
  await expect(host.app.getByTestId("select-screen")).toBeVisible({ timeout: 15_000 });
  return host;
}

/**
 * Builds a predicate for waitForEvents. Without objectName, any object on that page matches; with
 * it, the name must be equal too, so matches("CLICK", "PLANT_SELECTION", "PLANT") ignores a click
 * on "CONFIRM". It does not look at the object's id or section, which callers add in a predicate
 * of their own.
 */
const matches =
  (category: string, page: string, objectName?: string) =>
  (e: CollectedEvent): boolean =>
    e.event.event.category === category &&
    e.event.event.page.name === page &&
    (objectName === undefined || e.event.event.object.name === objectName);

// "Z" stands for a group with no form of its own: it must fall back to the same default form as
// "A". Only "compact" and "large" carry the review carousel, which is why the checks below branch
// on the form.
test.describe("the introduction popup follows the experiment group and shows once per device", () => {
  for (const { group, form } of [
    { group: "A", form: "default" },
    { group: "B", form: "compact" },
    { group: "C", form: "large" },
    { group: "Z", form: "default" },
  ]) {
    test(`group ${group} shows the ${form} form`, async ({ page, request, userId }) => {
      // Deriving the device from the user ties the experiment group and the device's memory of the
      // popup to this test's own user.
      const deviceId = `d-${userId}`;
      await seedUser(request, { userId, deviceId, step: "PLANTS" });
      await setGroup(request, deviceId, group);
      const host = await openSelection(page, userId, deviceId);
      const popup = host.app.getByTestId("intro-popup");
      await expect(popup).toHaveAttribute("data-form", form);
      await expect(popup).toContainText("캐릭터를 키우면");
      if (form !== "default") {
        const carousel = host.app.getByTestId("review-carousel");
        await expect(carousel).toBeVisible();
        // It turns on its own.
        await expect(carousel).not.toHaveAttribute("data-page", "0", { timeout: 5000 });
        await expect(popup.getByText("님이 받은").first()).toBeVisible();
        // Being in the DOM is enough here, because which card is in view depends on how far the
        // carousel has turned.
        if (form === "large") await expect(popup.getByText("아이랑 같이 맛있게 먹었어요.")).toBeAttached();
        await waitForEvents(request, userId, matches("IMPRESSION", "PLANT_SELECTION", "INFINITE_ROLLING"));
      } else {
        // The default form has no carousel to log, so its impression is recognised by the object's
        // section. matches cannot check that, hence the wrapping predicate.
        await waitForEvents(
          request,
          userId,
          (e) =>
            matches("IMPRESSION", "PLANT_SELECTION")(e) &&
            e.event.event.object_section.name === "SERVICE_INFORM",
        );
      }
      if (form === "default") await expectDrawnWell(popup);
      else {
        // The carousel's cards slide past the popup's edges and cut their text on purpose: only the
        // pictures are checked here.
        await expect
          .poll(() =>
            popup
              .locator("img")
              .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
          )
          .toBe(true);
      }
      await host.screenshotApp({ path: `test-results/shots/intro-${form}.png` });
      await host.app.getByRole("button", { name: "받을 상품 고르기" }).click();
      await expect(popup).toBeHidden();
      await waitForEvents(request, userId, matches("CLICK", "PLANT_SELECTION", "CONFIRM"));

      // The device remembers it: the next visit opens straight on the cards.
      await host.restart();
      await expect(host.app.getByTestId("plant-step")).toBeVisible({ timeout: 15_000 });
      // The card step is awaited first: a count of 0 would also hold before anything was drawn and
      // would then prove nothing.
      await expect(host.app.getByTestId("intro-popup")).toHaveCount(0);
    });
  }
});

test("a swipe on the reviews turns the page, logs it and stops the automatic turning", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = `d-${userId}`;
  await seedUser(request, { userId, deviceId, step: "PLANTS" });
  // Group "C" gets the large form, one of the two with a carousel; a device in "A" would have no
  // reviews to swipe.
  await setGroup(request, deviceId, "C");
  const host = await openSelection(page, userId, deviceId);
  const carousel = host.app.getByTestId("review-carousel");
  await expect(carousel).toBeVisible();
  const box = await carousel.boundingBox();
  if (!box) throw new Error("no carousel");
  const y = box.y + box.height / 2;
  // The drag runs leftwards, from 20 px inside the right edge to 40 px from the left one. Its 6
  // steps give the page intermediate moves, where a single jump would look less like a swipe.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
  const swipes = await waitForEvents(request, userId, (e) => e.event.event.category === "SWIPE");
  expect(swipes[0]?.event.event.object.id).toMatch(/^reviews\/\d\.svg$/);
  // The page is read only after the swipe event has arrived, so this is the position the swipe led
  // to. It must still be the same 2.6 seconds later, which shows that the carousel no longer turns
  // by itself.
  const after = await carousel.getAttribute("data-page");
  await page.waitForTimeout(2600);
  await expect(carousel).toHaveAttribute("data-page", after ?? "");
});

test("a new user picks a plant, is refused a sold-out one, names it and goes on to the tutorial", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = `d-${userId}`;
  await seedUser(request, { userId, deviceId, step: "PLANTS" });
  // Plant 3 is marked out of stock before the app opens, so the cards are sold out from their
  // first drawing.
  await seedCatalog(request, { userId, outOfStock: [3] });
  const host = await openSelection(page, userId, deviceId);
  await host.app.getByRole("button", { name: "받을 상품 고르기" }).click();

  const cards = host.app.getByTestId("plant-card");
  await expect(cards).toHaveCount(4);
  const submit = host.app.getByRole("button", { name: "선택 완료" });
  await expect(submit).toBeDisabled();
  await expect(host.app.getByText("국내 배송만 가능하며, 도서산간 지역은 배송비가 부과돼요.")).toBeVisible();

  // The sold-out card logs its tap and stays unselected.
  const soldOut = host.app.locator('[data-plant-id="3"]');
  await expect(soldOut).toHaveAttribute("data-state", "soldOut");
  // A sold-out card is marked disabled for assistive technology; a finger can still tap it.
  await soldOut.click({ force: true });
  await expect(soldOut).toHaveAttribute("data-state", "soldOut");
  await expect(submit).toBeDisabled();
  // The event proves that the forced click reached the card. Without it, the unchanged state
  // checked above would hold just as well if the tap had been missed.
  await waitForEvents(
    request,
    userId,
    (e) => matches("CLICK", "PLANT_SELECTION", "PLANT")(e) && e.event.event.object.id === "3",
  );

  // Tapping the chosen card again lets it go.
  const strawberry = host.app.locator('[data-plant-id="2"]');
  // Three taps in all: selected, normal, then selected again. The odd count matters, as the submit
  // button below needs a chosen plant.
  await strawberry.click();
  await expect(strawberry).toHaveAttribute("data-state", "selected");
  await strawberry.click();
  await expect(strawberry).toHaveAttribute("data-state", "normal");
  await expect(submit).toBeDisabled();
  await strawberry.click();
  await expectDrawnWell(host.app.getByTestId("plant-step"), { texts: ["무료로 받을 상품을 선택해주세요"] });
  await host.screenshotApp({ path: "test-results/shots/select-plant.png" });
  await submit.click();

  const naming = host.app.getByTestId("nickname-step");
  await expect(naming).toBeVisible();
  const input = host.app.getByRole("textbox", { name: "식물 이름" });
  await expect(input).toHaveAttribute("placeholder", "딸랑이");
  await input.pressSequentially("새싹!-🌱이름이너무길어요요");
  // "!", "-" and the emoji are dropped, which leaves 11 syllables; the limit of 10 then cuts the
  // last "요".
  await expect(input).toHaveValue("새싹이름이너무길어요");
  await host.screenshotApp({ path: "test-results/shots/select-name.png" });

  // Back returns to the cards with the choice kept.
  await host.back();
  await expect(host.app.locator('[data-plant-id="2"]')).toHaveAttribute("data-state", "selected");
  // The choice survived going back, so submitting again needs no new tap on the card and returns
  // to the naming step.
  await submit.click();

  // pressSequentially adds to what the field holds, so it is cleared before each new name.
  await input.fill("");
  await input.pressSequentially("   ");
  await host.app.getByRole("button", { name: "완료" }).click();
  await expect(host.app.getByText("문자가 포함되어야 해요.")).toBeVisible();
  // The step is still PLANTS, so the name of three spaces was refused before any garden was
  // created.
  expect((await readUser(request, userId)).step).toBe("PLANTS");

  await input.fill("");
  await input.pressSequentially(" 딸기 ");
  await host.app.getByRole("button", { name: "완료" }).click();
  // The selection screen goes away only after the creation has been answered, so the stored user
  // is read after this wait and not before.
  await expect(host.app.getByTestId("select-screen")).toBeHidden({ timeout: 15_000 });
  const stored = await readUser(request, userId);
  expect(stored.step).toBe("TUTORIAL");
  expect(stored.tutorialStage).toBe(0);
  // One real character is enough for a name to pass, and the spaces around it are stored as typed:
  // " 딸기 " is not trimmed.
  expect(stored.garden).toMatchObject({ plantId: 2, name: " 딸기 ", level: 1 });
  await waitForEvents(request, userId, matches("PAGEVIEW", "NICKNAME_SELECTION"));
  await waitForEvents(request, userId, matches("CLICK", "NICKNAME_SELECTION", "SUBMIT"));
});

test("skipping sends the default name once, and a creation whose answer was lost still goes on", async ({
  page,
  request,
  userId,
}) => {
  const deviceId = `d-${userId}`;
  await seedUser(request, { userId, deviceId, step: "PLANTS" });
  const host = await openSelection(page, userId, deviceId);
  await host.app.getByRole("button", { name: "받을 상품 고르기" }).click();
  await host.app.locator('[data-plant-id="1"]').click();
  await host.app.getByRole("button", { name: "선택 완료" }).click();
  // This text is typed only to be ignored: skipping must store the default name "토마루", as checked
  // at the end.
  await host.app.getByRole("textbox", { name: "식물 이름" }).pressSequentially("무시될이름");

  // The service creates the garden but the answer is lost; pressing again is refused as already done.
  await injectFault(request, userId, {
    path: "/lumora/v1/gardenings",
    statuses: [{ status: 500, afterApplying: true }],
    times: 1,
  });
  // The double click makes two presses in quick succession, while the fault answers just one
  // request with 500 after the garden has been created. The service then already holds the garden
  // that the next request asks for.
  const skip = host.app.getByRole("button", { name: "건너뛰기" });
  // The retry of the lost answer is refused as already done, and the user goes on all the same.
  await skip.dblclick();
  await expect(host.app.getByTestId("select-screen")).toBeHidden({ timeout: 15_000 });
  const stored = await readUser(request, userId);
  expect(stored.step).toBe("TUTORIAL");
  expect(stored.garden).toMatchObject({ plantId: 1, name: "토마루" });
  // The exact amounts guard against a creation counted twice, which could show up here as more
  // than 100 water or a second ticket.
  expect(stored.resource).toMatchObject({ water: 100, fertilizer: 1, miniGameTicket: 1, nutrient: 56 });
  await waitForEvents(request, userId, matches("CLICK", "NICKNAME_SELECTION", "SKIP"));
});
