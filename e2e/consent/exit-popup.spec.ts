// The exit popup from the garden's back: the banner on a device's first three displays, then only the question;
// "종료하기" hands the user back to the host.
import { type CollectedEvent, expect, test, waitForEvents } from "../support";
import { openSeededGarden, shoot } from "./garden";

test.use({ deviceScaleFactor: 3 });

/**
 * Matches impressions and clicks alike, so the checks below narrow by category themselves.
 */
const isExitEvent = (e: CollectedEvent) => e.event.event.object_section.name === "EXIT";

test("the banner shows on the first three displays and not from the fourth; 종료하기 closes the app", async ({
  page,
  request,
  userId,
}) => {
  const host = await openSeededGarden(page, request, userId);
  const popup = host.app.getByTestId("exit-popup");
  const banner = host.app.getByTestId("exit-banner");

  // Passes 1 to 3 end with 취소 so that the next back press can open the popup again. Pass 4 leaves
  // it open, because the 종료하기 click after the loop needs it.
  for (let display = 1; display <= 4; display++) {
    await host.back();
    await expect(popup).toBeVisible();
    await expect(popup.getByText("플로타린을 종료하고")).toBeVisible();
    if (display <= 3) {
      await expect(popup.getByText("플로타린에 접속할 수 있어요.")).toBeVisible();
      await expect(banner).toBeVisible();
      // An image element can be visible while its picture is still loading or has failed;
      // `naturalWidth` is above 0 only once there is a picture.
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    } else {
      await expect(popup.getByText("플로타린에 접속할 수 있어요.")).toHaveCount(0);
      await expect(banner).toHaveCount(0);
    }
    if (display === 1)
      await shoot(host, "exit-popup-with-banner", { texts: ["플로타린을 종료하고", "취소", "종료하기"] });
    if (display === 4) await shoot(host, "exit-popup-plain", { texts: ["플로타린을 종료하고", "종료하기"] });
    if (display < 4) {
      await host.app.getByRole("button", { name: "취소" }).click();
      await expect(popup).toBeHidden();
    }
  }

  await host.app.getByRole("button", { name: "종료하기" }).click();
  await expect(host.closedState).toBeVisible();

  // Both buttons are logged under the name CANCEL, so only `idx` tells them apart: 0 for 취소, 1 for
  // 종료하기.
  const events = await waitForEvents(
    request,
    userId,
    (e) => isExitEvent(e) && e.event.event.category === "CLICK" && e.event.event.object.idx === 1,
  );
  expect(events[0]?.event.event).toMatchObject({
    page: { name: "GAME_HOME" },
    object_section: { type: "POPUP", name: "EXIT" },
    object: { type: "BUTTON", name: "CANCEL", idx: 1 },
  });
  // Read after the closing click has been collected, since the exact lists below need the events
  // of all four displays.
  const all = (await waitForEvents(request, userId, isExitEvent)).map((e) => e.event.event);
  expect(all.filter((e) => e.category === "IMPRESSION").map((e) => e.object.id)).toEqual([
    "{imp_cnt:1}",
    "{imp_cnt:2}",
    "{imp_cnt:3}",
    "{imp_cnt:4}",
  ]);
  // One 취소 for each of displays 1 to 3, then 종료하기 on the fourth.
  expect(all.filter((e) => e.category === "CLICK").map((e) => [e.object.name, e.object.idx])).toEqual([
    ["CANCEL", 0],
    ["CANCEL", 0],
    ["CANCEL", 0],
    ["CANCEL", 1],
  ]);
});
