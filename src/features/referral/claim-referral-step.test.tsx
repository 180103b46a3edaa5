// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import * as v from "valibot";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { KitRoot } from "../../ui";
import { renderInKit, tearDownKitCase } from "../../ui/kit/kit-test-support";
import { AlertWidget } from "../alert-layer";
import { GardeningService } from "../garden";
import { fetchClaimReferralReward, fetchGetReferral } from "./api";
import { ReferralSchema, RewardClaimResultSchema } from "./model";
import { ReferralNotifier } from "./referral-notifier";

// The popup and its buttons log impressions and clicks; these stubs keep that from sending
// anything.
vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));
// Replaces the whole module, so code under test that reaches for another export of it gets an
// error from Vitest. Each case sets the answers it needs.
vi.mock("./api", () => ({
  fetchGetReferral: vi.fn(),
  fetchClaimReferralReward: vi.fn(),
  fetchGetReferralLink: vi.fn(),
}));

/**
 * The smallest garden the cases need. It is not ready for harvest, which keeps a claim off the
 * branch that closes all layers and navigates to the harvest page.
 */
const gardeningJson = {
  name: "토마루",
  level: 1,
  exp: 0,
  isReadyForHarvest: false,
  spriteSheetUrl: "",
  interactionSpriteSheetUrl: "",
  frameCount: 12,
  isTired: false,
};

// The popup is a chunk of its own: loaded once here, so that no case waits for its first import.
beforeAll(async () => {
  await import("./claim-referral-popup");
});

// By default the status is an empty object run through the schema: nothing available and nothing
// claimable, so no claim popup opens unless a case sets another answer before mounting.
beforeEach(() => {
  vi.mocked(fetchGetReferral).mockResolvedValue(ResponseModel.ofData(v.parse(ReferralSchema, {})));
});

afterEach(tearDownKitCase);

function mount(isCurrent = true) {
  return renderInKit(<AlertWidget isCurrent={isCurrent} />);
}

