/*
 * Pins down how the garden's valibot schemas turn raw JSON into complete values: absent or null
 * keys fall back to defaults, while wrongly typed values are refused rather than converted.
 * Accepted input goes through `v.parse` and its output is compared; refused input goes through
 * `v.safeParse`, whose `success` flag can be checked without catching a throw.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { deepEqual } from "../../core/equal";
import {
  BadgeStatusSchema,
  GardeningSchema,
  HomeDataSchema,
  ResourceResponseSchema,
  ResourceSchema,
} from "./model";

/**
 * Written out by hand instead of read from `initialGardening`, so a changed default in the schema
 * fails here. The home tests below compare against it too.
 */
const defaults = {
  name: "",
  level: 0,
  exp: 0,
  isReadyForHarvest: false,
  spriteSheetUrl: "",
  interactionSpriteSheetUrl: "",
  frameCount: 1,
  isTired: false,
};

describe("Gardening decoding", () => {
  it.each([
    ["no keys", {}, defaults],
    ["nulls read as absent", { name: null, level: null, frameCount: null, isTired: null }, defaults],
    ["an integer exp is a double", { exp: 1 }, { ...defaults, exp: 1 }],
    ["a zero frame count keeps one frame", { frameCount: 0 }, defaults],
    [
      "every key",
      {
        name: "토토",
        level: 3,
        exp: 0.42,
        isReadyForHarvest: true,
        spriteSheetUrl: "b.svg",
        interactionSpriteSheetUrl: "i.svg",
        frameCount: 12,
        isTired: true,
        extra: "ignored",
      },
      {
        name: "토토",
        level: 3,
        exp: 0.42,
        isReadyForHarvest: true,
        spriteSheetUrl: "b.svg",
        interactionSpriteSheetUrl: "i.svg",
        frameCount: 12,
        isTired: true,
      },
    ],
  ])("%s", (_, json, expected) => {
    // `toEqual` fails on a surplus key that holds a value, so the "every key" row also proves that
    // `extra` is dropped. A frame count of 0 is lifted by `Math.max(1, 0)` to 1.
    expect(v.parse(GardeningSchema, json)).toEqual(expected);
  });

  it.each([
    ["a text level", { level: "3" }],
    ["a fractional level", { level: 2.5 }],
    ["a text flag", { isTired: "yes" }],
    ["not an object", "garden"],
  ])("fails on %s", (_, json) => {
    // Defaults cover only null and absent keys, so a wrong type is not papered over: 2.5 passes
    // `v.number()` but stops at `v.integer()`.
    expect(v.safeParse(GardeningSchema, json).success).toBe(false);
  });

  it("compares by value", () => {
    // The two parses return separate objects, so `===` would be false here; by value both have
    // level 0.
    expect(deepEqual(v.parse(GardeningSchema, {}), v.parse(GardeningSchema, { level: 0 }))).toBe(true);
    expect(deepEqual(v.parse(GardeningSchema, {}), v.parse(GardeningSchema, { level: 1 }))).toBe(false);
  });
});

describe("HomeData decoding", () => {
  // `gardening` may be empty but must be there: its keys have defaults, the key itself has none.
  const minimal = { username: "민지", gardening: {} };

  it("defaults the optional parts", () => {
    const home = v.parse(HomeDataSchema, minimal);
    expect(home.alerts).toEqual([]);
    expect(home.levelUpReward).toBeUndefined();
    expect(home.levelUpImgUrl).toBeUndefined();
    expect(home.urgentNotice).toBeUndefined();
    expect(home.gardening).toEqual(defaults);
  });

  it("reads a level-up reward with missing counts as zero and a null alert list as empty", () => {
    const home = v.parse(HomeDataSchema, { ...minimal, levelUpReward: { water: 30 }, alerts: null });
    expect(home.levelUpReward).toEqual({ water: 30, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 });
    expect(home.alerts).toEqual([]);
  });

  it.each([
    ["no username", { gardening: {} }],
    ["no gardening", { username: "민지" }],
    ["a gardening that is not an object", { username: "민지", gardening: "x" }],
    ["an alert that is not text", { ...minimal, alerts: [1] }],
    ["a notice without a title", { ...minimal, urgentNotice: { id: 1, createdAt: "2024-05-01T00:00:00Z" } }],
    ["an array body", [minimal]],
    ["null", null],
  ])("fails on %s", (_, json) => {
    expect(v.safeParse(HomeDataSchema, json).success).toBe(false);
  });
});

describe("Resource and BadgeStatus decoding", () => {
  it("reads missing counts as zero", () => {
    expect(v.parse(ResourceSchema, { water: 40 })).toEqual({
      water: 40,
      nutrient: 0,
      affection: 0,
      fertilizer: 0,
      premiumFertilizer: 0,
      luckyDrawTicket: 0,
      miniGameTicket: 0,
    });
  });

  it("needs the resource key of the answer", () => {
    // Were the wrapper key optional, unwrapped counts would be dropped as an unknown key and the
    // 40 lost without an error.
    expect(v.safeParse(ResourceResponseSchema, { water: 40 }).success).toBe(false);
    expect(v.parse(ResourceResponseSchema, { resource: { water: 40 } }).resource.water).toBe(40);
  });

  it("reads missing badges as false and refuses text flags", () => {
    // The values come in the order the schema declares its keys, `luckyDrawBadge` fifth, so
    // reordering the schema breaks this list.
    expect(Object.values(v.parse(BadgeStatusSchema, { luckyDrawBadge: true }))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    expect(v.safeParse(BadgeStatusSchema, { luckyDrawBadge: "true" }).success).toBe(false);
  });
});
