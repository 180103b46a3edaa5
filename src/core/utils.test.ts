/*
 * Checks the pure helpers mostly through tables of inputs and expected outputs, so a new case is
 * usually a new row. The date cases build local dates, and the UUID cases swap the global `crypto`
 * object to reach both ways of making a UUID.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  checkJWT,
  getBaseUrl,
  getQueryParameters,
  isSameDate,
  isValidMobileNumber,
  randomUuid,
  removeExtraVersionParts,
  removeQueryParameters,
} from "./utils";

// Only the shape is tested, nothing is decoded: the first two parts need a character, the third
// may be empty. The trailing newline fails because `$` without the `m` flag matches only at the
// very end.
describe("checkJWT", () => {
  it.each([
    ["eyJh.eyJz.c2ln", true],
    ["a-b_c=.d.e", true],
    ["aa.bb.", true],
    ["aa.bb", false],
    [".bb.cc", false],
    ["aa.bb.cc.dd", false],
    ["aa.b b.cc", false],
    ["aa.bb.cc\n", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%o → %s", (token, ok) => expect(checkJWT(token)).toBe(ok));
});

// Brackets are cut from the first "(" to the last ")", so "1.2 (a) 3 (b)" loses the 3 as well and
// leaves "1.2 ", whose space is then stripped.
describe("removeExtraVersionParts", () => {
  it.each([
    ["23.18.0 (1234)", "23.18.0"],
    ["23.18.0.1", "23.18.0"],
    ["23.18", "23.18"],
    ["2.0.0-beta", "2.0.0"],
    ["v1.2.3", "1.2.3"],
    ["1.2 (a) 3 (b)", "1.2"],
    ["", ""],
  ])("%s → %s", (input, output) => expect(removeExtraVersionParts(input)).toBe(output));
});

// Separators are not removed first, so hyphenated numbers fail; after the three-digit prefix come
// 7 or 8 digits.
describe("isValidMobileNumber", () => {
  it.each([
    ["01012345678", true],
    ["0111234567", true],
    ["010-1234-5678", false],
    ["011-123-4567", false],
    ["02012345678", false],
    ["0101234567890", false],
  ])("%s → %s", (n, ok) => expect(isValidMobileNumber(n)).toBe(ok));
});

describe("query utilities", () => {
  it.each([
    ["https://h/p?referral_code=AB%20C&link_source=kakao", { referral_code: "AB C", link_source: "kakao" }],
    ["https://h/p?flag&x=1", { flag: "", x: "1" }],
    ["https://h/p?q=a+b", { q: "a b" }],
    ["https://h/p", {}],
    ["casora://open?x=1#frag", { x: "1" }],
  ])("getQueryParameters(%s)", (url, params) => expect(getQueryParameters(url)).toEqual(params));

  it.each([
    ["https://h/p?x=1", "https://h/p"],
    ["https://h/p", "https://h/p"],
    ["https://h/p?x=1?y=2", "https://h/p"],
  ])("getBaseUrl(%s)", (url, base) => expect(getBaseUrl(url)).toBe(base));

  // The remaining query is decoded and encoded again: `a%26b` becomes `a&b` and then `a%26b`, so
  // the "&" inside the value does not split it. The "?" is appended even when nothing is left.
  it.each([
    ["https://h/p?timer=30", ["timer"], "https://h/p?"],
    ["https://h/p?timer=30&id=a%26b", ["timer"], "https://h/p?id=a%26b"],
    ["https://h/p?a=1&b=2&c=3", ["a", "c"], "https://h/p?b=2"],
    ["https://h/p", ["a"], "https://h/p?"],
  ])("removeQueryParameters(%s, %o)", (url, keys, out) => expect(removeQueryParameters(url, keys)).toBe(out));
});

describe("isSameDate", () => {
  it("compares the local calendar day only", () => {
    // Months count from 0, so 4 is May. Both dates are built in local time, which keeps the result
    // independent of the machine's time zone.
    expect(isSameDate(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(isSameDate(new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0))).toBe(false);
    expect(isSameDate(new Date(2024, 4, 1), new Date(2025, 4, 1))).toBe(false);
  });
});

describe("randomUuid", () => {
  // The third group must start with the version digit 4, the fourth with 8, 9, a or b for the
  // variant.
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const platform = globalThis.crypto;
  // A page outside a secure context has no randomUUID and builds the UUID from random bytes.
  const withoutRandomUuid = {
    // Called on the real object, because the platform method needs its own `Crypto` as receiver.
    getRandomValues: <T extends ArrayBufferView>(a: T) => platform.getRandomValues(a),
  };
  // Without this the replaced `crypto` would stay in place for later cases.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["the platform's randomUUID", platform],
    ["random bytes where randomUUID is missing", withoutRandomUuid],
  ])("gives distinct v4 UUIDs from %s", (_, crypto) => {
    vi.stubGlobal("crypto", crypto);
    const made = new Set(Array.from({ length: 64 }, () => randomUuid()));
    expect(made.size).toBe(64);
    for (const uuid of made) expect(uuid).toMatch(v4);
  });

  it("sets the version and variant bits over bytes that are all ones", () => {
    vi.stubGlobal("crypto", {
      // `fill` returns the array, which is truthy, so the expression yields `a`. Byte 6 becomes
      // (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
      getRandomValues: <T extends ArrayBufferView>(a: T) => (a as unknown as Uint8Array).fill(0xff) && a,
    });
    expect(randomUuid()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
