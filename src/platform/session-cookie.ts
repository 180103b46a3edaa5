/**
 * Makes the host session a real cookie on the shared origin (a script cannot set a "Cookie" header; on the
 * device the host's cookie manager does this). The value is percent-encoded so that a hostile session id cannot
 * add cookie attributes or further cookies.
 */
export function setSessionCookie(
  sessionId: string | undefined,
  doc: Document | undefined = globalThis.document,
): void {
  if (!doc) return;
  doc.cookie = `_casora_session_4=${encodeURIComponent(sessionId ?? "null")}; path=/; SameSite=Strict`;
}
