// Journeys of the friend list between two or three seeded users: a friend link, gifts both ways, removal and a
// full list, checked on screen and in what the service stored.
import type { APIRequestContext, Page } from "@playwright/test";
import {
  type CollectedEvent,
  expect,
  expectDrawnWell,
  HIDE_HOST_HANDLE,
  type HostPage,
  injectFault,
  openGarden,
  readUser,
  seedUser,
  test,
  uniqueId,
  waitForEvents,
} from "../support";

/**
 * 24 hours are 86,400,000 ms. Taken off the current time, they date a friendship to yesterday.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The userId is the text id used for seeding and control calls. The friend list and the friends
 * paths use a number instead, which has to be read from a list first.
 */
interface Seeded {
  readonly userId: string;
  readonly nickname: string;
  readonly token: string;
  readonly code: string;
}

/**
 * Each call makes a new user id, so tests can reuse the same nicknames without sharing state. The
 * extra fields are spread last and win over the defaults.
 */
async function gardener(
  request: APIRequestContext,
  nickname: string,
  extra: Record<string, unknown> = {},
): Promise<Seeded> {
  const userId = uniqueId("f");
  const seeded = (await seedUser(request, { userId, nickname, step: "GARDENING", ...extra })) as {
    authToken: string;
    referral: { code: string };
  };
  return { userId, nickname, token: seeded.authToken, code: seeded.referral.code };
}

/** Befriends seeded users through the control API; answers the first user's list as the service holds it. */
async function befriend(
  request: APIRequestContext,
  user: Seeded,
  friends: readonly Seeded[],
  options: { addedAt?: number; maxFriends?: number } = {},
) {
  const res = await request.post("/__control/friendships", {
    data: { userId: user.userId, friendIds: friends.map((f) => f.userId), ...options },
  });
  // Stops here if the control call failed, before a test goes on with a friendship that was never
  // made.
  expect(res.ok()).toBe(true);
  // The userId in these rows is the whole number that a path such as friends/12:sendGift takes,
  // not the text id of Seeded.
  return (await res.json()) as {
    friends: { nickname: string; userId: number; giftReceivable: boolean; giftSent: boolean }[];
    maxFriends: number;
  };
}

/**
 * Befriending nobody changes no friendship and still answers the list, which makes it a way to
 * read it.
 */
const listOf = (request: APIRequestContext, user: Seeded) => befriend(request, user, []);

/** An API call as the user's app would make it. */
async function callAs(request: APIRequestContext, user: Seeded, method: "GET" | "POST", path: string) {
  // The middle part of the token is base64url JSON. Its dev field gives the device, so the kw-cid
  // header names the same device as the token.
  const device = JSON.parse(Buffer.from(user.token.split(".")[1]!, "base64url").toString()).dev as string;
  const res = await request.fetch(`/lumora/v1/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${user.token}`,
      "kw-cid": device,
      "kw-a-ver": "23.18.0",
      "kw-p-type": "Android",
    },
  });
  // A body that is empty or not JSON becomes undefined, so a test can still check the status of a
  // refusal.
  return { status: res.status(), body: await res.json().catch(() => undefined) };
}

