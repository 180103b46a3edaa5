/*
 * Follows a plant's name through two journeys: a rename from the garden, and the replacement of a
 * harvested plant that must keep it. Each test seeds its own user first, because the seeded step
 * decides which screen the app opens on. It then acts on the page and finally reads the stored
 * user back, so both the screen and the service are checked.
 */
import {
  expect,
  expectDrawnWell,
  injectFault,
  openGarden,
  openHost,
  readUser,
  seedUser,
  test,
} from "../support";

test("the name under the pot opens the rename popup, which follows the name rules", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING", name: "옛이름" });
  const host = await openGarden(page, { userId });
  await host.app.getByRole("button", { name: "옛이름 이름 바꾸기" }).click();
  const popup = host.app.getByRole("dialog", { name: "이름 변경" });
  await expect(popup.getByTestId("name-change-popup")).toBeVisible();
  const input = popup.getByRole("textbox", { name: "새 이름" });
  const done = popup.getByRole("button", { name: "완료" });

  // Nothing has been typed yet, so this submits the empty name. The popup has to survive the
  // message, since the next step types into the same field.
  await done.click();
  await expect(host.app.getByText("이름을 입력해주세요.")).toBeVisible();

  // A refusal other than a broken session keeps the popup and what was typed.
  await input.pressSequentially("새싹@이");
  // The "@" is dropped and the letters around it join. An exact match also shows that the field
  // did not start with the old name in it.
  await expect(input).toHaveValue("새싹이");
  // The fault covers one PATCH only: the first press is refused with 409, and the second press
  // below sends the same text and succeeds.
  await injectFault(request, userId, {
    path: "/lumora/v1/gardening",
    method: "PATCH",
    statuses: [409],
    times: 1,
  });
  await done.click();
  await expect(host.app.getByText("일시적인 오류가 발생했어요.", { exact: false })).toBeVisible();
  await expect(input).toHaveValue("새싹이");
  await expectDrawnWell(popup, { texts: ["이름 변경", "10자까지 입력할 수 있어요. (띄어쓰기 포함)"] });
  await host.screenshotApp({ path: "test-results/shots/rename-popup.png" });

  await done.click();
  await expect(popup).toBeHidden();
  await expect(host.app.getByRole("button", { name: "새싹이 이름 바꾸기" })).toBeVisible();
  // The button's new label could come from the page's own state, so the stored name is read too.
  expect(((await readUser(request, userId)).garden as { name: string }).name).toBe("새싹이");
});

test("after a harvest the next plant replaces the old one at once, keeping its name", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "CHANGE_PLANT", plantId: 1, level: 6, name: "토실이" });
  const host = await openHost(page, { userId });
  await expect(host.app.getByTestId("select-screen")).toHaveAttribute("data-change-plant", "true", {
    timeout: 15_000,
  });
  const intro = host.app.getByRole("button", { name: "받을 상품 고르기" });
  // isVisible answers at once instead of waiting, so the introduction is closed only if it is
  // already drawn at this moment.
  if (await intro.isVisible()) await intro.click();
  await host.app.locator('[data-plant-id="4"]').click();
  await host.app.getByRole("button", { name: "선택 완료" }).click();
  // No naming step: the entry check runs again and leads to the garden.
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  const stored = await readUser(request, userId);
  expect(stored.step).toBe("GARDENING");
  // Plant 1 at level 6 becomes plant 4 at level 1; of the seeded garden values checked here, only
  // the name carries over.
  expect(stored.garden).toMatchObject({ plantId: 4, name: "토실이", level: 1 });
});
