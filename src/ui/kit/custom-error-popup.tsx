import { CasoraConnectService } from "../../core/casora-connect-service";
import { services } from "../../core/service";
import styles from "./custom-error-popup.module.css";
import { CustomPopup } from "./custom-popup";
import { CustomWordBreakText } from "./custom-word-break-text";
import { openLayer } from "./layer";
import { LoadingBackground } from "./loading-background";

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

/** A page that is the server-error popup: dimmed over the loading background, leaving is the way on. */
export function CustomErrorPage() {
  return (
    <div className={styles.page} data-testid="server-error-page">
      <LoadingBackground />
      <div className={styles.dim}>
        <CustomErrorPopup />
      </div>
    </div>
  );
}

CustomErrorPopup.show = (): Promise<void> =>
  openLayer<void>(() => <CustomErrorPopup />, { barrierDismissible: false, backDismissible: false }).then(
    () => {},
  );
