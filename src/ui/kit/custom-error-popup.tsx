import { CasoraConnectService } from "../../core/casora-connect-service";
import { services } from "../../core/service";
import { CustomPopup } from "./custom-popup";
import { CustomWordBreakText } from "./custom-word-break-text";
import { openLayer } from "./layer";

const message = "서버 오류로 페이지를 불러오지 못했어요.\n잠시 후 다시 접속해주세요.";

/** Leaving is the only way on, so the popup offers no close and neither a barrier tap nor back dismisses it. */
function leaveMiniApp(): void {
  services.get(CasoraConnectService).closeSproutApp();
}

/** The server-error popup; the loading screen places it directly, features open it with `show`. */
export function CustomErrorPopup() {
  return (
    <CustomPopup
      color="blue"
      title="접속 오류 안내"
      titleFontSize={18}
      body={
        <CustomWordBreakText
          text={message}
          style={{
            color: "var(--gray-800)",
            fontSize: 16,
            lineHeight: 1.5,
            fontFamily: "var(--font-medium)",
          }}
        />
      }
      buttons={[{ text: "카소람으로 이동하기", onPressed: leaveMiniApp }]}
    />
  );
}

CustomErrorPopup.show = (): Promise<void> =>
  openLayer<void>(() => <CustomErrorPopup />, { barrierDismissible: false, backDismissible: false }).then(
    () => {},
  );
