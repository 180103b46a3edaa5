// The tutorial's last stages: the invitation code, the self verification through the host's certification page,
// the invitation gift (once per person), and the mini-game guide that experiment 1125's group "B" sees afterwards.
import type { APIRequestContext, Page } from "@playwright/test";
import {
  brightnessAt,
  type CollectedEvent,
  decodePng,
  expect,
  expectDrawnWell,
  type HostPage,
  injectFault,
  openHost,
  RequestRecorder,
  readUser,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

const shots = "test-results/shots";
/** A sky point left of the pot: never lifted above the dim layer. */
const sky = [60, 150] as const;

/**
 * The part of the stored user that these tests read. referrerNickname stays null until an
 * invitation code has been accepted, so it tells a refused code from a valid one.
 */
interface Account {
  readonly step: string;
  readonly isVerified: boolean;
  readonly resource: Record<string, number>;
  readonly referral: { readonly referralCount: number; readonly referrerNickname: string | null };
}

/**
 * The cast checks nothing at run time: if the service renamed a field, it would read as undefined
 * here and fail in the assertions that use it.
 */
const account = async (request: APIRequestContext, userId: string) =>
  (await readUser(request, userId)) as unknown as Account;

/**
 * The group of experiment 1125 is bound to the device, so the host has to be opened with the same
 * deviceId for it to take effect.
 */
async function setGroup(request: APIRequestContext, deviceId: string, group: string) {
  const response = await request.post("/__control/experiments", {
    data: { experimentId: 1125, group, deviceId },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Recognises a popup's impression by its section name, and by the object's id when one is given.
 * AUTHENTICATION needs the id: "true" is logged when verification is first asked for, "false"
 * after it has failed.
 */
const isPopupImpression =
  (sectionName: string, id?: string) =>
  (e: CollectedEvent): boolean =>
    e.event.event.category === "IMPRESSION" &&
    e.event.event.object_section.name === sectionName &&
    (id === undefined || e.event.event.object.id === id);

/** The tutorial at a stage, past the splash. */
async function openTutorial(host: HostPage, stage: number) {
  // The attribute holds text, hence String(stage). The splash is awaited last, so that it neither
  // covers the buttons nor ends up in a screenshot. The helper also serves in the middle of a
  // journey, to check that the tutorial has moved on to a given stage.
  await expect(host.app.getByTestId("tutorial")).toHaveAttribute("data-stage", String(stage), {
    timeout: 15_000,
  });
  await expect(host.app.getByTestId("splash")).toBeHidden();
}

/** An invited user's tutorial, resumed at a stage; `identity` verifies the account as that person. */
async function openInvitedTutorial(
  page: Page,
  request: APIRequestContext,
  userId: string,
  stage: number,
  identity?: { readonly name: string; readonly birth: string },
): Promise<HostPage> {
  // Seeding the referrer's name replaces the code step: the user counts as invited without typing
  // a code, so a test can begin at stage 12 or 13. Tests starting at 13 pass an identity, because
  // verification lies behind them; those at 12 leave it out and go through it.
  const referral = { referrerNickname: "초대왕" };
  await seedUser(request, { userId, step: "TUTORIAL", tutorialStage: stage, referral, identity });
  const host = await openHost(page, { userId });
  await openTutorial(host, stage);
  return host;
}

/**
 * Acts on the page the host has opened, not on the app. Waiting until that page is gone matters,
 * since the next click goes to the app beneath it.
 */
async function certify(host: HostPage) {
  await expect(host.openedPage.getByTestId("host-certification")).toBeVisible();
  await host.openedPage.getByRole("button", { name: "인증 완료" }).click();
  await expect(host.openedPage).toBeHidden();
}

/**
 * The stored step is polled because the garden can be on screen before the service has saved the
 * end of the tutorial. Reading the account after this helper therefore sees the finished state.
 */
async function expectGarden(host: HostPage, request: APIRequestContext, userId: string) {
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await account(request, userId)).step).toBe("GARDENING");
}

test("a wrong code shows its error, a right one names the referrer, the host's page verifies, the gift comes once", async ({
  page,
  request,
  userId,
}) => {
  // The journey runs from the code through certification and the gift to a restart, so it gets a
  // longer limit than a single step would need.
  test.setTimeout(90_000);
  const inviterId = uniqueId("inviter");
  // The inviter is a real seeded account, as the right code has to be one the service issued; it
  // is read back rather than written into the test.
  await seedUser(request, { userId: inviterId, step: "GARDENING", nickname: "초대왕" });
  const code = ((await readUser(request, inviterId)).referral as { code: string }).code;
  await seedUser(request, { userId, step: "TUTORIAL", tutorialStage: 10, nickname: "새싹" });
  const host = await openHost(page, { userId });
  await openTutorial(host, 10);
  await host.app.getByRole("button", { name: "다음 >" }).click();

  const popup = host.app.getByTestId("referral-code-popup");
  await expect(popup).toBeVisible();
  await waitForEvents(request, userId, isPopupImpression("INVITATION_CODE"));
  const field = host.app.getByRole("textbox", { name: "초대코드" });
  // Characters a code never holds are refused as they are typed, and so is a ninth.
  await field.pressSequentially("ab!가-_CD1234");
  // "!" and "가" are dropped, which leaves the ten characters "ab-_CD1234"; the limit of eight then
  // cuts "34".
  await expect(field).toHaveValue("ab-_CD12");
  await host.screenshotApp({ path: `${shots}/referral-code.png` });
  await expectDrawnWell(host.app.getByRole("dialog"), {
    texts: ["초대코드 입력", "초대코드를 입력해주세요."],
  });

  // Eight characters of the permitted kind, so the field takes the code and the refusal comes only
  // after submitting.
  await field.fill("ZZZZ2222");
  await host.app.getByRole("button", { name: "완료" }).click();
  await expect(popup.getByText("정확한 코드를 확인하고 다시 입력해주세요.")).toBeVisible();
  await waitForEvents(request, userId, isPopupImpression("INVITATION_GIFT_FAIL"));
  await field.focus();
  await host.screenshotApp({ path: `${shots}/referral-code-error.png` });
  // Back does not close the code popup.
  await host.back();
  await expect(popup).toBeVisible();
  // The refused code must leave no trace in the account: the referrer is still unset.
  expect((await account(request, userId)).referral.referrerNickname).toBeNull();

  // The code is entered in lower case on purpose; a valid code is accepted whatever its case.
  await field.fill(code.toLowerCase());
  await host.app.getByRole("button", { name: "완료" }).click();
  await expect(popup).toBeHidden();
  expect((await account(request, userId)).referral.referrerNickname).toBe("초대왕");

  // Stage 12: the start popup sends the user to the host's certification page.
  await expect(host.app.getByText("친구 초대 선물받기")).toBeVisible();
  await openTutorial(host, 12);
  await host.screenshotApp({ path: `${shots}/verification-start.png` });
  await host.app.getByRole("button", { name: "인증하기" }).click();
  const opened = await host.waitForBridgeCall("callUrlFromSprout");
  // The bridge argument is JSON text, so it is parsed before the address is compared. The port is
  // left open because it may differ between runs.
  expect(JSON.parse(opened.argument)).toMatch(/^http:\/\/localhost:\d+\/web\/plotara_self_certification$/);
  await certify(host);
  // Closing the certification page does not move the tutorial on by itself: the app asks the user
  // to confirm, and the outcome shows only after "완료하기".
  await expect(host.app.getByText("인증 완료 후 완료하기를 눌러주세요.")).toBeVisible();
  await host.app.getByRole("button", { name: "완료하기" }).click();

  const gift = host.app.getByTestId("reward-popup");
  await expect(gift).toBeVisible({ timeout: 10_000 });
  await expect(gift).toContainText("친구 초대 전용 선물");
  await expect(gift).toContainText("새싹님을 위해");
  await host.screenshotApp({ path: `${shots}/invitation-gift.png` });
  await expectDrawnWell(gift, { texts: ["특별히 준비했어요!"] });
  await gift.getByRole("button", { name: "받기" }).click();
  await expectGarden(host, request, userId);
  const invitee = await account(request, userId);
  expect(invitee.isVerified).toBe(true);
  // These are totals after the gift. An account seeded without water has none, as the declining
  // test shows with its 0, so the 100 water come from the gift.
  expect(invitee.resource).toMatchObject({
    water: 100,
    fertilizer: 2,
    premiumFertilizer: 1,
    miniGameTicket: 1,
  });
  // The inviter gains exactly one referral, although a wrong code was submitted before the right
  // one.
  expect((await account(request, inviterId)).referral.referralCount).toBe(1);

  // Once: a new visit is the garden's, and the counts stay as they are.
  await host.restart();
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  // A gift granted again on the second visit would raise the water above 100.
  expect((await account(request, userId)).resource.water).toBe(100);
});

test("a tutorial resumed at stage 12 asks for verification at once; declining ends it without the gift", async ({
  page,
  request,
  userId,
}) => {
  const host = await openInvitedTutorial(page, request, userId, 12);
  await expect(host.app.getByText("친구 초대 선물받기")).toBeVisible();
  await waitForEvents(request, userId, isPopupImpression("AUTHENTICATION", "true"));
  // Back on the verification popups does nothing: stage 12 is never left without a popup.
  await host.back();
  await expect(host.app.getByText("친구 초대 선물받기")).toBeVisible();

  // Declining takes two steps: this button only raises the question, and "받지 않기" in the next popup
  // confirms it.
  await host.app.getByRole("button", { name: "선물받지않기" }).click();
  await expect(host.app.getByText("정말 선물을 받지 않으시겠어요?")).toBeVisible();
  await host.screenshotApp({ path: `${shots}/verification-decline.png` });
  await expectDrawnWell(host.app.getByRole("dialog"), {
    texts: ["본인 인증을 진행하지 않으면", "초대한 친구도 선물을 받을 수 없어요."],
  });
  await host.app.getByRole("button", { name: "받지 않기" }).click();
  await expectGarden(host, request, userId);
  const declined = await account(request, userId);
  expect(declined.isVerified).toBe(false);
  // The tutorial still ends in the garden, but the account stays unverified and receives no water.
  expect(declined.resource.water).toBe(0);
  await expect(host.app.getByTestId("mini-game-guide")).toHaveCount(0);
});

test("'완료하기' without verifying shows the failure; from the question '인증하기' opens the page again", async ({
  page,
  request,
  userId,
}) => {
  const host = await openInvitedTutorial(page, request, userId, 12);
  await host.app.getByRole("button", { name: "인증하기" }).click();
  await expect(host.openedPage.getByTestId("host-certification")).toBeVisible();
  // The page is closed without certifying, yet the same confirmation popup follows as after a
  // success. The difference shows only when "완료하기" is pressed.
  await host.openedPage.getByRole("button", { name: "닫기" }).click();
  await expect(host.app.getByText("인증 완료 후 완료하기를 눌러주세요.")).toBeVisible();
  await host.screenshotApp({ path: `${shots}/verification-confirm.png` });
  await host.app.getByRole("button", { name: "완료하기" }).click();

  await expect(host.app.getByText("본인인증에 실패했어요.")).toBeVisible();
  // The failure takes the place of the start popup; the two must not lie on top of each other.
  await expect(host.app.getByText("친구 초대 선물받기")).toHaveCount(0);
  await waitForEvents(request, userId, isPopupImpression("AUTHENTICATION", "false"));
  await host.screenshotApp({ path: `${shots}/verification-failed.png` });

  // The failure popup's decline button leads to the same question as before, and "인증하기" there
  // opens the certification page again.
  await host.app.getByRole("button", { name: "선물받지않기" }).click();
  await host.app.getByRole("button", { name: "인증하기" }).click();
  // The first opening already made one such call, so the count of 2 waits for the second instead
  // of being met by the old one.
  await host.waitForBridgeCall("callUrlFromSprout", "app-to-host", 2);
  await certify(host);
  await host.app.getByRole("button", { name: "완료하기" }).click();
  await expect(host.app.getByTestId("reward-popup")).toBeVisible({ timeout: 10_000 });
  // The stage moves from 12 to 13 once verification has succeeded; the gift is shown there and is
  // not yet taken.
  await expect(host.app.getByTestId("tutorial")).toHaveAttribute("data-stage", "13");
});

test("the invitation gift goes to one account per person: a second account gets the duplicate popup", async ({
  page,
  request,
  userId,
}) => {
  // Both accounts are verified as this one person. The user id in the name keeps the person apart
  // from those of other tests, whose gift would otherwise count here.
  const identity = { name: `사람-${userId}`, birth: "19950505" };
  const first = await openInvitedTutorial(page, request, userId, 13, identity);
  const gift = first.app.getByTestId("reward-popup");
  await expect(gift).toBeVisible({ timeout: 15_000 });
  await gift.getByRole("button", { name: "받기" }).click();
  await expectGarden(first, request, userId);

  const secondId = `${userId}-second`;
  // The second account uses the same identity, so only the account differs. The first must have
  // taken its gift by now, or there would be nothing to duplicate.
  const second = await openInvitedTutorial(page, request, secondId, 13, identity);
  const duplicate = second.app.getByText("이미 다른 계정으로 선물을 받았어요.");
  await expect(duplicate).toBeVisible({ timeout: 15_000 });
  await expect(second.app.getByTestId("splash")).toBeHidden();
  await waitForEvents(request, secondId, isPopupImpression("AUTHENTICATION_DUPLICATE"));
  await second.screenshotApp({ path: `${shots}/verification-duplicate.png` });
  await expectDrawnWell(second.app.getByRole("dialog"), {
    texts: ["친구 초대 선물은 1번만 받을 수 있어요."],
  });
  await second.app.getByRole("button", { name: "확인" }).click();
  // A duplicate does not block the user: after "확인" the tutorial ends in the garden as usual, only
  // without the gift.
  await expectGarden(second, request, secondId);
  expect((await account(request, secondId)).resource.water).toBe(0);
  // The refusal must not touch the first account either, which keeps its 100 water.
  expect((await account(request, userId)).resource.water).toBe(100);
});

test("a gift that keeps failing is tried a few rounds, then waits for the user's '다시 시도하기'", async ({
  page,
  request,
  userId,
}) => {
  // Answers below 500 are not retried by the request layer: each one fails one gift round.
  await injectFault(request, userId, { path: "/lumora/v1/referral:refer", statuses: [409, 409, 409] });
  // The recorder is set up before the app opens, because the gift is requested as soon as stage 13
  // starts and an early request would be missed.
  const gifts = new RequestRecorder(page, (url) => url.pathname.endsWith("/referral:refer"));
  const host = await openInvitedTutorial(page, request, userId, 13, {
    name: `사람-${userId}`,
    birth: "19900101",
  });
  await expect(host.app.getByTestId("toast")).toContainText("일시적인 오류가 발생했어요.", {
    timeout: 15_000,
  });
  const retry = host.app.getByText("선물을 받지 못했어요.");
  await expect(retry).toBeVisible({ timeout: 15_000 });
  // The toast is allowed to fade first, so that the screenshot shows the retry popup alone.
  await expect(host.app.getByTestId("toast")).toBeHidden({ timeout: 5_000 });
  await host.screenshotApp({ path: `${shots}/gift-retry.png` });
  // The popup stays until the user acts, and nothing is asked of the service meanwhile.
  await page.waitForTimeout(1500);
  await expect(retry).toBeVisible();
  // Three requests match the three seeded refusals. A fourth round started without the user would
  // appear as another entry in this list.
  expect((await gifts.list()).map((r) => r.status)).toEqual([409, 409, 409]);
  // The three faults are used up, so this round reaches the service normally and the gift arrives.
  await host.app.getByRole("button", { name: "다시 시도하기" }).click();
  await host.app.getByTestId("reward-popup").getByRole("button", { name: "받기" }).click();
  await expectGarden(host, request, userId);
  expect((await account(request, userId)).resource.water).toBe(100);
});

test("the tutorial dims everything it does not lift, and a level reached there shows one level-up popup", async ({
  page,
  request,
  userId,
}) => {
  // With exp at 0.99 the plant is just short of its next level, and 30 water lets the single
  // watering below carry it over.
  await seedUser(request, { userId, step: "TUTORIAL", tutorialStage: 2, water: 30, exp: 0.99 });
  const host = await openHost(page, { userId });
  await openTutorial(host, 2);
  await expect(host.app.getByTestId("tutorial-comment")).toBeVisible();
  const picture = decodePng(await host.screenshotApp());
  // The sky point must be dark while the tutorial runs. The guide test reads the same point and
  // expects more than 180 once the dim layer is gone, so 120 leaves a wide gap between the two
  // states.
  expect(brightnessAt(picture, ...sky)).toBeLessThan(120);
  // The search is limited to the copy lifted above the dim layer, which is the one a user can
  // press.
  await host.app.locator('[data-copy="above"]').getByTestId("item-water").click();
  await expect(host.app.getByTestId("level-up-popup")).toHaveCount(1, { timeout: 10_000 });
  // A count of 1 is met as soon as the first popup shows; the pause gives a second one time to
  // appear before counting again.
  await page.waitForTimeout(500);
  await expect(host.app.getByTestId("level-up-popup")).toHaveCount(1);
});

test("an alert the tutorial's home fetch received is shown by the garden after the tutorial", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, {
    userId,
    step: "TUTORIAL",
    tutorialStage: 11,
    alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"],
  });
  // The entry's home fetch fails (with its retries), so the tutorial's own fetch is the one handed the alert.
  await injectFault(request, userId, {
    path: "/lumora/v1/gardening",
    method: "GET",
    statuses: [503, 503, 503, 503],
  });
  const host = await openHost(page, { userId });
  await host.app.getByRole("button", { name: "건너뛰기" }).click({ timeout: 15_000 });
  await expectGarden(host, request, userId);
  await expect(host.app.getByText("주문 취소 시 보상 회수 안내")).toBeVisible({ timeout: 10_000 });
  // The alert is already cleared in the service, so no later fetch would bring it again. The
  // garden can show it only if the tutorial passes on what its own fetch received.
  expect((await readUser(request, userId)).alerts).toEqual([]);
});

