import { restrictedFormatter } from "../../ui";

/** Length of an invitation code, counted in characters. */
export const REFERRAL_CODE_LENGTH = 8;

/** Characters a code may hold: dash, underscore, Latin letters, digits, the blank and the Hangul dot vowels. */
const disallowed = /[^-_a-zA-Z0-9 ᆞᆢㆍ]/gu;

/** Keeps the characters a code may hold, at most `REFERRAL_CODE_LENGTH` of them. */
export const referralCodeFormatter = restrictedFormatter(disallowed, REFERRAL_CODE_LENGTH);
