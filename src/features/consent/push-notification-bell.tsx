import { logClick } from "../../core/event-log";
import { useService, useServiceState } from "../../core/service";
import { colorVar, KitIcons, TintedIcon } from "../../ui";
import styles from "./push-notification-bell.module.css";
import { showPushNotificationAgreementPopup } from "./show-push-agreement";
import { UserService } from "./user-service";

/** The bell of the garden's app bar: shows the user's consent and opens the popup that changes it. */
export function PushNotificationBell() {
  // Kept alive while the bell is shown, so the popup changes the very state the bell draws.
  useService(UserService);
  const agreed = useServiceState(UserService, (s) => s.isPushAgreed);

  const onTap = () => {
    void logClick("PUSH_SUBSCRIBE", "BUTTON", "GAME_HOME", { isActivated: agreed });
    void showPushNotificationAgreementPopup({ type: agreed ? "APPBAR_OFF" : "APPBAR_ON" });
  };

  return (
    <button
      type="button"
      className={styles.bell}
      aria-label="푸시 알림"
      aria-pressed={agreed}
      data-testid="push-bell"
      onClick={onTap}
    >
      <TintedIcon
        src={agreed ? KitIcons.notification : KitIcons.notificationOff}
        size={24}
        color={colorVar("gray", 700)}
      />
    </button>
  );
}