test.describe("experiment 1125 decides whether the garden shows the mini-game guide after the tutorial", () => {
  for (const { group, ending } of [
    { group: "B", ending: "a tap on the dim layer" },
    { group: "B", ending: "the arcade button" },
    { group: "A", ending: "none" },
  ] as const) {
    // Group "B" runs twice because the guide can be ended in two ways, and each must count as
    // having seen it. Group "A" checks that the guide stays away.
    test(`group ${group}, ended by ${ending}`, async ({ page, request, userId }) => {
      const deviceId = `d-${userId}`;
      // The group is set before the app opens and for the same device, so it is already in place
      // when the tutorial ends.
      await setGroup(request, deviceId, group);
      await seedUser(request, { userId, deviceId, step: "TUTORIAL", tutorialStage: 11 });
      const host = await openHost(page, { userId, deviceId });
      await host.app.getByRole("button", { name: "건너뛰기" }).click({ timeout: 15_000 });
      await expectGarden(host, request, userId);
      const guide = host.app.getByTestId("mini-game-guide");
      if (group === "A") {
        // There is nothing to wait for when a guide must not appear, so a fixed pause gives it the
        // chance to show up before the count.
        await page.waitForTimeout(1500);
        await expect(guide).toHaveCount(0);
        return;
      }
      await expect(guide).toBeVisible({ timeout: 10_000 });
      await expect(host.app.getByTestId("splash")).toBeHidden();
      await expect(host.app.getByTestId("tutorial-comment")).toContainText("아케이드에는 훨씬 더 재미있는");
      const arcade = host.app.locator('[data-copy="above"] [data-slot="miniGame"]');
      await expect(arcade).not.toHaveAttribute("data-hidden");
      if (ending === "a tap on the dim layer") {
        await host.screenshotApp({ path: `${shots}/mini-game-guide.png` });
        await expectDrawnWell(guide, { texts: ["앗, 그거 아세요?"] });
        expect(brightnessAt(decodePng(await host.screenshotApp()), ...sky)).toBeLessThan(120);
        // The position is given because a click aims at the centre of an element by default, where
        // something lifted above the dim layer could catch it.
        await host.app.getByTestId("tutorial-dim").click({ position: { x: 180, y: 120 } });
        await expect(guide).toHaveCount(0);
        await expect(host.app.getByTestId("garden")).toBeVisible();
        // The same sky point that was below 120 under the guide is now above 180: the dim layer
        // has gone together with the guide.
        expect(brightnessAt(decodePng(await host.screenshotApp()), ...sky)).toBeGreaterThan(180);
      } else {
        // The button is pressed in its lifted copy, which must work as the real entry and not just
        // as a picture of it.
        await arcade.getByRole("button", { name: "아케이드" }).click();
        await expect(host.app.getByTestId("mini-game-home")).toBeVisible({ timeout: 10_000 });
        // Back closes the 2048 home's own first-visit guide, then the home screen.
        await expect(async () => {
          await host.back();
          await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 1000 });
        }).toPass({ timeout: 10_000 });
        await expect(guide).toHaveCount(0);
      }
      // The guide is shown once: the next visit's garden has none.
      await host.restart();
      await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
      // The garden is drawn before the guide would be, so the absence is checked only after a
      // pause.
      await page.waitForTimeout(1500);
      await expect(guide).toHaveCount(0);
    });
  }
});
