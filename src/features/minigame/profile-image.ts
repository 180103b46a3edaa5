import { defaultUserImageUrl } from "../../core/converters";
import { resolveAssetHost } from "../../core/hosts";

/**
 * A profile picture named by the service is shown only from https or from the asset host; any other address
 * (plain http elsewhere, data:, javascript:, a relative path) gets the default picture.
 */
export function safeProfileImageUrl(url: string, assetHost: string = resolveAssetHost()): string {
  if (url === defaultUserImageUrl() || url.startsWith(`${assetHost}/`)) return url;
  try {
    if (new URL(url).protocol === "https:") return url;
  } catch {
    // not an address at all
  }
  return defaultUserImageUrl();
}
