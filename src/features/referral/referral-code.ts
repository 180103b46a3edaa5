import type { InputFormatter } from "../../ui";

/** Length of an invitation code, counted in characters. */
export const REFERRAL_CODE_LENGTH = 8;

/** Characters a code may hold: dash, underscore, Latin letters, digits, the blank and the Hangul dot vowels. */
const disallowed = /[^-_a-zA-Z0-9 ᆞᆢㆍ]/gu;

/**
 * Drops every character a code may not hold and refuses what would pass its length: a keystroke past the limit
 * leaves the code as it was, a paste into a shorter code keeps its first characters.
 */
export const referralCodeFormatter: InputFormatter = (next, previous) => {
  const chars = Array.from(next.replace(disallowed, ""));
  if (chars.length <= REFERRAL_CODE_LENGTH) return chars.join("");
  return Array.from(previous).length >= REFERRAL_CODE_LENGTH
    ? previous
    : chars.slice(0, REFERRAL_CODE_LENGTH).join("");
};
