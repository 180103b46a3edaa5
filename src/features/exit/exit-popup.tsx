import { useEffect, useRef, useState } from "react";
import { CasoraConnectService } from "../../core/casora-connect-service";
import { type LogDetails, logClick, logImpression } from "../../core/event-log";
import { assetUrl } from "../../core/hosts";
import { services, useServiceState } from "../../core/service";
import { SharedPreferencesRepository } from "../../core/shared-preferences";
import { useOnInit } from "../../core/use-on-init";
import { CustomPopup, CustomWordBreakText, showPopup, useIsLayerOpen } from "../../ui";
import { bannerDisplays, countExitDisplay, readExitCount } from "./exit-banner-count";
import styles from "./exit-popup.module.css";

/** The picture that shows how to come back from the host's home screen. */
export const exitBannerUrl = () => assetUrl("banners/exit.svg");

// Opened from plant selection and the tutorial as well, it is still logged under the garden's page.
const section: LogDetails = { objectSectionType: "POPUP", objectSectionName: "EXIT" };

/**
 * The display count as of this display: counted once per popup, when the device store is ready. (Counting
 * every redraw would let a re-render take the banner away from a user who saw the popup only once.)
 */
function useDisplayCount(): number | undefined {
  const storeReady = useServiceState(SharedPreferencesRepository);
  const [count, setCount] = useState<number>();
  const counted = useRef(false);
  useEffect(() => {
    if (!storeReady || counted.current) return;
    counted.current = true;
    void countExitDisplay().then(setCount);
  }, [storeReady]);
  return count;
}

function ExitPopupView({ close }: { readonly close: () => void }) {
  const count = useDisplayCount();
  const isOpen = useIsLayerOpen();
  // The popup draws its body once the count is known; one that closed before that was never seen.
  useOnInit(
    () => void logImpression("GAME_HOME", { ...section, id: `{imp_cnt:${readExitCount()}}` }),
    count !== undefined && isOpen,
  );
  const body =
    count === undefined ? null : (
      <div className={styles.body} data-testid="exit-popup">
        <CustomWordBreakText
          text={"플로타린을 종료하고\n카소람으로 이동할까요?"}
          className={styles.question}
          style={{ fontSize: 16 }}
        />
        {count < bannerDisplays && (
          <>
            <CustomWordBreakText
              text={"홈 화면에서 [가드닝게임]으로\n플로타린에 접속할 수 있어요."}
              className={styles.hint}
              style={{ fontSize: 14 }}
            />
            <img
              className={styles.banner}
              src={exitBannerUrl()}
              alt="카소람 홈 화면의 가드닝게임 바로가기"
              data-testid="exit-banner"
            />
          </>
        )}
      </div>
    );

  return (
    <CustomPopup
      color="blue"
      insetPadding={20}
      body={body}
      buttons={
        count === undefined
          ? []
          : [
              {
                text: "취소",
                isOutlined: true,
                onPressed: () => {
                  void logClick("CANCEL", "BUTTON", "GAME_HOME", { ...section, index: 0 });
                  close();
                },
              },
              {
                text: "종료하기",
                onPressed: () => {
                  // Both buttons carry the same object name; only the index tells them apart.
                  void logClick("CANCEL", "BUTTON", "GAME_HOME", { ...section, index: 1 });
                  services.get(CasoraConnectService).closeSproutApp();
                },
              },
            ]
      }
    />
  );
}

/** Asks whether to leave for the host app; resolves when the popup has closed. */
export async function showExitPopup(): Promise<void> {
  await showPopup<void>((close) => <ExitPopupView close={() => close()} />, { label: "플로타린 종료" });
}
