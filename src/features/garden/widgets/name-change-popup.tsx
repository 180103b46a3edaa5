/*
 * Lets the user rename the garden in a popup layer. The typed text lives in a controller shared
 * with the input, and the submit button reads it from there, checks it against the name rules and
 * sends it. On success the garden service takes the gardening data from the answer before the
 * layer closes; a rule problem or an error shows a message and leaves the popup open for another
 * try.
 */
import { useState } from "react";
import { services } from "../../../core/service";
import { CustomErrorPopup } from "../../../ui/kit/custom-error-popup";
import { CustomInput } from "../../../ui/kit/custom-input";
import { CustomPopup } from "../../../ui/kit/custom-popup";
import { CustomToast } from "../../../ui/kit/custom-toast";
import { openLayer, useIsLayerOpen } from "../../../ui/kit/layer";
import { TextController } from "../../../ui/kit/text-controller";
import { colorVar } from "../../../ui/theme/colors";
import { fetchUpdateNickname } from "../api";
import { GardeningService } from "../gardening-service";
import { NAME_HELPER_TEXT, nameFormatter, nameProblem } from "../name-rules";
import styles from "./name-change-popup.module.css";

/**
 * Kept outside the component so the input receives the same array at every drawing.
 */
const formatters = [nameFormatter];

/**
 * Taking the focus from an input is what hides a touch device's on-screen keyboard. Does nothing
 * when something else has the focus.
 */
const closeKeyboard = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
};

function NameChangePopup({ close }: { close: () => void }) {
  // The initializer runs once per mounted popup, so the typed text survives redrawing and a newly
  // opened popup starts with its own controller.
  const [controller] = useState(() => new TextController());
  const isOpen = useIsLayerOpen();

  const submit = async () => {
    const name = controller.text;
    // A problem is the message to show, and the name is then not sent.
    const problem = nameProblem(name);
    if (problem) {
      CustomToast.showToast(problem);
      closeKeyboard();
      return;
    }
    const { data, error } = await fetchUpdateNickname(name);
    if (!isOpen) return;
    if (error) {
      // A refused session cannot rename anything: the server-error popup leads out.
      if (error.statusCode === 403) void CustomErrorPopup.show();
      else CustomToast.showErrorToast();
      return;
    }
    // An answer with neither error nor data leaves both the garden and the popup as they are.
    if (!data) return;
    services.get(GardeningService).updateGardening(data.gardening);
    close();
  };

  return (
    <div
      className={styles.wrap}
      onPointerDown={(e) => {
        // A press on the input itself must keep its focus, or the keyboard would close as the user
        // places the cursor.
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <CustomPopup
        color="yellow"
        title="이름 변경"
        titleFontSize={20}
        showCloseButton
        onClose={close}
        body={
          <div className={styles.body} data-testid="name-change-popup">
            <CustomInput
              controller={controller}
              hintText=""
              label="새 이름"
              helperText={NAME_HELPER_TEXT}
              focusedBorderColor={colorVar("yellow", 500)}
              inputFormatters={formatters}
            />
          </div>
        }
        expandButtons={false}
        buttons={[{ text: "완료", color: "yellow", minWidth: 200, onPressed: submit }]}
      />
    </div>
  );
}

/** The rename popup of the garden's name. */
export function showNameChangePopup(): Promise<void> {
  // The inner arrow drops any arguments the popup's close handler is called with, so none reaches
  // the layer's close as a result.
  return openLayer<void>((close) => <NameChangePopup close={() => close()} />, { label: "이름 변경" }).then(
    () => {},
  );
}
