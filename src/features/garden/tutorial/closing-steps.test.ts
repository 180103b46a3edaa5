/*
 * Drives the closing steps of the tutorial with scripted dependencies and checks the order of
 * their effects. A script picks the answers of the service, the popups and the device; the harness
 * turns it into deps that append a word to a shared list. The tests compare that list, or the keys
 * the gift was asked with. The referral and verification lookups and the screen check leave no
 * word in the list. Rounds that belong together must run on one harness, because the round count
 * and the gift key live in its steps object.
 */
import { describe, expect, it } from "vitest";
import { CustomError, ResponseModel } from "../../../core/errors";
import type { Reward } from "../../../core/records";
import { type ClosingStepDeps, ClosingSteps, MAX_GIFT_ROUNDS } from "./closing-steps";

const gift: Reward = { water: 30, fertilizer: 2, premiumFertilizer: 0, miniGameTicket: 1 };
const failure = (status: number, code?: string) =>
  ResponseModel.ofError<never>(new CustomError(status, code, "refused"));

interface Script {
  /**
   * With "fails" the lookup answers with a 500 error; left out, it answers that there is no
   * referrer.
   */
  readonly hasReferrer?: boolean | "fails";
  readonly codeAccepted?: boolean;
  readonly verified?: boolean;
  readonly verifiedInPopup?: boolean;
  /**
   * Answers to successive gift requests, taken from the front. Once they run out, further requests
   * get the gift.
   */
  readonly refer?: readonly ResponseModel<Reward | undefined>[];
  readonly groupB?: boolean;
  readonly shown?: boolean;
}

/** Deps that follow a script and write down, in order, what the steps did. */
function harness(script: Script) {
  const calls: string[] = [];
  const keys: string[] = [];
  let keyCount = 0;
  // Copied because `shift` below removes answers as they are used, and the script's own array is
  // readonly.
  const refers = [...(script.refer ?? [ResponseModel.ofData<Reward | undefined>(gift)])];
  const note = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  const deps: ClosingStepDeps = {
    fetchGetReferral: async () =>
      script.hasReferrer === "fails"
        ? failure(500)
        : ResponseModel.ofData({ hasReferrer: script.hasReferrer ?? false }),
    askReferralCode: async (onSkip) => {
      calls.push("code popup");
      if (script.codeAccepted) return true;
      // The skip action is awaited before the answer false, as the deps' contract says. That is
      // why "clear" stands before "garden" in the expected lists.
      await onSkip();
      return false;
    },
    isVerified: async () => script.verified ?? false,
    askVerification: async (onDeclined) => {
      calls.push("verification popup");
      if (script.verifiedInPopup) return true;
      await onDeclined();
      return false;
    },
    fetchRefer: async (key) => {
      keys.push(key);
      calls.push("refer");
      // A scripted answer without a gift is still a response object, so `??` lets it through; the
      // default gift steps in only when the list is used up.
      return refers.shift() ?? ResponseModel.ofData<Reward | undefined>(gift);
    },
    // The constructor of the steps takes "key-1", so the first gift request already carries it.
    newIdempotencyKey: () => `key-${++keyCount}`,
    fetchClearTutorial: note("clear"),
    showGift: note("gift popup"),
    showDuplicateGift: note("duplicate popup"),
    askGiftRetry: note("retry popup"),
    showTemporaryError: () => void calls.push("toast"),
    isMiniGameGuideGroup: () => script.groupB ?? false,
    storeMiniGameGuide: note("guide stored"),
    // One answer for the whole run: a script has the screen shown throughout or not at all.
    isShown: () => script.shown ?? true,
    leaveToGarden: () => void calls.push("garden"),
    goToNextStep: () => void calls.push("next"),
    goToPrevStep: () => void calls.push("prev"),
  };
  return { steps: new ClosingSteps(deps), calls, keys };
}

