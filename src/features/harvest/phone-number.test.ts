/*
 * Checks the phone helpers as pure functions, one table row per input: typed or pasted text
 * against its masked form, and text against whether it passes as a mobile number. The two differ
 * in what they forgive. The mask drops every non-digit and cuts to eleven digits, while the
 * validity check removes dashes only, so a space, a letter or a twelfth digit makes it fail.
 */
import { describe, expect, it } from "vitest";
import { formatPhoneNumber, isValidPhoneNumber, phoneDigits } from "./phone-number";

describe("phone mask 000-0000-0000", () => {
  it.each([
    ["", ""],
    ["0", "0"],
    ["010", "010"],
    ["0101", "010-1"],
    ["0101234", "010-1234"],
    ["01012345", "010-1234-5"],
    ["01012345678", "010-1234-5678"],
    ["010123456789", "010-1234-5678"],
    ["0111234567", "011-1234-567"],
    // pasted or typed with other separators
    ["010 1234 5678", "010-1234-5678"],
    ["010.1234.5678", "010-1234-5678"],
    ["+82 10-1234-5678", "821-0123-4567"],
    ["abc", ""],
    ["０１０", ""],
    // a dash left at the end after deleting the digit behind it
    ["010-", "010"],
    ["010-1234-", "010-1234"],
  ])("%j reads %j", (typed, shown) => {
    // For "+82 10-1234-5678" the twelve digits 821012345678 are cut to 82101234567 and read
    // "821-0123-4567": a country code counts as ordinary digits.
    expect(formatPhoneNumber(typed)).toBe(shown);
  });
});

describe("mobile number validity", () => {
  it.each([
    ["eleven digits from 010", "01012345678", true],
    ["the same with dashes", "010-1234-5678", true],
    ["ten digits from 011", "0111234567", true],
    ["ten digits from 016 through the mask", "016-1234-567", true],
    ["each allowed third digit", "01912345678", true],
    ["eleven digits from 012", "01212345678", false],
    ["nine digits from 010", "010123456", false],
    ["twelve digits", "010123456789", false],
    ["empty", "", false],
    ["not starting 01", "02012345678", false],
    ["letters", "010-abcd-5678", false],
    ["spaces", "010 1234 5678", false],
  ])("%s", (_, text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });

  it("sends the digits only", () => {
    expect(phoneDigits("010-1234-5678")).toBe("01012345678");
  });
});
