// The host's self-certification page: the page the app opens at the web host's address followed by
// "/plotara_self_certification" verifies the signed-in account as the person named there, or leaves it as it was.
import { expect, type HostPage, openGarden, readUser, seedUser, test, uniqueId } from "../support";

// biome-ignore lint/suspicious/noExplicitAny: the control API's answer is read as loosely as a person reads it
type Stored = Record<string, any>;

/** Asks the host, from the app's frame and over its channel, to open the certification page. */
async function openCertificationPage(host: HostPage): Promise<void> {
  const frame = await host.appFrame();
  await frame.evaluate(() => {
    const url = `${location.origin}/web/plotara_self_certification`;
    window.parent.postMessage(
      {
        channel: "casora/android",
        kind: "call",
        id: "certification",
        method: "callUrlFromSprout",
        argument: url,
      },
      location.origin,
    );
  });
  await expect(host.openedPage.getByTestId("host-certification")).toBeVisible();
}

const callAs = (request: import("@playwright/test").APIRequestContext, seeded: Stored, path: string) =>
  request.post(`/lumora/v1/${path}`, {
    headers: {
      authorization: `Bearer ${seeded.authToken}`,
      "kw-cid": `device-${seeded.userId}`,
      "kw-a-ver": "23.18.0",
    },
    data: {},
  });

test("닫기 leaves the account unverified; 인증 완료 verifies it as the person named", async ({
  page,
  request,
  userId,
}) => {
  await seedUser(request, { userId, step: "GARDENING" });
  const host = await openGarden(page, { userId });
  await openCertificationPage(host);
  await host.openedPage.getByRole("button", { name: "닫기" }).click();
  await expect(host.openedPage).toBeHidden();
  expect(((await readUser(request, userId)) as Stored).isVerified).toBe(false);

  await openCertificationPage(host);
  const panel = host.openedPage.getByTestId("host-certification");
  await expect(panel.getByLabel("이름")).toHaveValue(userId);
  await page.screenshot({ path: test.info().outputPath("host-certification.png"), animations: "disabled" });
  await panel.getByRole("button", { name: "인증 완료" }).click();
  await expect(host.openedPage).toBeHidden();
  expect(((await readUser(request, userId)) as Stored).isVerified).toBe(true);
});

test("two accounts certified as one person get the invitation gift once", async ({
  page,
  request,
  userId,
}) => {
  const inviterId = uniqueId("inviter");
  await seedUser(request, { userId: inviterId, step: "GARDENING", referral: { requiredReferralCount: 2 } });
  const person = { name: "김민지", birth: "19950412" };
  // The first account of the person already had the gift.
  const first = await seedUser(request, {
    userId: uniqueId("first"),
    step: "TUTORIAL",
    tutorialStage: 13,
    identity: person,
    referral: { referrerId: inviterId },
  });
  expect((await callAs(request, first, "referral:refer")).status()).toBe(200);

  const second = await seedUser(request, {
    userId,
    step: "GARDENING",
    referral: { referrerId: inviterId },
  });
  const host = await openGarden(page, { userId });
  await openCertificationPage(host);
  const panel = host.openedPage.getByTestId("host-certification");
  await panel.getByLabel("이름").fill(person.name);
  await panel.getByLabel("생년월일 (8자리)").fill(person.birth);
  await panel.getByRole("button", { name: "인증 완료" }).click();
  await expect(host.openedPage).toBeHidden();

  const refused = await callAs(request, second, "referral:refer");
  expect([refused.status(), ((await refused.json()) as Stored).code]).toEqual([409, "5043"]);
  expect(((await readUser(request, inviterId)) as Stored).referral.referralCount).toBe(0);
});
