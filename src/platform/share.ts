export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareContent {
  readonly text: string;
  readonly title?: string;
  readonly url?: string;
}

/**
 * The platform share sheet where there is one, else a copy to the clipboard (the caller shows the toast that
 * says so). The anchor rectangle of the native sheet has no web counterpart.
 */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator;
  if (typeof nav?.share === "function") {
    try {
      await nav.share(content);
      return "shared";
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
      // Refused (no user gesture, not allowed): fall through to the clipboard.
    }
  }
  try {
    await nav?.clipboard.writeText(content.url ? `${content.text}\n${content.url}` : content.text);
    return "copied";
  } catch {
    return "failed";
  }
}
