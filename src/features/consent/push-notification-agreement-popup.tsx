/*
 * Asks the user to turn push notifications on or off, in a modal whose wording, layout and log
 * section follow from the popup type. Showing it mounts the view, and the returned promise settles
 * once the view's close callback has run or the layer is otherwise closed. Confirming logs the
 * click, opens the host's settings page when consent is given, hands the choice to UserService and
 * closes after the answer. Cancelling logs and closes without touching the consent. The impression
 * and both clicks build on one shared details object.
 */
import { Env } from "../../core/app-info";
import { CasoraConnectService } from "../../core/casora-connect-service";
import { type LogDetails, logClick, logImpression } from "../../core/event-log";
import { resolveHosts } from "../../core/hosts";
import { services, useService } from "../../core/service";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import { CustomPopup, CustomToast, CustomWordBreakText, KitIcons, showPopup, TintedIcon } from "../../ui";
import type { PushNotificationAgreementPopupType } from "./model";
import styles from "./push-notification-agreement-popup.module.css";
import { UserService } from "./user-service";

/**
 * Typed over the whole union, so a new popup type does not compile until it has a section name
 * here and its wording in the table below.
 */
const sectionNames: Readonly<Record<PushNotificationAgreementPopupType, string>> = {
  ATTENDANCE: "PUSH_SUBSCRIBE_ELICIT",
  APPBAR_ON: "PUSH_SUBSCRIBE_ON",
  APPBAR_OFF: "PUSH_SUBSCRIBE_OFF",
};

const texts: Readonly<
  Record<PushNotificationAgreementPopupType, { body: string; cancel: string; confirm: string }>
> = {
  ATTENDANCE: { body: "매일 출석할 수 있도록\n알림을 보내드릴까요?", cancel: "아니요", confirm: "알림받기" },
  APPBAR_ON: {
    body: "빨리 수확할 수 있도록\n푸시 알림을 보내드릴까요?",
    cancel: "취소",
    confirm: "알림 켜기",
  },
  APPBAR_OFF: {
    body: "알림은 출석과 미션을\n놓치지 않도록 도울 수 있어요.\n정말 푸시 알림을 끌까요?",
    cancel: "취소",
    confirm: "알림 끄기",
  },
};

/** The host's push-notification settings page; it lives on the production web host in every environment. */
export function pushSettingsUrl(): string {
  return `${resolveHosts(Env.Production).web}/push_setting?case=push&set=push`;
}

interface PopupProps {
  readonly type: PushNotificationAgreementPopupType;
  readonly questId?: number | string;
  readonly close: () => void;
}

function PushNotificationAgreementPopupView({ type, questId, close }: PopupProps) {
  // Held through the hook, as the bell does, so the screen-scoped service stays alive while the
  // popup waits for its answer.
  const userService = useService(UserService);
  const isShown = useIsMounted();
  // The id key is left out when no quest is given. The test is for undefined only, so a quest id
  // of 0 is still logged, as "0".
  const log: LogDetails = {
    objectSectionType: "POPUP",
    objectSectionName: sectionNames[type],
    ...(questId === undefined ? {} : { id: String(questId) }),
  };

  // Tied to the first mount, so a re-render does not log a second impression.
  useOnInit(() => void logImpression("GAME_HOME", log));

  async function confirm(): Promise<void> {
    void logClick("CONFIRM", "BUTTON", "GAME_HOME", { ...log, index: 1 });
    // ATTENDANCE and APPBAR_ON both ask for consent and give true; APPBAR_OFF alone gives false.
    const agree = type !== "APPBAR_OFF";
    // The settings page opens before the service has answered: the host's own setting is what delivers pushes.
    if (agree) services.get(CasoraConnectService).callUrl(pushSettingsUrl());
    // The service changes its state before sending the request, so the bell already shows the new
    // value during this wait. On false the service has dealt with the rollback itself, and only
    // the toast is left to do here.
    const stored = await userService.updateIsPushAgreed(agree);
    if (!stored) CustomToast.showErrorToast();
    // The popup may have been dismissed during the wait, so mounting is checked now rather than
    // before the request. A refused change closes the popup too.
    if (isShown()) close();
  }

  // Renamed because confirm is already the handler's name in this scope.
  const { body, cancel, confirm: confirmText } = texts[type];
  return (
    <CustomPopup
      color="blue"
      title={type === "ATTENDANCE" ? "푸시 알림 동의" : undefined}
      titleFontSize={18}
      body={
        <div className={styles.body} data-testid="push-consent-popup" data-type={type}>
          <CustomWordBreakText
            text={body}
            className={type === "ATTENDANCE" ? styles.question : styles.appBarQuestion}
            style={{ fontSize: type === "ATTENDANCE" ? 18 : 16 }}
          />
          {type === "ATTENDANCE" && (
            <p className={styles.hint}>
              {"우측 상단의 "}
              <TintedIcon src={KitIcons.notification} size={16} color="var(--gray-300)" />
              {"아이콘으로 다시 끌 수 있어요"}
            </p>
          )}
        </div>
      }
      buttons={[
        {
          text: cancel,
          isOutlined: true,
          onPressed: () => {
            void logClick("CANCEL", "BUTTON", "GAME_HOME", { ...log, index: 0 });
            close();
          },
        },
        { text: confirmText, onPressed: confirm },
      ]}
    />
  );
}

export interface PushNotificationAgreementPopupOptions {
  readonly type: PushNotificationAgreementPopupType;
  /** A push quest's id: its impression and clicks carry it as text. */
  readonly questId?: number | string;
}

export const PushNotificationAgreementPopup = {
  /** Shows the consent popup modally; resolves when it has closed. */
  async show({ type, questId }: PushNotificationAgreementPopupOptions): Promise<void> {
    await showPopup<void>(
      (close) => <PushNotificationAgreementPopupView type={type} questId={questId} close={() => close()} />,
      { barrier: "dark", label: "푸시 알림 동의" },
    );
  },
};
