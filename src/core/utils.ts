// Small pure helpers shared by every feature: tokens, phone numbers, versions, URLs and dates.

const jwtPattern = /^([A-Za-z0-9\-_=]+)\.([A-Za-z0-9\-_=]+)\.([A-Za-z0-9\-_=]*)$/;

/** True for three dot-separated parts of letters, digits, "-", "_" and "=" (the third may be empty). */
export function checkJWT(token: string | null | undefined): boolean {
  return typeof token === "string" && jwtPattern.test(token);
}

/** A Korean mobile number of 10 or 11 digits without separators. */
export function isValidMobileNumber(text: string): boolean {
  return /^(01[016789]{1})[0-9]{3,4}[0-9]{4}$/.test(text);
}

/** "23.18.0 (1234)" → "23.18.0"; "23.18.0.1" → "23.18.0"; "2.0.0-beta" → "2.0.0"; "23.18" stays. */
export function removeExtraVersionParts(text: string): string {
  const open = text.indexOf("(");
  const close = text.lastIndexOf(")");
  const unbracketed = open >= 0 && close > open ? text.slice(0, open) + text.slice(close + 1) : text;
  const cleaned = unbracketed.replace(/[^0-9.]/g, "");
  const parts = cleaned.split(".");
  return parts.length >= 3 ? parts.slice(0, 3).join(".") : cleaned;
}

/** The text before the first "?" (all of it when there is none). */
export function getBaseUrl(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

function queryOf(url: string): URLSearchParams {
  const q = url.indexOf("?");
  if (q < 0) return new URLSearchParams();
  const hash = url.indexOf("#", q);
  return new URLSearchParams(url.slice(q + 1, hash < 0 ? undefined : hash));
}

/** The URL's query as a map, decoded as a form query; a key without a value maps to "". Later keys win. */
export function getQueryParameters(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of queryOf(url)) out[key] = value;
  return out;
}

/** The URL without the listed query keys, re-encoded; removing the only key leaves a trailing "?". */
export function removeQueryParameters(url: string, keys: readonly string[]): string {
  const params = queryOf(url);
  for (const key of keys) params.delete(key);
  return `${getBaseUrl(url)}?${params.toString()}`;
}

/** Same calendar day in local time. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A random v4 UUID; `crypto.randomUUID` exists only in secure contexts, `getRandomValues` everywhere. */
export function randomUuid(): string {
  const { crypto } = globalThis;
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return formatUuid(crypto.getRandomValues(new Uint8Array(16)));
}

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** A version 4 UUID text from 16 random bytes, setting the version and variant bits. */
export function formatUuid(b: ArrayLike<number>): string {
  let text = "";
  for (let i = 0; i < 16; i++) {
    let byte = b[i] ?? 0;
    if (i === 6) byte = (byte & 0x0f) | 0x40;
    else if (i === 8) byte = (byte & 0x3f) | 0x80;
    if (i === 4 || i === 6 || i === 8 || i === 10) text += "-";
    text += hex[byte];
  }
  return text;
}

export const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === "object" && x !== null && !Array.isArray(x);

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The header map without its "Cookie": the browser carries the real session cookie itself and refuses a
 * script-set one; the rest is sent as is.
 */
export function sendableHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== "cookie"));
}
