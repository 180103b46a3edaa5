// The inviter's side of the referral programme: the side-column button, the invitation progress after a friend
// finished the tutorial, and the claim of a completed prize through the garden's alert layer.
import type { APIRequestContext, Locator } from "@playwright/test";
import {
  APP_FRAME,
  expect,
  expectDrawnWell,
  type HostPage,
  injectFault,
  openGarden,
  readUser,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

// biome-ignore lint/suspicious/noExplicitAny: the control API's answer is read as loosely as a person reads it
type Stored = Record<string, any>;

/** A call of the maker's service as the invitee's app would make it, with the seeded user's own token. */
async function callAs(request: APIRequestContext, seeded: Stored, path: string): Promise<Stored> {
  // The token comes from the answer of `seedUser`, not from the seed passed in, so `seeded` must
  // be that answer. The body is always an empty object; a call that needs fields has to be posted
  // separately.
  const response = await request.post(`/lumora/v1/${path}`, {
    headers: {
      authorization: `Bearer ${seeded.authToken}`,
      "kw-cid": `device-${seeded.userId}`,
      "kw-a-ver": "23.18.0",
      "content-type": "application/json",
    },
    data: {},
  });
  // The message names the path and the user, because several calls go through here in a row and a
  // bare status mismatch would not tell which one was refused.
  expect(response.status(), `${path} for ${seeded.userId}`).toBe(200);
  return (await response.json()) as Stored;
}

/** A friend invited with the inviter's code who verifies, receives the gift and finishes the tutorial. */
async function inviteFriendWhoFinishes(request: APIRequestContext, code: string): Promise<void> {
  // One fresh id serves as the user id and as the certified name. The birth date is the same for
  // each friend, so the name is what makes them different people; a second account of the same
  // person is refused the gift with a 409.
  const friendId = uniqueId("friend");
  const friend = await seedUser(request, {
    userId: friendId,
    step: "TUTORIAL",
    tutorialStage: 13,
    identity: { name: friendId, birth: "19990101" },
  });
  const token = { headers: { authorization: `Bearer ${friend.authToken}` } };
  // Posted directly because `callAs` sends an empty body and this call must carry the code. The
  // code goes out in lower case although it was seeded in upper case, so the count the inviter
  // reaches later also shows that case does not matter.
  const registered = await request.post("/lumora/v1/referral", {
    headers: { ...token.headers, "kw-cid": `device-${friendId}`, "kw-a-ver": "23.18.0" },
    data: { referralCode: code.toLowerCase() },
  });
  expect(registered.status()).toBe(200);
  // The order matters: the code is registered first, then the gift is received, then the tutorial
  // is cleared. The count is read only after all three.
  expect((await callAs(request, friend, "referral:refer")).referralReward).toMatchObject({ water: 100 });
  await callAs(request, friend, "user/tutorial:clear");
}

/** A picture of one control with some garden around it (a control in the app's frame is shot from the page). */
async function shootControl(host: HostPage, control: Locator, name: string): Promise<void> {
  // Playwright measures the box against the main page's viewport even for an element inside a
  // frame, which is why it can serve as the clip of a page screenshot. It is null for a control
  // that is not visible. A control 60 wide at x 300 gives a clip 92 wide starting at x 284.
  const box = await control.boundingBox();
  if (!box) throw new Error(`${name}: the control is not on screen`);
  const margin = 16;
  await host.page.screenshot({
    path: test.info().outputPath(name),
    animations: "disabled",
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
}

test("the inviter's button and popup show the progress once a friend finished the tutorial", async ({
  page,
  request,
  userId,
}) => {
  // Derived from the user id so that journeys sharing the service do not share a code. For example
  // "u-1a2b3c4d-5e6" loses its hyphens, keeps its last ten characters "a2b3c4d5e6" and becomes
  // "CA2B3C4D5E6".
  const code = `C${userId
    .replace(/[^a-z0-9]/gi, "")
    .slice(-10)
    .toUpperCase()}`;
  await seedUser(request, {
    userId,
    step: "GARDENING",
    nickname: "초대왕",
    referral: { code, requiredReferralCount: 3, availableReferralReward: "MAX_LEVEL" },
  });
  // The friend finishes before the garden is opened, so the page finds the count at 1 when it
  // first loads and the journey does not depend on a live update.
  await inviteFriendWhoFinishes(request, code);
  expect(((await readUser(request, userId)) as Stored).referral.referralCount).toBe(1);

  const host = await openGarden(page, { userId });
  const button = host.app.getByTestId("referral-button");
  await expect(button).toBeVisible();
  // Never acknowledged on this device: the dot shows until the first tap.
  await expect(button.getByTestId("referral-badge")).toBeVisible();
  // This also waits until the button's images have decoded, so it has to come before the picture
  // is taken.
  await expectDrawnWell(button);
  await shootControl(host, button, "referral-button.png");

  // It bobs without end, so it is never "stable" for Playwright: tapped where it is, as a person taps it.
  await button.click({ force: true });
  const popup = host.app.getByTestId("referral-popup");
  await expect(popup).toBeVisible();
  await expect(host.app.getByRole("heading", { name: "레벨점프" })).toBeVisible();
  await expect(popup).toContainText("새 친구 3명을 초대하면최종 레벨로 점프해요!");
  await expect(popup).toContainText("친구가 튜토리얼을 끝내면 초대가 완료돼요.");
  // One finished invitation out of the three required leaves two places marked as not yet invited,
  // so the two counts must add up to `requiredReferralCount`.
  await expect(popup.locator("img[data-done]")).toHaveCount(1);
  await expect(popup.getByRole("img", { name: "초대 전" })).toHaveCount(2);
  await expectDrawnWell(popup, { texts: ["초대현황"] });
  await host.screenshotApp({ path: test.info().outputPath("referral-popup.png"), animations: "disabled" });
  await expect(button.getByTestId("referral-badge")).toHaveCount(0);

  // The outer `event` is the record the app sent and the inner one is what happened in it.
  // `waitForEvents` returns only once at least one event matches, so the first element is there.
  const [impression] = await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "IMPRESSION" && e.event.event.object_section.name === "INVITATION",
  );
  // The object's id travels as a JSON string, so it is parsed before comparing. `toEqual` also
  // rejects additional keys with a value.
  expect(JSON.parse(String(impression?.event.event.object.id))).toEqual({
    popup_title: "MAX_LEVEL",
    max_invitation: 3,
    current_invitation: 1,
  });
  await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "CLICK" && e.event.event.object.name === "INVITATION",
  );

  // The share: the invitation message carries the code (the page copies it where no share sheet exists).
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  // The wait is started before the click and awaited after it; started later, it could miss an
  // answer that came back quickly.
  const linkAnswer = page.waitForResponse((r) => r.url().endsWith("/lumora/v1/referral/link"));
  await popup
    .page()
    .frameLocator('iframe[name="plotara-app"]')
    .getByRole("button", { name: "친구 초대하기" })
    .click();
  const link = (await (await linkAnswer).json()) as Stored;
  expect(link.invitationMessage).toContain(`초대코드: ${code}`);
  await waitForEvents(
    request,
    userId,
    (e) => e.event.event.category === "CLICK" && e.event.event.object.name === "INVITE",
  );

  await host.app.getByRole("button", { name: "닫기" }).click();
  await expect(popup).toBeHidden();
});

test("an invitation event shows its pill, countdown and lower count", async ({ page, request, userId }) => {
  const day = 24 * 60 * 60 * 1000;
  // The event began a day ago and ends in 2 days and 3 hours, so it is running whenever the
  // journey runs. It lowers the required count from 3 to 2.
  await seedUser(request, {
    userId,
    step: "GARDENING",
    referral: {
      referralCount: 0,
      requiredReferralCount: 3,
      requiredReferralCountOnEvent: 2,
      availableReferralReward: "HARVEST",
      eventStartAt: Date.now() - day,
      eventEndAt: Date.now() + 2 * day + 3 * 60 * 60 * 1000,
    },
  });
  const host = await openGarden(page, { userId });
  const button = host.app.getByTestId("referral-button");
  await expect(button).toContainText("이벤트");
  // Some time passes between seeding and drawing, so the clock normally reads 2 days and 02:59
  // with some seconds. Accepting hour 02 leaves almost an hour of delay before the check would
  // fail.
  await expect(button.getByTestId("referral-countdown")).toHaveText(/^2일 0[23]:\d\d:\d\d$/);
  await expectDrawnWell(button);
  await shootControl(host, button, "referral-button-event.png");
  await button.click({ force: true });
  const popup = host.app.getByTestId("referral-popup");
  // The end date depends on the day of the run, so only its shape is checked.
  await expect(popup).toContainText(/2명 초대 이벤트\(~\d\d\/\d\d\)/);
  await expect(popup).toContainText("새 친구 2명만 초대해도바로 수확할 수 있어요!");
  // No friend has been invited yet, so the places shown equal the event's count of 2; the ordinary
  // count would give 3.
  await expect(popup.getByRole("img", { name: "초대 전" })).toHaveCount(2);
  await expectDrawnWell(popup);
  await host.screenshotApp({
    path: test.info().outputPath("referral-popup-event.png"),
    animations: "disabled",
  });
});

// Each journey seeds a count of 3 directly instead of inviting friends, and expects the claim
// popup to appear on opening the garden, without a tap.
test.describe("a completed prize is claimed from the garden", () => {
  test("MAX_LEVEL: loading, then the level-up popup, level 6 stored", async ({ page, request, userId }) => {
    await seedUser(request, {
      userId,
      step: "GARDENING",
      level: 3,
      referral: { referralCount: 3, availableReferralReward: "MAX_LEVEL" },
    });
    const host = await openGarden(page, { userId });
    const claim = host.app.getByTestId("claim-referral-popup");
    await expect(claim).toBeVisible();
    await expect(host.app.getByRole("heading", { name: "레벨점프" })).toBeVisible();
    await expect(claim).toContainText("친구초대를 완료했어요!최종 레벨로 점프할게요.");
    await expectDrawnWell(claim);
    await host.screenshotApp({
      path: test.info().outputPath("claim-referral-popup.png"),
      animations: "disabled",
    });
    // A tap outside does not close it.
    const frame = await host.page.locator(APP_FRAME).boundingBox();
    // Mouse coordinates belong to the page, so the frame's corner is added: with the frame at 400,
    // 50 the tap lands at 412, 170.
    await host.page.mouse.click((frame?.x ?? 0) + 12, (frame?.y ?? 0) + 120);
    // The popup is already visible, so the next check would pass at once. The pause gives a popup
    // that wrongly reacts to the tap time to disappear.
    await host.page.waitForTimeout(400);
    await expect(claim).toBeVisible();

    await host.app.getByRole("button", { name: "사용하기" }).click();
    const loading = host.app.getByTestId("reward-loading");
    await expect(loading).toBeVisible();
    await expect(loading).toContainText("6레벨로 성장 중...");
    await expectDrawnWell(loading);
    await host.screenshotApp({ path: test.info().outputPath("reward-loading.png"), animations: "disabled" });

    const levelUp = host.app.getByTestId("level-up-popup");
    // The loading screen comes first, so the level-up gets a longer limit of ten seconds.
    await expect(levelUp).toBeVisible({ timeout: 10_000 });
    await expect(loading).toBeHidden();
    const stored = (await readUser(request, userId)) as Stored;
    // Jumping to level 6 does not make the plant ready for harvest; the HARVEST prize reaches the
    // same level with the flag set to true.
    expect(stored.garden).toMatchObject({ level: 6, isReadyForHarvest: false });
    // Levels 4, 5 and 6, once.
    expect(stored.resource.water).toBe(150 + 200 + 300);
    expect(stored.referral.claimableReferralReward).toBeNull();
    await waitForEvents(
      request,
      userId,
      (e) => e.event.event.category === "CLICK" && e.event.event.object_section.name === "INVITATION_REWARD",
    );
    // Back in the garden, nothing is offered again.
    await levelUp.getByRole("button").first().click();
    await expect(levelUp).toBeHidden();
    await expect(claim).toHaveCount(0);
  });

  test("a claim applied whose answer was cut off ends on the level-up, given once", async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, {
      userId,
      step: "GARDENING",
      level: 5,
      referral: { referralCount: 3, availableReferralReward: "MAX_LEVEL" },
    });
    // The service carries out the claim and then drops the connection, so the prize is stored
    // while the app gets no answer. With `times: 1` the next claim is answered normally. The rule
    // must be in place before the button is pressed.
    await injectFault(request, userId, {
      path: "/lumora/v1/referral:claim",
      drop: true,
      afterApplying: true,
      times: 1,
    });
    const host = await openGarden(page, { userId });
    const claim = host.app.getByTestId("claim-referral-popup");
    await expect(claim).toBeVisible();
    // Pressed again while the first answer is lost: the same claim, replayed, never "already claimed".
    await expect
      .poll(async () => {
        // Pressed only while the popup is still up: once a claim has succeeded there may be no
        // button left, and the click would wait for one instead of letting the poll look for the
        // loading screen.
        if (await claim.isVisible()) await host.app.getByRole("button", { name: "사용하기" }).click();
        return host.app.getByTestId("reward-loading").isVisible();
      })
      .toBe(true);
    await expect(host.app.getByTestId("level-up-popup")).toBeVisible({ timeout: 10_000 });
    const stored = (await readUser(request, userId)) as Stored;
    expect(stored.garden).toMatchObject({ level: 6 });
    // From level 5 only level 6 is gained, so the water is 300, the last part of the 150 + 200 +
    // 300 given for a jump from level 3.
    expect(stored.resource.water).toBe(300);
  });

  test("HARVEST: loading, then the harvest", async ({ page, request, userId }) => {
    await seedUser(request, {
      userId,
      step: "GARDENING",
      level: 2,
      referral: { referralCount: 3, availableReferralReward: "HARVEST" },
    });
    const host = await openGarden(page, { userId });
    await expect(host.app.getByRole("heading", { name: "바로수확" })).toBeVisible();
    await host.app.getByRole("button", { name: "사용하기" }).click();
    await expect(host.app.getByTestId("reward-loading")).toContainText("바로 수확 중...");
    await expect(host.app.getByTestId("harvest-popup")).toBeVisible({ timeout: 10_000 });
    expect(((await readUser(request, userId)) as Stored).garden).toMatchObject({
      level: 6,
      isReadyForHarvest: true,
    });
  });

  test("LEVEL: the plain claim popup, then the level-up; no button for this prize", async ({
    page,
    request,
    userId,
  }) => {
    await seedUser(request, {
      userId,
      step: "GARDENING",
      level: 2,
      referral: { referralCount: 3, availableReferralReward: "LEVEL" },
    });
    const host = await openGarden(page, { userId });
    const claim = host.app.getByTestId("claim-referral-popup");
    await expect(host.app.getByRole("heading", { name: "친구초대 보상" })).toBeVisible();
    await expect(claim).toContainText("한 레벨 성장할게요.");
    // The blank element only has to exist in the page, not be visible. Finding it first shows that
    // the place has been rendered, so the count of zero buttons below is not just a page still
    // loading.
    await expect(host.app.getByTestId("referral-blank")).toBeAttached();
    await expect(host.app.getByTestId("referral-button")).toHaveCount(0);
    await expectDrawnWell(claim);
    await host.screenshotApp({
      path: test.info().outputPath("claim-referral-plain.png"),
      animations: "disabled",
    });
    await host.app.getByRole("button", { name: "사용하기" }).click();
    await expect(host.app.getByTestId("level-up-popup")).toBeVisible();
    // This prize adds a single level, from 2 to 3, where the other two prizes go straight to 6.
    expect(((await readUser(request, userId)) as Stored).garden).toMatchObject({ level: 3 });
  });
});
