// Push consent: the user's preference, the service's published settings, the consent popup and its bell.
export {
  askPushConsentAfterAttendance,
  type PushConsentFacts,
  shouldAskPushConsentAfterAttendance,
} from "./after-attendance";
export { fetchGetUserPreferences, fetchUpdateUserPreferences } from "./api";
export { fetchLumoraMeta, type MetaDecoder } from "./meta-api";
export { MetaService, pushNotificationMeta } from "./meta-service";
export {
  PushNotificationAgreementPopupType,
  type PushNotificationMeta,
  type UserPreferences,
} from "./model";
export type { PushNotificationAgreementPopupOptions } from "./push-notification-agreement-popup";
export { PushNotificationBell } from "./push-notification-bell";
export { showPushNotificationAgreementPopup } from "./show-push-agreement";
export { UserService } from "./user-service";
