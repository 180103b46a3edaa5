import * as v from "valibot";
import { assetUrl, defaultAvatarUrls } from "./hosts";

// ISO-8601 date or date-time; a missing zone reads as local time, as the service's own clients read it.
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO-8601 text ⇄ Date. Text that is not a valid date-time fails the decode (and the whole answer). */
export const DateTimeSerializer = {
  schema: v.pipe(
    v.string(),
    v.regex(isoDateTime),
    // A date alone would read as UTC midnight: it means the local day, like a date-time without a zone.
    v.transform((text) => new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(" ", "T"))),
    v.check((date) => !Number.isNaN(date.getTime())),
  ),
  toJson: (date: Date): string => date.toISOString(),
};

/** The app's own picture for users who have none of their own. */
export function defaultUserImageUrl(): string {
  return assetUrl("images/default_user.png");
}

/** Profile pictures: absent, empty or the host service's default avatars become the app's default image. */
export const ProfileImageUrlConverter = {
  schema: v.pipe(
    v.nullish(v.string()),
    v.transform((url): string =>
      url === null || url === undefined || url === "" || defaultAvatarUrls().includes(url)
        ? defaultUserImageUrl()
        : url,
    ),
  ),
  toJson: (url: string): string => url,
};
