import type { ResponseModel } from "../../../core/errors";
import type { Reward } from "../../../core/records";

/** The gift was already received with another account of the same person. */
export const DUPLICATE_GIFT_CODE = "5043";
/** Failed gift rounds (back to verification, gift again) before the user is asked to try again. */
export const MAX_GIFT_ROUNDS = 3;

/** What the last stages of the tutorial ask of the screen, the service and the device. */
export interface ClosingStepDeps {
  readonly fetchGetReferral: () => Promise<ResponseModel<{ readonly hasReferrer: boolean }>>;
  /** The code popup: true when a code was accepted; false after `onSkip` has run. */
  readonly askReferralCode: (onSkip: () => Promise<void>) => Promise<boolean>;
  /** Any failure counts as not verified. */
  readonly isVerified: () => Promise<boolean>;
  /** The verification popup: true when verified; false after `onDeclined` has run. */
  readonly askVerification: (onDeclined: () => Promise<void>) => Promise<boolean>;
  /** The invitation gift; the same key while the service has kept no answer for it. */
  readonly fetchRefer: (idempotencyKey: string) => Promise<ResponseModel<Reward | undefined>>;
  readonly newIdempotencyKey: () => string;
  readonly fetchClearTutorial: () => Promise<unknown>;
  readonly showGift: (reward: Reward) => Promise<void>;
  readonly showDuplicateGift: () => Promise<void>;
  /** Waits until the user asks to try the gift again. */
  readonly askGiftRetry: () => Promise<void>;
  readonly showTemporaryError: () => void;
  /** Experiment 1125 puts the device in group "B": the garden shows its mini-game guide next. */
  readonly isMiniGameGuideGroup: () => boolean;
  readonly storeMiniGameGuide: () => Promise<void>;
  /** The tutorial screen is still the current one. */
  readonly isShown: () => boolean;
  readonly leaveToGarden: () => void;
  readonly goToNextStep: () => void;
  readonly goToPrevStep: () => void;
}

/**
 * Stages 11 to 13 of the tutorial: the invitation code, the identity verification and the invitation gift. Each
 * step either moves on a stage or ends the tutorial on the service and leaves for the garden. One per tutorial
 * screen: it counts the failed gift rounds and holds the gift's idempotency key.
 */
export class ClosingSteps {
  private giftRounds = 0;
  private giftKey: string;

  constructor(private readonly deps: ClosingStepDeps) {
    this.giftKey = deps.newIdempotencyKey();
  }

  /** Runs the step of a stage; other stages have none. */
  run(stage: number): Promise<void> {
    if (stage === 11) return this.runCodeStep();
    if (stage === 12) return this.runVerificationStep();
    if (stage === 13) return this.runGiftStep();
    return Promise.resolve();
  }

  /** The tutorial ends early (code skipped, verification declined): the guide is remembered, the service told. */
  private readonly endEarly = async (): Promise<void> => {
    if (this.deps.isMiniGameGuideGroup()) await this.deps.storeMiniGameGuide();
    await this.deps.fetchClearTutorial();
  };

  private leave(): void {
    if (this.deps.isShown()) this.deps.leaveToGarden();
  }

  private async runCodeStep(): Promise<void> {
    const { deps } = this;
    const referral = await deps.fetchGetReferral();
    if (!deps.isShown()) return;
    // A failed lookup counts as having no referrer.
    if (referral.data?.hasReferrer === true) {
      deps.goToNextStep();
      return;
    }
    if (await deps.askReferralCode(this.endEarly)) deps.goToNextStep();
    else this.leave();
  }

  private async runVerificationStep(): Promise<void> {
    const { deps } = this;
    const verified = await deps.isVerified();
    if (!deps.isShown()) return;
    if (verified || (await deps.askVerification(this.endEarly))) deps.goToNextStep();
    else this.leave();
  }

  private async runGiftStep(): Promise<void> {
    const { deps } = this;
    const { data: gift, error } = await deps.fetchRefer(this.giftKey);
    if (!error) {
      await deps.fetchClearTutorial();
      if (gift && deps.isShown()) await deps.showGift(gift);
      if (deps.isMiniGameGuideGroup()) await deps.storeMiniGameGuide();
      this.leave();
      return;
    }
    if (error.errorCode === DUPLICATE_GIFT_CODE) {
      await deps.fetchClearTutorial();
      if (deps.isShown()) await deps.showDuplicateGift();
      this.leave();
      return;
    }
    // The service keeps every answer below 500 under its key: the next try needs a key of its own.
    if (error.statusCode !== undefined && error.statusCode < 500) this.giftKey = deps.newIdempotencyKey();
    if (!deps.isShown()) return;
    this.giftRounds += 1;
    // Back to verification, which runs again and brings the gift step back: a few rounds, then the user decides.
    if (this.giftRounds < MAX_GIFT_ROUNDS) deps.showTemporaryError();
    else {
      await deps.askGiftRetry();
      this.giftRounds = 0;
      if (!deps.isShown()) return;
    }
    deps.goToPrevStep();
  }
}