describe("the step runner's decisions", () => {
  const cases: readonly { name: string; stage: number; script: Script; expected: readonly string[] }[] = [
    {
      name: "a user with a referrer skips the code",
      stage: 11,
      script: { hasReferrer: true },
      expected: ["next"],
    },
    {
      name: "a failed referral lookup shows the code popup",
      stage: 11,
      script: { hasReferrer: "fails", codeAccepted: true },
      expected: ["code popup", "next"],
    },
    {
      name: "a skipped code ends the tutorial (group A)",
      stage: 11,
      script: {},
      expected: ["code popup", "clear", "garden"],
    },
    {
      name: "a skipped code in group B stores the guide first",
      stage: 11,
      script: { groupB: true },
      expected: ["code popup", "guide stored", "clear", "garden"],
    },
    { name: "a verified user moves on at once", stage: 12, script: { verified: true }, expected: ["next"] },
    {
      name: "verified through the popup",
      stage: 12,
      script: { verifiedInPopup: true },
      expected: ["verification popup", "next"],
    },
    {
      name: "a declined verification in group B",
      stage: 12,
      script: { groupB: true },
      expected: ["verification popup", "guide stored", "clear", "garden"],
    },
    {
      name: "a gift is shown, then the garden (group A)",
      stage: 13,
      script: {},
      expected: ["refer", "clear", "gift popup", "garden"],
    },
    {
      name: "group B remembers the guide after the gift",
      stage: 13,
      script: { groupB: true },
      expected: ["refer", "clear", "gift popup", "guide stored", "garden"],
    },
    {
      name: "no gift came back: no popup",
      stage: 13,
      script: { refer: [ResponseModel.ofData<Reward | undefined>(undefined)] },
      expected: ["refer", "clear", "garden"],
    },
    {
      name: "a gift already received with another account",
      stage: 13,
      script: { refer: [failure(409, "5043")], groupB: true },
      expected: ["refer", "clear", "duplicate popup", "garden"],
    },
    {
      name: "any other gift failure goes back to verification with the toast",
      stage: 13,
      script: { refer: [failure(409, "5040")] },
      expected: ["refer", "toast", "prev"],
    },
    {
      name: "a screen left while the lookup ran does nothing more",
      stage: 11,
      script: { hasReferrer: true, shown: false },
      expected: [],
    },
    {
      name: "a screen left before the gift answered still ends the tutorial, but shows and leaves nothing",
      stage: 13,
      script: { shown: false },
      expected: ["refer", "clear"],
    },
    { name: "other stages have no step", stage: 10, script: {}, expected: [] },
  ];
  for (const { name, stage, script, expected } of cases) {
    it(name, async () => {
      // A fresh harness for each case, so no round count or key carries over from the case before.
      const { steps, calls } = harness(script);
      await steps.run(stage);
      expect(calls).toEqual(expected);
    });
  }
});

describe("failed gift rounds", () => {
  it("are bounded: after the last one the user is asked before the gift is tried again", async () => {
    // One refusal more than the bound. With a bound of 3 there are four rounds: the first two show
    // the toast, the third asks the user and sets the count back to 0, and the fourth shows the
    // toast again.
    const refusals = Array.from({ length: MAX_GIFT_ROUNDS + 1 }, () => failure(503));
    const { steps, calls } = harness({ refer: refusals });
    for (let round = 0; round < MAX_GIFT_ROUNDS + 1; round++) await steps.run(13);
    // Cutting at "refer," gives one piece for each round. The list starts with "refer", so the
    // first piece is empty and is dropped; the last piece has no trailing comma because nothing
    // follows it.
    const rounds = calls.join(",").split("refer,").slice(1);
    expect(rounds).toEqual([
      ...Array.from({ length: MAX_GIFT_ROUNDS - 1 }, () => "toast,prev,"),
      "retry popup,prev,",
      // The count starts again after the user asked to retry.
      "toast,prev",
    ]);
  });

  it("keep the key while the service kept no answer, and take a new one after an answer it kept", async () => {
    // The 500 leaves "key-1" in place for round two. The 409 there makes "key-2" for round three,
    // and the 503 leaves that one for round four, when the script has run out and the gift
    // arrives.
    const { steps, keys } = harness({ refer: [failure(500), failure(409, "5040"), failure(503)] });
    for (let round = 0; round < 4; round++) await steps.run(13);
    expect(keys).toEqual(["key-1", "key-1", "key-2", "key-2"]);
  });
});
