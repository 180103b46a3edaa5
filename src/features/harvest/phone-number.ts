// The mobile number a gift voucher is sent to: typed through the mask "000-0000-0000", checked before sending.

/** Digits a mobile number has at most. */
export const maxPhoneDigits = 11;

/** Where the mask "000-0000-0000" puts its dashes: after the 3rd and the 7th digit. */
const dashAfter = [3, 7];

/**
 * Rewrites whatever was typed or pasted into the mask: every character but a digit is dropped, at most 11 digits
 * are kept, and a dash stands after the 3rd and the 7th digit once a digit follows it. So "010 1234 5678",
 * "010.1234.5678" and "01012345678" all read "010-1234-5678", and deleting a digit never leaves a dash dangling.
 */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/\D+/g, "").slice(0, maxPhoneDigits);
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (dashAfter.includes(i)) out += "-";
    out += digits[i];
  }
  return out;
}

/** The number with every dash removed, as the gift order sends it. */
export function phoneDigits(text: string): string {
  return text.replaceAll("-", "");
}

/** "01", one of 0, 1, 6, 7, 8, 9, then three or four digits, then four: 10 or 11 digits in all. */
const mobileNumber = /^(01[016789]{1})[0-9]{3,4}[0-9]{4}$/;

/** Whether the text, dashes removed, is a mobile number a voucher can be sent to. */
export function isValidPhoneNumber(text: string): boolean {
  return mobileNumber.test(phoneDigits(text));
}
