/*
 * Asks for an invitation code in a layer and turns the outcome into a promised boolean. The typed
 * text passes the code filter into a `TextController`; submitting sends it to the service, and an
 * accepted code is stored before the layer closes with true. A refused code leaves the layer open
 * with a red hint for another try. Skipping runs the caller's action first and then closes with
 * false.
 */
import { useRef, useState } from "react";
import { logClick, logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { useOnInit } from "../../core/use-on-init";
import {
  CustomInput,
  CustomPopup,
  CustomWordBreakText,
  colorVar,
  openLayer,
  TextController,
  useIsLayerOpen,
} from "../../ui";
import { fetchAddReferral } from "./api";
import { referralCodeFormatter } from "./referral-code";
import styles from "./referral-code-popup.module.css";

const section = { objectSectionType: "POPUP", objectSectionName: "INVITATION_CODE" } as const;
/**
 * Built once at module level, so every render hands `CustomInput` the same array.
 */
const formatters = [referralCodeFormatter];

interface ReferralCodePopupProps {
  /** The tutorial's skip action; the popup closes when it has run. */
  readonly onSkip: () => Promise<void>;
  /**
   * Settles the promise of `showReferralCodePopup`: true from `submit`, false from `skip`.
   */
  readonly close: (accepted: boolean) => void;
}

function ReferralCodePopupView({ onSkip, close }: ReferralCodePopupProps) {
  // The lazy initializer keeps one controller for the popup's whole life; a new one per render
  // would lose the typed text.
  const [controller] = useState(() => new TextController());
  const [isErrored, setIsErrored] = useState(false);
  // "건너뛰기" and "완료" share one guard: a skip while a code is being checked waits for its answer.
  const inFlight = useRef(false);
  useOnInit(() => void logImpression("TUTORIAL", section), useIsLayerOpen());

  // Runs one action at a time; a call made meanwhile returns at once and is not queued. The flag
  // is a ref because it must block a second tap before any redraw. `finally` frees it after a
  // refusal or a throw as well, otherwise both buttons would stay dead.
  const guarded = async (action: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await action();
    } finally {
      inFlight.current = false;
    }
  };

  const submit = () =>
    guarded(async () => {
      void logClick("SUBMIT", "BUTTON", "TUTORIAL", { ...section, index: 1 });
      // Read once before the request, so the code stored later is the one the service accepted,
      // even if the field was edited in between.
      const code = controller.text;
      const { error } = await fetchAddReferral(code);
      if (error) {
        void logImpression("TUTORIAL", {
          objectSectionType: "POPUP",
          objectSectionName: "INVITATION_GIFT_FAIL",
        });
        setIsErrored(true);
        return;
      }
      // Awaited before closing, so the caller gets true only once the write has finished.
      await services.get(SharedPreferencesRepository).setPreference(SharedPrefKey.referralCode, code);
      close(true);
    });

  // If `onSkip` rejects, `close` is not reached: the popup stays open and its buttons work again.
  const skip = () =>
    guarded(async () => {
      void logClick("SKIP", "BUTTON", "TUTORIAL", { ...section, index: 0 });
      await onSkip();
      close(false);
    });

  return (
    <CustomPopup
      color="blue"
      title="초대코드 입력"
      titleFontSize={28}
      body={
        <div className={styles.body} data-testid="referral-code-popup" data-errored={isErrored || undefined}>
          <CustomWordBreakText
            className={styles.text}
            text={"초대장을 받았다면 메시지에 있는\n 초대코드를 입력해주세요."}
          />
          <CustomInput
            controller={controller}
            hintText="8자리 코드를 입력해주세요."
            label="초대코드"
            focusedBorderColor={isErrored ? colorVar("red", 500) : colorVar("blue", 500)}
            helperText={isErrored ? "정확한 코드를 확인하고 다시 입력해주세요." : undefined}
            helperStyle={{ color: colorVar("red", 500), fontSize: 12 }}
            inputFormatters={formatters}
          />
        </div>
      }
      buttons={[
        { text: "건너뛰기", isOutlined: true, onPressed: skip },
        { text: "완료", onPressed: submit },
      ]}
    />
  );
}

/**
 * The invitation code of the tutorial: true when the service took a code (it is kept on the device too), false
 * after the skip action has run. Neither back nor a tap outside closes it.
 */
export function showReferralCodePopup(onSkip: () => Promise<void>): Promise<boolean> {
  // The final comparison maps a layer that ends without a value to false, so callers get a plain
  // boolean.
  return openLayer<boolean>((close) => <ReferralCodePopupView onSkip={onSkip} close={close} />, {
    barrierDismissible: false,
    backDismissible: false,
    dismissValue: false,
  }).then((accepted) => accepted === true);
}
