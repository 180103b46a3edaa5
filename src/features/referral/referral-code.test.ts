/*
 * Runs the code filter over a table of single edits, covering the characters it takes or refuses,
 * the limit of eight, pastes and deletion. It calls the formatter directly, without drawing an
 * input.
 */
import { describe, expect, it } from "vitest";
import { referralCodeFormatter } from "./referral-code";

describe("the invitation code's filter", () => {
  // `previous` is the field before the edit and `next` the text the edit would leave. In the paste
  // case, cleaning gives "ABCDEFGHJ" and the cut then "ABCDEFGH"; cutting first would leave only
  // "ABCD".
  const cases: readonly { name: string; previous: string; next: string; expected: string }[] = [
    { name: "letters and digits pass", previous: "", next: "AB3x9k", expected: "AB3x9k" },
    { name: "dash, underscore and blank pass", previous: "", next: "a-b_c d", expected: "a-b_c d" },
    { name: "the three Hangul dot vowels pass", previous: "", next: "Aᆞᆢㆍ", expected: "Aᆞᆢㆍ" },
    { name: "'!' is refused", previous: "AB", next: "AB!", expected: "AB" },
    { name: "a Hangul syllable is refused", previous: "AB", next: "AB가", expected: "AB" },
    { name: "a Hangul letter is refused", previous: "AB", next: "ABㄱ", expected: "AB" },
    { name: "an emoji is refused whole", previous: "AB", next: "AB🌱", expected: "AB" },
    { name: "a ninth character is refused", previous: "ABCDEFGH", next: "ABCDEFGHJ", expected: "ABCDEFGH" },
    { name: "a long paste keeps its first eight", previous: "", next: "ABCDEFGHJK", expected: "ABCDEFGH" },
    {
      name: "a paste is cleaned before it is cut",
      previous: "",
      next: "A!B@C#D$EFGHJ",
      expected: "ABCDEFGH",
    },
    { name: "deleting is always allowed", previous: "ABCDEFGH", next: "ABCDEFG", expected: "ABCDEFG" },
  ];
  // The formatter takes the new text first and the old text second.
  for (const { name, previous, next, expected } of cases)
    it(name, () => expect(referralCodeFormatter(next, previous)).toBe(expected));
});