async function openSheet(host: HostPage) {
  await host.app.getByTestId("friends-entry").click();
  // The pattern takes the title of both the list and the edit view. The locator is looked up anew
  // at each use, so it still finds the sheet after 편집 changes the title.
  const sheet = host.app.getByRole("region", { name: /^(내 친구|친구 수정)/ });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Looks for the text anywhere in the app, not in a toast element, so the patterns have to be
 * specific enough to match one place.
 */
const toast = (host: HostPage, text: RegExp) => host.app.getByText(text);
/**
 * hasText matches part of a row's text, so no nickname in a test may be contained in another one.
 */
const rowOf = (host: HostPage, nickname: string) =>
  host.app.getByTestId("friend-row").filter({ hasText: nickname });

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/friends-${name}.png`, style: HIDE_HOST_HANDLE });
}

/**
 * Builds the predicate that waitForEvents expects, for a click on the object of that name.
 */
const clickOf = (objectName: string) => (e: CollectedEvent) =>
  e.event.event.category === "CLICK" && e.event.event.object.name === objectName;

test("B opens the app through A's link: both lists show the friendship and B hears of the new friend", async ({
  page,
  request,
}) => {
  const a = await gardener(request, "하늘정원");
  const b = await gardener(request, "새싹이");
  const host = await openGarden(page, {
    userId: b.userId,
    deeplink: { referralCode: a.code, linkSource: "friend" },
  });

  // Polled, because the friendship is made by B's app after it has opened with the link.
  await expect
    .poll(async () => (await listOf(request, a)).friends.map((f) => f.nickname))
    .toEqual(["새싹이"]);
  expect((await listOf(request, b)).friends.map((f) => f.nickname)).toEqual(["하늘정원"]);
  await expect(host.app.getByTestId("friends-entry")).toHaveAttribute("data-badge", "true");

  const sheet = await openSheet(host);
  await expect(sheet.getByRole("heading", { name: "내 친구 [1/20]" })).toBeVisible();
  // The \s* lets the pattern match whether the message breaks its line at that point or not.
  await expect(toast(host, /하늘정원님과\s*친구가 되었어요\./)).toBeVisible();
  await expect(rowOf(host, "하늘정원").getByRole("img", { name: "새 친구" })).toBeVisible();
  await expectDrawnWell(sheet, { texts: ["매일 친구와 랜덤 선물 주고받기!", "모두 받기", "모두 보내기"] });
  await shoot(page, "list");
  await waitForEvents(request, b.userId, clickOf("FRIENDSHIPS"));

  // Closing moves the known friends forward: the next opening shows no new-friend mark.
  await sheet.getByRole("button", { name: "닫기" }).click();
  await expect(sheet).toBeHidden();
  await openSheet(host);
  await expect(rowOf(host, "하늘정원")).toBeVisible();
  await expect(rowOf(host, "하늘정원").getByRole("img", { name: "새 친구" })).toHaveCount(0);
});

test("gifts sent and received one by one and all at once, with the stored counts", async ({
  page,
  request,
}) => {
  // Starting from zero, what A holds at the end comes from the gifts.
  const a = await gardener(request, "하늘정원", { water: 0, fertilizer: 0, premiumFertilizer: 0 });
  const b = await gardener(request, "새싹이");
  const c = await gardener(request, "도토리");
  await befriend(request, a, [b, c], { addedAt: Date.now() - dayMs });
  for (const friend of [b, c]) {
    // Each of the two has A as the only friend, so the first row gives A's number.
    const aNumber = (await listOf(request, friend)).friends[0]!.userId;
    // Both gifts are sent before A opens the app, so they are already waiting when the list loads.
    expect((await callAs(request, friend, "POST", `friends/${aNumber}:sendGift`)).status).toBe(200);
  }

  const host = await openGarden(page, { userId: a.userId });
  await expect(host.app.getByText("받지 않은 선물은 자정에 사라져요.")).toBeVisible();
  await shoot(page, "tooltip");
  await openSheet(host);
  // The name matches by substring, so 받기 also finds 모두 받기; first() keeps the wait from failing on
  // several matches.
  await host.app.getByRole("button", { name: "받기" }).first().waitFor();

  await rowOf(host, "새싹이").getByRole("button", { name: "받기" }).click();
  const reward = host.app.getByTestId("mission-reward-popup");
  await expect(reward.getByText(/새싹이님에게\s*선물을 받았어요\./)).toBeVisible();
  await shoot(page, "reward");
  await reward.getByRole("button", { name: "확인" }).click();
  await expect(reward).toHaveCount(0);
  await expect(rowOf(host, "새싹이").getByRole("button", { name: "받기" })).toBeDisabled();

  // One of the two gifts was taken above, so the message has to speak of one.
  await host.app.getByRole("button", { name: "모두 받기" }).click();
  await expect(reward.getByText("선물 1개를 모두 받았어요.")).toBeVisible();
  await reward.getByRole("button", { name: "확인" }).click();
  await expect(reward).toHaveCount(0);
  await expect(host.app.getByRole("button", { name: "모두 받기" })).toBeDisabled();
  const counts = ((await readUser(request, a.userId)) as { resource: Record<string, number> }).resource;
  // Gifts are random, so the sum is a lower bound with each fertilizer counted as 10. Two gifts of
  // 10 water give 20, and so do 10 water and one fertilizer.
  expect(counts.water! + counts.fertilizer! * 10 + counts.premiumFertilizer! * 10).toBeGreaterThanOrEqual(20);

  await rowOf(host, "새싹이").getByRole("button", { name: "보내기" }).click();
  await expect(toast(host, /새싹이님에게\s*선물을 보냈어요\./)).toBeVisible();
  await expect(rowOf(host, "새싹이").getByRole("button", { name: "보내기" })).toBeDisabled();
  // 새싹이 already has a gift from A, which leaves only 도토리 and makes the count one.
  await host.app.getByRole("button", { name: "모두 보내기" }).click();
  await expect(toast(host, /선물 1개를 모두 보냈어요\./)).toBeVisible();
  await expect(host.app.getByRole("button", { name: "모두 보내기" })).toBeDisabled();

  // The service holds one gift a day per direction: a second one today is refused.
  const bNumber = (await listOf(request, a)).friends.find((f) => f.nickname === "새싹이")!.userId;
  // Goes straight to the service, since the disabled button would not let the app send it.
  expect((await callAs(request, a, "POST", `friends/${bNumber}:sendGift`)).status).toBe(409);
  expect((await listOf(request, b)).friends[0]).toMatchObject({ giftReceivable: true });
  await waitForEvents(request, a.userId, clickOf("RECEIVE_ALL"));
  await waitForEvents(request, a.userId, clickOf("SEND"));
});

test("a friend added today cannot be removed; one added yesterday can, from both lists", async ({
  page,
  request,
}) => {
  const a = await gardener(request, "하늘정원");
  const old = await gardener(request, "오랜친구");
  const fresh = await gardener(request, "새친구");
  // The date applies to a whole call, so the two friendships need a call each: this one dated
  // yesterday, the next without a date.
  await befriend(request, a, [old], { addedAt: Date.now() - dayMs });
  await befriend(request, a, [fresh]);

  const host = await openGarden(page, { userId: a.userId });
  const sheet = await openSheet(host);
  await sheet.getByRole("button", { name: "편집" }).click();
  await expect(sheet.getByRole("heading", { name: "친구 수정 [2/20]" })).toBeVisible();
  const editRow = (nickname: string) => host.app.getByTestId("friend-edit-row").filter({ hasText: nickname });
  await expectDrawnWell(sheet, { texts: ["오랜친구", "새친구"] });
  await shoot(page, "edit");

  // With force the click skips the wait for an enabled button, so it goes out even if the button
  // is marked as disabled.
  await editRow("새친구").getByRole("button", { name: "해제" }).click({ force: true });
  await expect(toast(host, /오늘 추가한 친구는 해제할 수 없어요\./)).toBeVisible();
  // The same text is expected again after the refusal below; a toast still on screen from here
  // would satisfy that check too early.
  await expect(toast(host, /오늘 추가한 친구는 해제할 수 없어요\./)).toBeHidden();

  await editRow("오랜친구").getByRole("button", { name: "해제" }).click();
  const confirm = host.app.getByRole("dialog", { name: "친구 해제" });
  await expect(confirm.getByText(/친구가 목록에서 사라지고/)).toBeVisible();
  await shoot(page, "confirm");
  // A refusal keeps the popup open with its reason; the next try goes through.
  await injectFault(request, a.userId, {
    path: "/lumora/v1/friends/*",
    method: "DELETE",
    statuses: [409],
    times: 1,
  });
  // This press meets the injected 409, which the app explains with the same toast as for a friend
  // added today.
  await confirm.getByRole("button", { name: "해제하기" }).click();
  await expect(toast(host, /오늘 추가한 친구는 해제할 수 없어요\./)).toBeVisible();
  await expect(confirm).toBeVisible();
  // The fault was good for one request, so this press reaches the service.
  await confirm.getByRole("button", { name: "해제하기" }).click();
  await expect(toast(host, /친구를 해제했어요\./)).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "친구 수정 [1/20]" })).toBeVisible();
  expect((await listOf(request, a)).friends.map((f) => f.nickname)).toEqual(["새친구"]);
  expect((await listOf(request, old)).friends).toEqual([]);

  await sheet.getByRole("button", { name: "완료" }).click();
  await expect(sheet.getByRole("heading", { name: "내 친구 [1/20]" })).toBeVisible();
});

test("an inviter whose list is full: no friendship, and the toast says why", async ({ page, request }) => {
  const a = await gardener(request, "하늘정원");
  const other = await gardener(request, "도토리");
  const b = await gardener(request, "새싹이");
  // With one friend and a limit of one, A's list is full before B opens the link.
  await befriend(request, a, [other], { maxFriends: 1 });

  const host = await openGarden(page, {
    userId: b.userId,
    deeplink: { referralCode: a.code, linkSource: "friend" },
  });
  await expect(toast(host, /초대해 주신 분의 친구 목록이 가득 차\s*친구가 되지 못했어요\./)).toBeVisible();
  expect((await listOf(request, b)).friends).toEqual([]);
  await waitForEvents(
    request,
    b.userId,
    (e) =>
      e.event.event.category === "IMPRESSION" && e.event.event.object_section.name === "FRIENDSHIPS_REJECT",
  );

  const sheet = await openSheet(host);
  // An empty list shows a bare 0, without the limit that a filled one shows as [1/20].
  await expect(sheet.getByRole("heading", { name: "내 친구 [0]" })).toBeVisible();
  await expectDrawnWell(sheet, { texts: ["20명까지 추가할 수 있어요.", "친구 추가하기"] });
  await shoot(page, "empty");
});

test("a user whose own list is full: the link makes no friendship, and the toast says why", async ({
  page,
  request,
}) => {
  const a = await gardener(request, "하늘정원");
  const b = await gardener(request, "새싹이");
  await befriend(request, b, [await gardener(request, "도토리")], { maxFriends: 1 });

  const host = await openGarden(page, {
    userId: b.userId,
    deeplink: { referralCode: a.code, linkSource: "friend" },
  });
  // The anchors matter: the toast about the inviter's full list ends in these same words, and
  // without ^ it would match here too.
  await expect(toast(host, /^친구 목록이 가득 차\s*친구가 되지 못했어요\.$/)).toBeVisible();
  expect((await listOf(request, a)).friends).toEqual([]);
  const sheet = await openSheet(host);
  await expect(sheet.getByRole("heading", { name: "내 친구 [1/1]" })).toBeVisible();
  await sheet.getByRole("button", { name: "친구 초대" }).click();
  // With a full list the invite button answers with this toast.
  await expect(toast(host, /친구 목록이 가득 찼어요\./)).toBeVisible();
});

test("the invitation is copied where the platform cannot share, and carries the code of a friend link", async ({
  page,
  context,
  request,
}) => {
  // The app has to write to the clipboard and the test has to read it back, so both permissions
  // are granted before the page opens.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const a = await gardener(request, "하늘정원");
  await befriend(request, a, [await gardener(request, "도토리")]);
  const host = await openGarden(page, { userId: a.userId });
  await openSheet(host);
  await host.app.getByRole("button", { name: "친구 초대" }).click();
  await expect(toast(host, /초대 메시지를 복사했어요\./)).toBeVisible();
  const frame = await host.appFrame();
  const copied = await frame.evaluate(() => navigator.clipboard.readText());
  // These are the two parameters of a friend link, with A's own code and the source friend.
  expect(copied).toContain(`referral_code=${a.code}&link_source=friend`);
  await waitForEvents(request, a.userId, clickOf("INVITE"));
});

test("a list that fails to load offers to try again instead of waiting for ever", async ({
  page,
  request,
}) => {
  const a = await gardener(request, "하늘정원");
  await befriend(request, a, [await gardener(request, "도토리")]);
  // The fault covers two list requests, so the row after 다시 시도 can appear only once both are used
  // up.
  await injectFault(request, a.userId, {
    path: "/lumora/v1/friends",
    method: "GET",
    malformed: true,
    times: 2,
  });
  const host = await openGarden(page, { userId: a.userId });
  const sheet = await openSheet(host);
  await expect(sheet.getByText("친구 목록을 불러오지 못했어요.")).toBeVisible();
  // The hint of an empty list must be absent, so that a failed load is not taken for having no
  // friends.
  await expect(sheet.getByText(/명까지 추가할 수 있어요/)).toHaveCount(0);
  await sheet.getByRole("button", { name: "다시 시도" }).click();
  await expect(rowOf(host, "도토리")).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "내 친구 [1/20]" })).toBeVisible();
});

test("the friends quest opens the friend sheet over the quest sheet, and the quest list is there again after it", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  // The exact match keeps out buttons that merely contain this name.
  await host.app.getByRole("button", { name: "영양제받기", exact: true }).click();
  await host.app.getByTestId("quest-204").getByRole("button", { name: "초대하기" }).click();
  const sheet = host.app.getByRole("region", { name: /^(내 친구|친구 수정)/ });
  await expect(sheet).toBeVisible();
  // One step back closes the friend sheet alone; the quest list under it has to stay open.
  await host.back();
  await expect(sheet).toBeHidden();
  await expect(host.app.getByTestId("quest-204")).toBeVisible();
});
