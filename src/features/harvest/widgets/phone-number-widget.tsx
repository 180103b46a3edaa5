/*
 * Collects the phone number for a gift voucher and places the order, in one layer whose content
 * switches between entry and confirmation. PhoneNumberWidget holds the state, and the two popups
 * only receive props and call back. Control runs from submit, which validates, to claimGiftOrder,
 * which sends. Success calls onSent, which closes the layer with true and so settles the promise
 * the harvest screen waits on.
 */
import { useState } from "react";
import { logClick, logImpression } from "../../../core/event-log";
import { useIsMounted, useOnInit } from "../../../core/use-on-init";
import {
  CustomErrorPopup,
  CustomInput,
  CustomPopup,
  CustomWordBreakText,
  colorVar,
  openLayer,
  TextController,
  useIsLayerOpen,
} from "../../../ui";
import { sendGiftOrder } from "../gift-order";
import type { Product } from "../model";
import { formatPhoneNumber, isValidPhoneNumber } from "../phone-number";
import styles from "./phone-number-widget.module.css";
import { popupTextStyle } from "./popup-text";

const page = "GAME_HOME";
const inputSection = { objectSectionType: "POPUP", objectSectionName: "PHONE_NUMBER" } as const;
const confirmSection = {
  objectSectionType: "POPUP",
  objectSectionName: "PHONE_NUMBER_CONFIRMATION",
} as const;

/**
 * The phone-number entry of a gift voucher, in a dialog that neither a tap beside it nor back closes. Resolves
 * true once the gift order was accepted (the dialog has closed itself then).
 */
export function showPhoneNumberDialog(
  product: Product,
  isShown: () => boolean,
): Promise<boolean | undefined> {
  return openLayer<boolean>(
    (close) => <PhoneNumberWidget product={product} isShown={isShown} onSent={() => close(true)} />,
    { barrierDismissible: false, backDismissible: false },
  );
}

interface PhoneNumberWidgetProps {
  readonly product: Product;
  /** Whether the harvest screen under the dialog is still the current one. */
  readonly isShown: () => boolean;
  readonly onSent: () => void;
}

/** Input, then confirmation, in one dialog; the typed text survives a return from confirmation to input. */
export function PhoneNumberWidget({ product, isShown, onSent }: PhoneNumberWidgetProps) {
  // Selects the step: null shows the entry, a string shows the confirmation of that number. Only
  // submit sets a string, and only after the validity check, so the confirmation never holds a
  // number that failed it.
  const [phone, setPhone] = useState<string | null>(null);
  const [inputError, setInputError] = useState(false);
  // The initializer function makes one controller per mounted widget. It lives here because the
  // entry popup is unmounted during confirmation; a controller made there would be new, and empty,
  // on each return.
  const [controller] = useState(() => new TextController());
  const isMounted = useIsMounted();

  const submit = () => {
    const text = controller.text;
    // A failed press leaves phone null, so the entry stays, now with the red border and helper
    // text. "010-1234-56" has nine digits and fails, while "010-1234-567" has ten and passes. The
    // flag is not cleared by typing, only by the next press that passes.
    if (!isValidPhoneNumber(text)) return setInputError(true);
    void logClick("CONFIRM", "BUTTON", page, { ...inputSection, id: product.productId });
    setInputError(false);
    setPhone(text);
  };

  const edit = () => {
    void logClick("EDIT", "BUTTON", page, { ...confirmSection, index: 0 });
    setPhone(null);
  };

  const claimGiftOrder = async (number: string) => {
    void logClick("SUBMIT", "BUTTON", page, { ...confirmSection, id: product.productId, index: 1 });
    const sent = await sendGiftOrder(number, product.productId);
    // The wait may outlast the dialog or the harvest screen. In that case the answer is dropped,
    // so neither the close nor an error popup acts on a screen the user has left.
    if (!isMounted() || !isShown()) return;
    // On failure phone is left unchanged, so the confirmation stays in place beneath the error
    // popup.
    if (sent) onSent();
    else void CustomErrorPopup.show();
  };

  return phone === null ? (
    <PhoneNumberInputPopup controller={controller} inputError={inputError} onSubmit={submit} />
  ) : (
    <PhoneNumberConfirmPopup phone={phone} onEdit={edit} onSubmit={() => claimGiftOrder(phone)} />
  );
}

function PhoneNumberInputPopup({
  controller,
  inputError,
  onSubmit,
}: {
  controller: TextController;
  inputError: boolean;
  onSubmit: () => void;
}) {
  // Entry and confirmation are separate components, so each logs under its own section when it
  // takes its turn in the dialog.
  useOnInit(() => void logImpression(page, inputSection), useIsLayerOpen());
  return (
    <div className={styles.dialog} data-testid="phone-number-input">
      <CustomPopup
        color="blue"
        title="연락처 입력"
        titleFontSize={28}
        body={
          <div className={styles.body}>
            <CustomWordBreakText
              text={"휴대폰 번호를 입력해주세요.\n입력한 번호로 기프티콘을 보내드려요."}
              textAlign="center"
              style={popupTextStyle}
            />
            <CustomInput
              controller={controller}
              hintText="숫자만 입력해주세요."
              label="휴대폰 번호"
              keyboardType="phone"
              inputFormatters={[formatPhoneNumber]}
              focusedBorderColor={inputError ? colorVar("red", 500) : colorVar("blue", 500)}
              {...(inputError
                ? {
                    helperText: "번호를 확인하고 다시 입력해주세요.",
                    helperStyle: { color: colorVar("red", 500), fontSize: 12 },
                  }
                : {})}
            />
          </div>
        }
        buttons={[{ text: "완료", color: "blue", onPressed: onSubmit }]}
      />
    </div>
  );
}

function PhoneNumberConfirmPopup({
  phone,
  onEdit,
  onSubmit,
}: {
  phone: string;
  onEdit: () => void;
  /**
   * Settles only after the order was answered and the answer handled, which is the span the
   * spinner button is given to wait on.
   */
  onSubmit: () => Promise<void>;
}) {
  useOnInit(() => void logImpression(page, confirmSection), useIsLayerOpen());
  return (
    <div className={styles.dialog} data-testid="phone-number-confirm">
      <CustomPopup
        color="blue"
        body={
          <div className={styles.confirm}>
            <p className={styles.number}>{phone}</p>
            <p className={styles.question}>번호가 맞는지 확인해주세요.</p>
            <p className={styles.note}>이 번호로 1번만 보내드려요.</p>
          </div>
        }
        buttons={[
          { text: "수정하기", isOutlined: true, onPressed: onEdit },
          { text: "상품받기", color: "blue", showSpinner: true, onPressed: onSubmit },
        ]}
      />
    </div>
  );
}
