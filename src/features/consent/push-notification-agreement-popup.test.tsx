// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CasoraConnectService } from "../../core/casora-connect-service";
import { ResponseModel } from "../../core/errors";
import { logClick, logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { renderInKit, tearDownKitCase } from "../../ui/kit/kit-test-support";
import { fetchUpdateUserPreferences } from "./api";
import { PushNotificationAgreementPopup } from "./push-notification-agreement-popup";
import { UserService } from "./user-service";

// The event log is replaced with resolved promises, so the popup's fire-and-forget calls run
// through and the assertions read the recorded arguments.
vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));
// The update mock has no default answer; each test that confirms sets one first, either held open
// or resolved at once.
vi.mock("./api", () => ({
  fetchGetUserPreferences: vi.fn(async () => ResponseModel.ofData({ isPushAgreed: false })),
  fetchUpdateUserPreferences: vi.fn(),
}));
// vi.mock is hoisted above the imports, so the factory loads Service itself instead of using a
// binding from the top of the file. The stub extends the real Service so that services.get can
// hand it out like any other service.
vi.mock("../../core/casora-connect-service", async () => {
  const { Service } = await import("../../core/service");
  class CasoraConnectService extends Service<unknown> {
    constructor() {
      super({ status: "data" });
    }
    /**
     * As a field initializer this gives each instance its own mock, with no calls carried over
     * from another instance.
     */
    callUrl = vi.fn();
  }
  return { CasoraConnectService };
});

afterEach(tearDownKitCase);

/**
 * Mounts an empty kit, shows the popup into it and returns a probe. The probe is a function
 * because the flag changes only later, when show resolves; a returned boolean would stay false.
 */
function open(options: Parameters<typeof PushNotificationAgreementPopup.show>[0]) {
  renderInKit(null);
  let closed = false;
  act(() => {
    void PushNotificationAgreementPopup.show(options).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

describe("PushNotificationAgreementPopup", () => {
  it("the attendance kind has its title, hint and buttons; a quest id rides on every log as text", async () => {
    open({ type: "ATTENDANCE", questId: 42 });
    expect(await screen.findByText("푸시 알림 동의")).toBeTruthy();
    // The icon splits the hint into two text nodes; the pattern matches them joined, with any
    // white space between.
    expect(screen.getByText(/^우측 상단의\s*아이콘으로 다시 끌 수 있어요$/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "알림받기" })).toBeTruthy();
    expect(logImpression).toHaveBeenCalledExactlyOnceWith("GAME_HOME", {
      objectSectionType: "POPUP",
      objectSectionName: "PUSH_SUBSCRIBE_ELICIT",
      id: "42",
    });
    // Cancel is index 0 and confirm index 1, and the numeric quest id 42 has to reach both logs as
    // the text "42".
    fireEvent.click(screen.getByRole("button", { name: "아니요" }));
    expect(logClick).toHaveBeenCalledWith("CANCEL", "BUTTON", "GAME_HOME", {
      objectSectionType: "POPUP",
      objectSectionName: "PUSH_SUBSCRIBE_ELICIT",
      id: "42",
      index: 0,
    });
  });

  it("agreeing opens the settings page before the service answers, and closes once it has", async () => {
    // Replaced by the promise's own resolver once the update is requested, so the test decides
    // when the service answers.
    let answer: (stored: boolean) => void = () => {};
    vi.mocked(fetchUpdateUserPreferences).mockImplementation(() => new Promise((r) => (answer = r)));
    const closed = open({ type: "APPBAR_ON" });
    fireEvent.click(await screen.findByRole("button", { name: "알림 켜기" }));
    // Lets pending promise steps run while the answer is still held back, so the checks below see
    // the popup between the click and the answer.
    await act(() => Promise.resolve());

    const host = services.get(CasoraConnectService) as unknown as { callUrl: ReturnType<typeof vi.fn> };
    expect(host.callUrl).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/push_setting\?case=push&set=push$/),
    );
    expect(fetchUpdateUserPreferences).toHaveBeenCalledWith(true);
    // The consent already reads true although nothing is stored yet, and the popup is still on
    // screen.
    expect(services.get(UserService).isPushAgreed).toBe(true);
    expect(screen.queryByText("알림 켜기")).toBeTruthy();

    await act(async () => answer(true));
    // One timer turn lets the whole chain settle: the update, the confirm handler, the close and
    // then show's own promise.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(closed()).toBe(true);
  });

  // Each kind's confirm: the consent it stores, whether the host's settings page opens, and its log section.
  it.each([
    ["ATTENDANCE", "알림받기", true, "PUSH_SUBSCRIBE_ELICIT"],
    ["APPBAR_ON", "알림 켜기", true, "PUSH_SUBSCRIBE_ON"],
    ["APPBAR_OFF", "알림 끄기", false, "PUSH_SUBSCRIBE_OFF"],
  ] as const)(
    "%s: %s stores consent %s and opens the settings page only to turn it on",
    async (type, button, agree, section) => {
      vi.mocked(fetchUpdateUserPreferences).mockResolvedValue(true);
      open({ type });
      fireEvent.click(await screen.findByRole("button", { name: button }));
      await act(() => Promise.resolve());
      expect(fetchUpdateUserPreferences).toHaveBeenCalledExactlyOnceWith(agree);
      const host = services.get(CasoraConnectService) as unknown as { callUrl: ReturnType<typeof vi.fn> };
      // Turning pushes off must not send the user to the settings page, so APPBAR_OFF expects zero
      // calls.
      expect(host.callUrl).toHaveBeenCalledTimes(agree ? 1 : 0);
      if (agree)
        expect(host.callUrl).toHaveBeenCalledWith(
          expect.stringMatching(/\/push_setting\?case=push&set=push$/),
        );
      expect(logClick).toHaveBeenCalledWith("CONFIRM", "BUTTON", "GAME_HOME", {
        objectSectionType: "POPUP",
        objectSectionName: section,
        index: 1,
      });
    },
  );
});
