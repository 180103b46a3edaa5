/*
 * Connects the closing steps of the tutorial to the real services, popups and navigation. One
 * steps object is kept for the life of the component, and an effect hands it the current stage.
 * When a step moves forward or back, the tutorial service changes the stage, which triggers the
 * effect again; a failed gift returns through verification to the gift in this way.
 */
import { useEffect, useState } from "react";
import { XpcService } from "../../../core/experiments";
import { navigatorKey, useIsShown } from "../../../core/navigator";
import { services, useService, useServiceState } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { randomUuid } from "../../../core/utils";
import { CustomToast } from "../../../ui/kit/custom-toast";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { fetchGetReferral, fetchRefer, showReferralCodePopup } from "../../referral";
import { RewardPopup } from "../../rewards";
import { ResourceService } from "../resource-service";
import { ClosingSteps } from "./closing-steps";
import { fetchGetUserVerification } from "./self-verification";
import { fetchClearTutorial, TutorialService } from "./tutorial-service";

/** The experiment whose group "B" is shown the garden's mini-game guide after the tutorial. */
const miniGameGuideExperimentId = 1125;

const loadClosingPopups = lazyPopup(() => import("./self-verification-popup"));

/** Leaving the tutorial: the garden, by its named route. */
export const leaveToGarden = () => void navigatorKey.resetTo("/home");

/**
 * Draws nothing: whenever the tutorial reaches stage 11, 12 or 13 it runs that stage's step (the invitation
 * code, the verification, the gift), whose popups open over the tutorial.
 */
export function TutorialInitPopupWidget() {
  const isShown = useIsShown();
  const tutorial = useService(TutorialService);
  const resources = useService(ResourceService);
  const stage = useServiceState(TutorialService, (s) => s.currentStage);
  // Made in a state initialiser so that later renders keep the same object. A new one would forget
  // the failed gift rounds and ask for the gift under another key.
  const [steps] = useState(
    () =>
      new ClosingSteps({
        fetchGetReferral,
        askReferralCode: showReferralCodePopup,
        isVerified: fetchGetUserVerification,
        askVerification: async (onDeclined) =>
          (await loadClosingPopups())?.showSelfVerificationPopup(onDeclined) ?? false,
        fetchRefer: (idempotencyKey) => fetchRefer({ idempotencyKey }),
        newIdempotencyKey: randomUuid,
        fetchClearTutorial,
        // The username is read when the gift is shown, not when the steps are made, so a name that
        // arrived in between is used.
        showGift: (reward) =>
          RewardPopup.show({
            reward,
            heading: "친구 초대 전용 선물",
            message: `${tutorial.state.username}님을 위해\n특별히 준비했어요!`,
            resources,
          }),
        showDuplicateGift: async () => (await loadClosingPopups())?.showSelfVerificationFailPopup(),
        askGiftRetry: async () => (await loadClosingPopups())?.showGiftRetryPopup(),
        showTemporaryError: () => CustomToast.showErrorToast(),
        isMiniGameGuideGroup: () => services.get(XpcService).groupOf(miniGameGuideExperimentId) === "B",
        // Sets the preference that a tap on the guide's dim layer later turns to false.
        storeMiniGameGuide: async () => {
          await services
            .get(SharedPreferencesRepository)
            .setPreference(SharedPrefKey.showMiniGameGuide, true);
        },
        isShown,
        leaveToGarden,
        goToNextStep: () => tutorial.goToNextStep(),
        goToPrevStep: () => tutorial.goToPrevStep(),
      }),
  );
  useEffect(() => {
    // Runs on mount and after each change of stage; for stages other than 11 to 13 the call does
    // nothing.
    void steps.run(stage);
  }, [steps, stage]);
  return null;
}