describe("the alert layer's referral claim step", () => {
  // Cases name just the fields they care about; the schema fills in the rest, so a prize left out
  // of claimableReferralReward is null there.
  const referral = (json: Record<string, unknown>) => ResponseModel.ofData(v.parse(ReferralSchema, json));
  // Has no reward and no level-up, so a claim answered with it changes the garden without opening
  // a reward popup.
  const claimResult = (level: number, isReadyForHarvest = false) =>
    ResponseModel.ofData(
      v.parse(RewardClaimResultSchema, {
        username: "초대왕",
        gardening: { ...gardeningJson, level, isReadyForHarvest },
      }),
    );

  // Each row is the prize, the popup title and a part of its completion text.
  it.each([
    ["HARVEST", "바로수확", "친구초대를 완료했어요!"],
    ["MAX_LEVEL", "레벨점프", "최종 레벨로 점프할게요."],
    // No display data: a plain popup, not an error thrown inside the layer.
    ["LEVEL", "친구초대 보상", "한 레벨 성장할게요."],
    ["RESOURCE", "친구초대 보상", "선물을 받아주세요."],
  ])("a claimable %s opens its claim popup once", async (prize, title, text) => {
    vi.mocked(fetchGetReferral).mockResolvedValue(
      referral({ availableReferralReward: prize, claimableReferralReward: prize }),
    );
    const { rerender } = mount();
    expect(await screen.findByText(title)).toBeTruthy();
    // Matches a part of the text, as a row may give only one of the two sentences: HARVEST's
    // display text has a second line after the expected one.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    // Covered and shown again while it is open: still the one popup.
    for (const isCurrent of [false, true])
      rerender(
        <KitRoot>
          <AlertWidget isCurrent={isCurrent} />
        </KitRoot>,
      );
    // Lets pending promises and renders settle, so that a second popup would be there to count.
    await act(async () => {});
    expect(screen.getAllByTestId("claim-referral-popup")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "사용하기" })).toBeTruthy();
  });

  it("closes an open invitation popup before the claim popup shows", async () => {
    // Available but not yet claimable: the alert layer has no claim to run at first.
    vi.mocked(fetchGetReferral).mockResolvedValue(referral({ availableReferralReward: "HARVEST" }));
    const notifier = services.get(ReferralNotifier);
    // The signal stands for the open invitation popup; runReferralClaim closes that popup through
    // the same notifier, which shows here as an abort.
    const signal = notifier.openInvitationPopup();
    mount();
    await act(async () => {});
    // Guards the final check: mounting alone must not have closed the invitation.
    expect(signal.aborted).toBe(false);
    vi.mocked(fetchGetReferral).mockResolvedValue(
      referral({ availableReferralReward: "HARVEST", claimableReferralReward: "HARVEST" }),
    );
    // Fetches the status again, now with a claimable prize, and the mounted layer reacts to it.
    await act(() => notifier.updateReferral());
    await screen.findByTestId("claim-referral-popup");
    expect(signal.aborted).toBe(true);
  });

  it("a claim whose refresh failed does not offer the prize again", async () => {
    vi.mocked(fetchGetReferral).mockResolvedValue(
      referral({ availableReferralReward: "LEVEL", claimableReferralReward: "LEVEL" }),
    );
    vi.mocked(fetchClaimReferralReward).mockResolvedValue(claimResult(3));
    mount();
    await screen.findByTestId("claim-referral-popup");
    // Set only after the popup is up, so the first status succeeded and the refetch at the end of
    // runReferralClaim is what fails.
    vi.mocked(fetchGetReferral).mockResolvedValue(ResponseModel.ofError(CustomError.unexpected()));
    fireEvent.click(screen.getByRole("button", { name: "사용하기" }));
    await vi.waitFor(() => expect(screen.queryByTestId("claim-referral-popup")).toBeNull());
    // Real time for the layer to offer the prize again, which it could do if the notifier still
    // held it as claimable.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId("claim-referral-popup")).toBeNull();
    // The failed refetch brought no new status, so this null comes from markPrizeClaimed.
    expect(services.get(ReferralNotifier).state.referral.claimableReferralReward).toBeNull();
    // The level of the claim's own answer, applied through updateGardening.
    expect(services.get(GardeningService).state.gardening.level).toBe(3);
  });

  it("a RESOURCE prize shows what it added once claimed", async () => {
    vi.mocked(fetchGetReferral).mockResolvedValue(
      referral({ availableReferralReward: "RESOURCE", claimableReferralReward: "RESOURCE" }),
    );
    // A reward in the answer is what makes applyClaim open the reward popup, with its own title
    // for invitations.
    vi.mocked(fetchClaimReferralReward).mockResolvedValue(
      ResponseModel.ofData(
        v.parse(RewardClaimResultSchema, {
          username: "초대왕",
          gardening: gardeningJson,
          reward: { water: 300, fertilizer: 3, premiumFertilizer: 2, miniGameTicket: 3 },
        }),
      ),
    );
    mount();
    await screen.findByTestId("claim-referral-popup");
    fireEvent.click(screen.getByRole("button", { name: "사용하기" }));
    expect(await screen.findByText("친구초대 보상을 받았어요!")).toBeTruthy();
    // 300 is the water amount in the answer above.
    expect(screen.getByTestId("mission-reward-popup").textContent).toContain("300");
  });

  // The last column tells whether the popup is still open afterwards. Code 5047 closes it as
  // already claimed, while another code shows a toast and leaves it for a new press.
  it.each([
    ["already claimed (its answer was lost)", "5047", false],
    ["any other failure", "5000", true],
  ])("a claim refused as %s", async (_, errorCode, staysOpen) => {
    vi.mocked(fetchGetReferral).mockResolvedValue(
      referral({ availableReferralReward: "MAX_LEVEL", claimableReferralReward: "MAX_LEVEL" }),
    );
    // Both rows use status 409, so only the error code separates them, and the 403 branch is not
    // involved.
    vi.mocked(fetchClaimReferralReward).mockResolvedValue(
      ResponseModel.ofError(new CustomError(409, errorCode, "refused")),
    );
    mount();
    await screen.findByTestId("claim-referral-popup");
    // What the service answers once the prize is claimed.
    vi.mocked(fetchGetReferral).mockResolvedValue(referral({ availableReferralReward: "MAX_LEVEL" }));
    fireEvent.click(screen.getByRole("button", { name: "사용하기" }));
    await vi.waitFor(() => expect(fetchClaimReferralReward).toHaveBeenCalledTimes(1));
    // Waits before looking, so that a popup that closes late or opens again is noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId("claim-referral-popup") !== null).toBe(staysOpen);
  });

  it("every press of one popup sends the same idempotency key", async () => {
    vi.mocked(fetchGetReferral).mockResolvedValue(
      referral({ availableReferralReward: "HARVEST", claimableReferralReward: "HARVEST" }),
    );
    // Each claim fails in a way that keeps the popup open, which is what allows a second press.
    vi.mocked(fetchClaimReferralReward).mockResolvedValue(ResponseModel.ofError(CustomError.errorToast()));
    mount();
    await screen.findByTestId("claim-referral-popup");
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole("button", { name: "사용하기" }));
      // Expects one call after the first press and two after the second, so calls from earlier
      // cases must have been cleared.
      await vi.waitFor(() => expect(fetchClaimReferralReward).toHaveBeenCalledTimes(i + 1));
      // Gives the failed claim time to finish before the next press.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    const [first, second] = vi.mocked(fetchClaimReferralReward).mock.calls;
    // Without this check, two missing keys would pass as equal.
    expect(first?.[0]).toBeTruthy();
    expect(second?.[0]).toBe(first?.[0]);
  });
});
