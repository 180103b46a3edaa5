/*
 * Draws the dialog for each status in PopupRefusal and ties its buttons to what happens next.
 * RefusalPopup picks the component, and most of them share the EntryPopup layout. The two device
 * popups send a request through useRestartAfter and then reset navigation, so they never judge the
 * new state themselves. The remaining ways out close the app or start the host's update.
 */
import { useEffect, useState } from "react";
import { CasoraConnectService } from "../../core/casora-connect-service";
import type { ErrorStatus } from "../../core/errors";
import { logClick, logImpression } from "../../core/event-log";
import { navigatorKey } from "../../core/navigator";
import { services } from "../../core/service";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import { type CustomButtonProps, CustomPopup, CustomToast, CustomWordBreakText } from "../../ui";
import { fetchOccupyNewDevice, fetchTakeOccupiedDevice } from "./api";
import styles from "./entry-popups.module.css";

type SectionName = "DEVICE_ALERT" | "LOGIN_ALERT" | "UPDATE_ALERT";

/**
 * The service is looked up at the press, not when the module loads, so importing the module asks
 * for no service.
 */
const leave = () => services.get(CasoraConnectService).closeSproutApp();

function logEntryClick(name: "CANCEL" | "CONTINUE", section: SectionName, index?: number) {
  // A missing index is left out of the event instead of being sent as undefined. The device and
  // login popups number their buttons 0 for cancel and 1 for continue; the update popup's clicks
  // carry no index.
  void logClick(name, "BUTTON", "LOADING", {
    objectSectionType: "POPUP",
    objectSectionName: section,
    ...(index === undefined ? {} : { index }),
  });
}

function logEntryImpression(section: SectionName) {
  void logImpression("LOADING", { objectSectionType: "POPUP", objectSectionName: section });
}

/** A device operation resolved the refusal or not: either way the service decides again from "/". */
function useRestartAfter(operation: () => Promise<boolean>): () => Promise<void> {
  const isMounted = useIsMounted();
  return async () => {
    const done = await operation();
    // The request can outlast the popup. Without this check a late answer would show its toast,
    // and reset the navigation, on whatever screen came after.
    if (!isMounted()) return;
    // False adds the toast and nothing else; the reset below runs either way. The operation has to
    // report failure as false, because a rejection would skip both the toast and the reset.
    if (!done) CustomToast.showErrorToast();
    void navigatorKey.resetTo("/", undefined, { animated: false });
  };
}

interface EntryPopupProps {
  readonly title: string;
  readonly main: string;
  readonly secondary: string;
  readonly buttons: readonly CustomButtonProps[];
  /**
   * Required, because the layout always shows the close button and has no default action for it.
   */
  readonly onClose: () => void;
}

function EntryPopup({ title, main, secondary, buttons, onClose }: EntryPopupProps) {
  return (
    <CustomPopup
      color="blue"
      title={title}
      titleFontSize={18}
      showCloseButton
      onClose={onClose}
      expandButtons={false}
      buttons={buttons}
      body={
        <div className={styles.texts}>
          <CustomWordBreakText text={main} className={styles.main} style={{ fontSize: 16 }} />
          <CustomWordBreakText text={secondary} className={styles.secondary} style={{ fontSize: 14 }} />
        </div>
      }
    />
  );
}

/**
 * The press is left to the caller: the first dialogs log a click before leaving, while the second
 * confirmation passes `leave` directly and logs nothing.
 */
const cancelButton = (onPressed: () => void): CustomButtonProps => ({
  text: "취소",
  isOutlined: true,
  onPressed,
});

/** The account was last used on another device. */
function OtherDevicePopup() {
  useOnInit(() => logEntryImpression("DEVICE_ALERT"));
  const occupy = useRestartAfter(fetchOccupyNewDevice);
  return (
    <EntryPopup
      title="타 기기 접속 안내"
      main={"다른 기기에서 같은 계정으로\n플로타린에 접속한 이력이 있어요.\n이 기기에서 접속하시겠어요?"}
      secondary="다른 기기는 자동으로 로그아웃돼요."
      onClose={leave}
      buttons={[
        cancelButton(() => {
          logEntryClick("CANCEL", "DEVICE_ALERT", 0);
          leave();
        }),
        {
          text: "접속하기",
          onPressed: () => {
            logEntryClick("CONTINUE", "DEVICE_ALERT", 1);
            // Returned so that the button gets the request's promise; a bare call would give it
            // nothing to wait for.
            return occupy();
          },
        },
      ]}
    />
  );
}

