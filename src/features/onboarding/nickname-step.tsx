import { useRef, useState } from "react";
import { logClick, logPageView } from "../../core/event-log";
import { useOnInit } from "../../core/use-on-init";
import { CustomButton, CustomInput, colorVar, TextController } from "../../ui";
import { NAME_HELPER_TEXT, nameFormatter } from "../garden";
import styles from "./nickname-step.module.css";

interface NicknameStepProps {
  /** The selected plant's default name, offered as the placeholder and sent by "건너뛰기". */
  readonly defaultName: string;
  /** The chosen plant's picture, waiting for its name. */
  readonly pictureUrl: string | undefined;
  /** Creates the garden; resolves when the answer is handled. */
  readonly onSubmit: (name: string, isSkip: boolean) => Promise<unknown>;
}

const formatters = [nameFormatter];

/** The naming step: a name typed under the name rules, or the default name. */
export function NicknameStep({ defaultName, pictureUrl, onSubmit }: NicknameStepProps) {
  useOnInit(() => void logPageView("NICKNAME_SELECTION"));
  const [controller] = useState(() => new TextController());
  // "건너뛰기" and "완료" share one guard: a second press while the first waits creates nothing.
  const inFlight = useRef(false);
  const [isBusy, setIsBusy] = useState(false);

  const submit = async (name: string, isSkip: boolean) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setIsBusy(true);
    try {
      await onSubmit(name, isSkip);
    } finally {
      inFlight.current = false;
      setIsBusy(false);
    }
  };

  return (
    <div className={styles.step} data-testid="nickname-step">
      <h1 className={styles.heading}>이름은 직접 지어줄 수 있어요</h1>
      <div className={styles.field}>
        <CustomInput
          controller={controller}
          hintText={defaultName}
          label="식물 이름"
          helperText={NAME_HELPER_TEXT}
          focusedBorderColor={colorVar("blue", 500)}
          inputFormatters={formatters}
        />
      </div>
      {pictureUrl && <img className={styles.picture} src={pictureUrl} alt="" draggable={false} />}
      <div className={styles.buttons}>
        <CustomButton
          text="건너뛰기"
          isOutlined
          isExpanded
          minHeight={52}
          isDisabled={isBusy}
          onPressed={() => {
            void logClick("SKIP", "BUTTON", "NICKNAME_SELECTION", { index: 0 });
            return submit(defaultName, true);
          }}
        />
        <CustomButton
          text="완료"
          isExpanded
          minHeight={52}
          isDisabled={isBusy}
          onPressed={() => {
            void logClick("SUBMIT", "BUTTON", "NICKNAME_SELECTION", { index: 1 });
            return submit(controller.text, false);
          }}
        />
      </div>
    </div>
  );
}
