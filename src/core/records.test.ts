/*
 * Pins down how JSON becomes records and goes back: example tables fix defaults, refusals and the
 * written text, then generated input checks that decoding either fails or yields well-typed
 * values. The time zone is set to Seoul before any date is made, so the expected UTC texts for
 * zoneless input lie nine hours behind. The property test at the end takes schema, valid sample
 * and type check from one table, so both records meet the same kinds of input.
 */
import fc from "fast-check";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { DateTimeSerializer, defaultUserImageUrl, ProfileImageUrlConverter } from "./converters";
import { deepEqual } from "./equal";
import { NoticeSchema, noticeToJson, RewardSchema, rewardToJson } from "./records";

// Before any date is made: texts without a zone must read as this local time, not as UTC.
process.env.TZ = "Asia/Seoul";

describe("Reward", () => {
  it("{} decodes as four zeros, and two such rewards are equal", () => {
    const a = v.parse(RewardSchema, {});
    expect(a).toEqual({ water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 });
    expect(deepEqual(a, v.parse(RewardSchema, {}))).toBe(true);
    // A comparison that said yes to everything would pass the line above; one differing count must
    // make it false.
    expect(deepEqual(a, v.parse(RewardSchema, { water: 1 }))).toBe(false);
  });

  it("encodes back with every key", () => {
    expect(JSON.stringify(rewardToJson(v.parse(RewardSchema, { water: 10 })))).toBe(
      '{"water":10,"fertilizer":0,"premiumFertilizer":0,"miniGameTicket":0}',
    );
  });

  // Counts are whole numbers of number type: "10" is not converted, 1.5 is not rounded, and null
  // does not stand in for an empty object.
  it.each([[{ water: "10" }], [{ water: 1.5 }], [null], ["x"]])("refuses %o", (json) => {
    expect(v.safeParse(RewardSchema, json).success).toBe(false);
  });
});

describe("Notice", () => {
  const base = { id: 3, title: "점검 안내", createdAt: "2024-05-01T09:00:00+09:00" };

  it("decodes null and absent content alike, and encodes back with ISO text", () => {
    const withNull = v.parse(NoticeSchema, { ...base, content: null });
    const without = v.parse(NoticeSchema, base);
    expect(withNull.content).toBeUndefined();
    expect(deepEqual(withNull, without)).toBe(true);
    // Absent content is undefined in the record but written as null, and 09:00 at +09:00 comes out
    // as midnight UTC.
    expect(noticeToJson(withNull)).toEqual({
      id: 3,
      title: "점검 안내",
      content: null,
      createdAt: "2024-05-01T00:00:00.000Z",
    });
  });

  // Each row has a single fault, so a refusal can be put down to it.
  it.each([
    ["no id", { title: "t", createdAt: base.createdAt }],
    ["no title", { id: 1, createdAt: base.createdAt }],
    ["no createdAt", { id: 1, title: "t" }],
    ["text id", { ...base, id: "3" }],
    ["a date that is not a date", { ...base, createdAt: "2024-13-45T99:00:00Z" }],
    ["a date in another format", { ...base, createdAt: "05/01/2024" }],
    ["numeric content", { ...base, content: 4 }],
  ])("refuses %s", (_, json) => expect(v.safeParse(NoticeSchema, json).success).toBe(false));
});

describe("converters", () => {
  // The test process runs in Seoul (set at the top of this file), so local time differs from UTC.
  it.each([
    ["2024-05-01T09:00:00Z", "2024-05-01T09:00:00.000Z"],
    ["2024-05-01T09:00:00.123456+09:00", "2024-05-01T00:00:00.123Z"],
    ["2024-05-01T09:00:00", "2024-05-01T00:00:00.000Z"],
    ["2024-05-01 09:00", "2024-05-01T00:00:00.000Z"],
    ["2024-05-01", "2024-04-30T15:00:00.000Z"],
  ])("DateTimeSerializer reads %s", (text, iso) => {
    // Zoneless text counts as Seoul time, so the bare date is midnight there and 15:00 UTC the day
    // before. Digits past milliseconds are cut: .123456 becomes .123.
    expect(DateTimeSerializer.toJson(v.parse(DateTimeSerializer.schema, text))).toBe(iso);
  });

  it.each([[null], [undefined], [""]])("ProfileImageUrlConverter gives the default image for %o", (url) => {
    expect(v.parse(ProfileImageUrlConverter.schema, url)).toBe(defaultUserImageUrl());
  });

  it("keeps a real picture", () => {
    expect(v.parse(ProfileImageUrlConverter.schema, "https://img/p.png")).toBe("https://img/p.png");
  });
});

/** Values a broken service might put anywhere. */
const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }),
  fc.string({ minLength: 10_000, maxLength: 20_000 }),
  fc.nat(2000).map((d) => {
    let o: unknown = {};
    // Wraps the value d times: d = 2 gives {water: {water: {}}}, and d = 0 leaves {}, which is a
    // valid reward.
    for (let i = 0; i < d; i++) o = { water: o };
    return o;
  }),
);

const isCount = (x: unknown) => Number.isInteger(x);
/**
 * An invalid Date is still a Date instance, so its time must be checked for NaN too.
 */
const isDate = (x: unknown) => x instanceof Date && !Number.isNaN(x.getTime());

/** What a decoded record must be, whatever came in; and a valid record to spoil one key of. */
const decoderCases = [
  {
    name: "Reward",
    schema: RewardSchema,
    valid: { water: 10, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 2 },
    isWellTyped: (r: Record<string, unknown>) =>
      ["water", "fertilizer", "premiumFertilizer", "miniGameTicket"].every((k) => isCount(r[k])),
  },
  {
    name: "Notice",
    schema: NoticeSchema,
    valid: { id: 3, title: "점검 안내", content: "내용", createdAt: "2024-05-01T09:00:00+09:00" },
    isWellTyped: (r: Record<string, unknown>) =>
      Number.isInteger(r.id) &&
      typeof r.title === "string" &&
      (r.content === undefined || typeof r.content === "string") &&
      isDate(r.createdAt),
  },
] as const;

describe("decoders under hostile input", () => {
  it.each(decoderCases)(
    "$name never throws past safeParse and only accepts well-typed records",
    ({ schema, valid, isWellTyped }) => {
      // Whole hostile values, and the valid record with one key spoilt or dropped, so both outcomes occur.
      const spoilt = fc
        .record({
          key: fc.constantFrom(...Object.keys(valid)),
          value: fc.option(hostile, { nil: undefined }),
        })
        .map(({ key, value }) => ({ ...valid, [key]: value }));
      // Collects both results over the 300 runs. Without it, a schema that refuses everything
      // would pass, because the type check runs only on accepted values.
      const outcomes = new Set<boolean>();
      fc.assert(
        fc.property(fc.oneof(hostile, spoilt, fc.constant(valid)), (json) => {
          const r = v.safeParse(schema, json);
          outcomes.add(r.success);
          if (r.success) expect(isWellTyped(r.output as Record<string, unknown>)).toBe(true);
        }),
        { numRuns: 300 },
      );
      // Sorting puts false before true, whichever outcome came first.
      expect([...outcomes].sort()).toEqual([false, true]);
    },
  );
});