/** This device holds another account's garden: confirm twice before that garden is deleted. */
function OtherAccountPopup() {
  // 1 is the question, 2 the final confirmation. It only moves forward, so a fresh mount is the
  // one way back to 1.
  const [dialogDepth, setDialogDepth] = useState<1 | 2>(1);
  useOnInit(() => logEntryImpression("LOGIN_ALERT"));
  const takeOver = useRestartAfter(fetchTakeOccupiedDevice);
  // This early return must stay below the hooks, which have to run in the same order at both
  // depths. At depth 2 cancel closes the app instead of going back to the question, and only the
  // confirm button sends the take-over request.
  if (dialogDepth === 2)
    return (
      <CustomPopup
        color="blue"
        buttons={[cancelButton(leave), { text: "확인", onPressed: takeOver }]}
        body={
          <CustomWordBreakText
            className={styles.confirm}
            style={{ fontSize: 16 }}
            text={"기존 계정의 기록은 삭제돼요.\n삭제하고 처음부터 시작할게요."}
          />
        }
      />
    );
  return (
    <EntryPopup
      title="계정·기기 확인 안내"
      main={
        "다른 계정으로 시작한 기록이 있어요.\n기존 계정의 기록을 삭제하고\n현재 계정으로 다시 시작할까요?"
      }
      secondary={"이어서 하려면 기존 계정으로\n카소람에 로그인해주세요."}
      onClose={leave}
      buttons={[
        cancelButton(() => {
          logEntryClick("CANCEL", "LOGIN_ALERT", 0);
          leave();
        }),
        {
          text: "삭제하고 시작",
          onPressed: () => {
            // Records the first consent only: no request has left yet, and a user who cancels in
            // the second dialog has still been logged as CONTINUE.
            logEntryClick("CONTINUE", "LOGIN_ALERT", 1);
            setDialogDepth(2);
          },
        },
      ]}
    />
  );
}

function BlockedAccountPopup() {
  return (
    <EntryPopup
      title="접속 제한 안내"
      main={"이 계정은 비정상적인 활동이 확인되어\n플로타린에 접속할 수 없어요."}
      secondary={"문의사항은 카소람 고객센터\n(1600-0000)로 연락해주세요."}
      onClose={leave}
      buttons={[{ text: "확인", onPressed: leave }]}
    />
  );
}

/** Its impression is logged at every draw while it is shown. */
function UpdatePopup() {
  useEffect(() => logEntryImpression("UPDATE_ALERT"));
  return (
    <EntryPopup
      title="업데이트 알림"
      main={"플로타린이 업데이트됐어요.\n신규 기능 이용을 위해\n카소람 앱을 업데이트해주세요."}
      secondary="기존 버전은 더 이상 플레이하실 수 없어요."
      onClose={() => {
        // There is no cancel button here, so the close button stands for declining and logs the
        // CANCEL itself. In the other popups closing logs nothing.
        logEntryClick("CANCEL", "UPDATE_ALERT");
        leave();
      }}
      buttons={[
        {
          text: "앱 업데이트 하기",
          onPressed: () => {
            logEntryClick("CONTINUE", "UPDATE_ALERT");
            services.get(CasoraConnectService).updateVersion();
          },
        },
      ]}
    />
  );
}

/** The refusals of the entry that have a popup of their own. */
export type PopupRefusal = Extract<
  ErrorStatus,
  "sameUserDiffDevice" | "sameDeviceDiffUser" | "blockList" | "forceUpdate"
>;

/** The popup of a refusal of the entry. */
export function RefusalPopup({ status }: { readonly status: PopupRefusal }) {
  // Each member of PopupRefusal has its case, hence no default. A status added to that type needs
  // a case here too, or nothing is returned for it.
  switch (status) {
    case "sameUserDiffDevice":
      return <OtherDevicePopup />;
    case "sameDeviceDiffUser":
      return <OtherAccountPopup />;
    case "blockList":
      return <BlockedAccountPopup />;
    case "forceUpdate":
      return <UpdatePopup />;
  }
}
