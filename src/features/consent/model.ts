import * as v from "valibot";
import { DateTimeSerializer } from "../../core/converters";

/** The one preference the app changes itself. */
export const UserPreferencesSchema = v.object({
  isPushAgreed: v.nullish(v.boolean(), false),
});
export type UserPreferences = Readonly<v.InferOutput<typeof UserPreferencesSchema>>;

/** The published setting "push-notification": consent may be asked again after attendance from this date. */
export const PushNotificationMetaSchema = v.object({
  popupExposureStartDate: v.pipe(
    v.nullish(DateTimeSerializer.schema),
    v.transform((d) => d ?? undefined),
  ),
});
export type PushNotificationMeta = Readonly<v.InferOutput<typeof PushNotificationMetaSchema>>;

export const PushNotificationAgreementPopupType = {
  ATTENDANCE: "ATTENDANCE",
  APPBAR_ON: "APPBAR_ON",
  APPBAR_OFF: "APPBAR_OFF",
} as const;
export type PushNotificationAgreementPopupType = keyof typeof PushNotificationAgreementPopupType;
