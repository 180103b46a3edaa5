/*
 * Pins the pure rules behind the garden's widgets: label text, gauge fill, item icons and the
 * bubble's choice of lines. The rules are called directly with plain values, so nothing is
 * rendered and no service has to answer. Many cases sit where a rule switches, such as 79 and 80
 * for a full gauge or 49 and 50 for water.
 */
import { describe, expect, it } from "vitest";
import { initialResource } from "../model";
import { isWaterTimesFiveShown, itemLookOf } from "./items";
import { formatExpPercent, isNutrientFull, nutrientGaugeValue } from "./plant-status";
import { generateLabelList, isBubbleSpeaking, pickLine } from "./speech-lines";

describe("experience label", () => {
  it.each([
    [0.4567, "45.6 %"],
    [0, "0.0 %"],
    [1, "100.0 %"],
    [0.999, "99.9 %"],
    // Binary fractions just below the tenth must not lose it.
    [0.57, "57.0 %"],
    [0.29, "29.0 %"],
    [Number.NaN, "0.0 %"],
  ])("exp %d shows %s", (exp, text) => {
    expect(formatExpPercent(exp)).toBe(text);
  });
});

describe("nutrient gauge", () => {
  // Full and filled have separate limits: 80 already counts as full while the fill is 0.8, and 150
  // is held at 1.
  it.each([
    [79, false, 0.79],
    [80, true, 0.8],
    [150, true, 1],
    [0, false, 0],
  ])("nutrient %d: full %s, filled %d", (nutrient, full, value) => {
    expect(isNutrientFull(nutrient)).toBe(full);
    expect(nutrientGaugeValue(nutrient)).toBe(value);
  });
});

describe("item buttons", () => {
  // The label keeps the real count beyond 50, so 72 reads "72/50" with the same icon as 50.
  it.each([
    [0, "heartGrayPNG", "0/50"],
    [49, "heartPNG", "49/50"],
    [50, "heartMaxPNG", "50/50"],
    [72, "heartMaxPNG", "72/50"],
  ])("affection %d shows %s and %s", (affection, icon, label) => {
    expect(itemLookOf("affection", { ...initialResource, affection })).toMatchObject({
      icon,
      reserveLabel: label,
    });
  });

  it.each([
    ["water", { water: 0 }, "waterTextGrayPNG", "0ml"],
    ["water", { water: 30 }, "waterTextPNG", "30ml"],
    ["fertilize", { fertilizer: 0 }, "fertilizerNumGrayPNG", "0개"],
    ["premiumFertilize", { premiumFertilizer: 2 }, "premiumFertilizerNumPNG", "2개"],
  ] as const)("%s with %o shows %s and %s", (type, counts, icon, label) => {
    expect(itemLookOf(type, { ...initialResource, ...counts })).toMatchObject({ icon, reserveLabel: label });
  });

  it.each([
    [49, false],
    [50, true],
  ])("water %d offers five waterings: %s", (water, shown) => {
    expect(isWaterTimesFiveShown({ ...initialResource, water })).toBe(shown);
  });
});

describe("speech bubble", () => {
  it("addresses the user by name in the resting lines", () => {
    const basic = generateLabelList("몽실이").basic;
    // Counted from the end: the four lines carrying the name close the list, so a line added after
    // them shifts this index.
    expect(basic.at(-4)).toBe("몽실이님의 집은 어떤 모습일지 궁금해요!");
    expect(basic).toHaveLength(10);
  });

  it.each([
    ["basic", false, true],
    ["sad", false, true],
    ["water", false, true],
    ["water", true, true],
    ["basic", true, false],
    ["sad", true, false],
  ] as const)("in %s after an interaction %s it speaks: %s", (status, seen, speaks) => {
    expect(isBubbleSpeaking(status, seen)).toBe(speaks);
  });

  it("picks every line and never past the end", () => {
    const lines = ["a", "b", "c"];
    // With three lines, 0.34 gives floor(1.02) = 1 and 0.67 gives floor(2.01) = 2; 0.9999999 stays
    // just under 3 and so still lands on index 2.
    expect([0, 0.34, 0.67, 0.9999999].map((r) => pickLine(lines, () => r))).toEqual(["a", "b", "c", "c"]);
  });
});
