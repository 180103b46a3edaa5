// Push consent: the user's preference, the service's published settings, the consent popup and its bell.
export {
  askPushConsentAfterAttendance,
  type PushConsentFacts,
  shouldAskPushConsentAfterAttendance,
} from "./after-attendance";
export {
  fetchGetUserPreferences,
  fetchLumoraMeta,
  fetchUpdateUserPreferences,
  type MetaDecoder,
} from "./api";
export { MetaService, pushNotificationMeta } from "./meta-service";
export {
  PushNotificationAgreementPopupType,
  type PushNotificationMeta,
  type UserPreferences,
} from "./model";
export {
  PushNotificationAgreementPopup,
  type PushNotificationAgreementPopupOptions,
  pushSettingsUrl,
} from "./push-notification-agreement-popup";
export { PushNotificationBell } from "./push-notification-bell";
export { UserService } from "./user-service";
