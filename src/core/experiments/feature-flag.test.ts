/*
 * Follows the path from the host's env text and version to named flag values, first through the
 * built-in overrides and then through small hand-written ones. The hand-written records are in
 * wire form and go through `decodeOverride`, so decoding and rule matching are tested together.
 * The parameter and malformed-record tables call the decoders directly. Evaluation needs no
 * network or clock, so the tests are synchronous and share no mutable state.
 */
import { describe, expect, it } from "vitest";
import {
  createFeatureContext,
  decodeOverride,
  type EvaluationContext,
  evaluationContextOf,
  FeatureFlag,
  getOverrideParameter,
  type Override,
  overrideApplies,
} from "./feature-flag";

/**
 * Turns the map into a plain object for `toEqual`. A flag that no applicable override names is
 * missing, not false, which is why the expected result is `{}`.
 */
const flagsOf = (env: string, version: string) =>
  Object.fromEntries(createFeatureContext(evaluationContextOf(env, version)).valueMap);

describe("built-in feature flags by environment and version", () => {
  const both = { HarvestFeature: true, PurchasingMissionFeature: true };
  it.each([
    ["dev", "23.19.0", both],
    ["qa", "1.0.0", both],
    ["prod", "23.18.0", both],
    ["prod", "23.18.0 (18034)", both],
    ["prod", "23.19.0", {}],
    ["Production", "23.18.0", both],
    ["beta", "23.18.0", {}],
  ])("env %s with version %s", (env, version, expected) => {
    // "23.18.0 (18034)" has to match a rule for exactly "23.18.0", so the extra part must be gone
    // before the comparison. "beta" gives a context without `env`, which equals none of the three
    // profiles.
    expect(flagsOf(env, version)).toEqual(expected);
  });
});

describe("evaluation context from the host's env text", () => {
  it.each([
    ["prod", "Production"],
    ["stage", "Staging"],
    ["qa", "QA"],
    ["dev", "Development"],
    ["Staging", "Staging"],
    ["PROD", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s gives %s", (env, expected) => {
    // The lookup is case-sensitive: "prod" and "Production" are keys, "PROD" is not.
    expect(evaluationContextOf(env, "23.18.0").env).toBe(expected);
  });
});

describe("override rules", () => {
  const ctx: EvaluationContext = { appVersion: "1.2.3", env: "QA", xpc: { id: 995, group: "B" } };
  // Takes rules in wire form, so `profile` and "NE" are translated by the decoder. The throw keeps
  // a failed decode from passing as a rule that does not hold.
  const applies = (rules: unknown[], context = ctx) => {
    const o = decodeOverride({ version: "override/v1", rules, parameters: [] });
    if (!o) throw new Error("decodes");
    return overrideApplies(o, context);
  };

  it.each([
    ["profile equal", [{ operand: "profile", operator: "EQ", value: "QA" }], true],
    ["profile NE", [{ operand: "profile", operator: "NE", value: "QA" }], false],
    ["unknown operator means equal", [{ operand: "appVersion", operator: "GT", value: "1.2.3" }], true],
    ["xpc equal", [{ operand: "xpc", operator: "EQ", value: { id: 995, group: "B" } }], true],
    ["xpc other group", [{ operand: "xpc", operator: "EQ", value: { id: 995, group: "A" } }], false],
    ["xpc NE other group", [{ operand: "xpc", operator: "NE", value: { id: 995, group: "A" } }], true],
    // The context has no client id and the rule no value: absent equals absent.
    ["absent equals absent", [{ operand: "clientId", operator: "EQ" }], true],
    ["unknown operand is absent", [{ operand: "country", operator: "EQ", value: "KR" }], false],
    ["unknown operand without value", [{ operand: "country", operator: "EQ" }], true],
    [
      "a false rule decides",
      [
        { operand: "profile", value: "Production" },
        { operand: "profile", value: "QA" },
      ],
      false,
    ],
    ["no rules", [], true],
  ])("%s", (_, rules, expected) => {
    // `country` decodes to `notDefined`, whose context value is undefined: it differs from "KR"
    // but equals a missing rule value.
    expect(applies(rules)).toBe(expected);
  });

  // The missing id reads as undefined, which differs from 1, so "equal" is false and NE inverts it
  // to true.
  it("an xpc rule against a context without xpc holds only for NE", () => {
    const noXpc = { appVersion: "1.2.3" };
    expect(applies([{ operand: "xpc", operator: "EQ", value: { id: 1, group: "A" } }], noXpc)).toBe(false);
    expect(applies([{ operand: "xpc", operator: "NE", value: { id: 1, group: "A" } }], noXpc)).toBe(true);
  });
});

describe("parameters and the value map", () => {
  it.each([
    [
      { name: "a", type: "string", value: "x" },
      { name: "a", value: "x" },
    ],
    [
      { name: "a", type: "int", value: 3 },
      { name: "a", value: 3 },
    ],
    [{ name: "a", type: "int", value: 3.5 }, { name: "a" }],
    [
      { name: "a", type: "float", value: 3.5 },
      { name: "a", value: 3.5 },
    ],
    [
      { name: "a", type: "bool", value: false },
      { name: "a", value: false },
    ],
    [{ name: "a", type: "bool", value: "true" }, { name: "a" }],
    [{ name: "a", type: "date", value: "2024" }, { name: "a" }],
  ])("%j reads as %j", (json, expected) => {
    // A value that fails its type's check is dropped while the name stays: 3.5 is no `int`, but it
    // is a `float`.
    expect(getOverrideParameter(json)).toEqual(expected);
  });

  it("the first applicable override wins per name; a valueless entry is filled by a later one", () => {
    const o = (rules: unknown[], parameters: unknown[]) =>
      decodeOverride({ version: "override/v1", rules, parameters }) as Override;
    // For QA the first override is skipped. The second sets x to 2 and, because "weird" is no
    // known type, stores null for y. The third cannot replace x, but null counts as unfilled, so y
    // becomes "late".
    const flag = new FeatureFlag([
      o([{ operand: "profile", value: "Production" }], [{ name: "x", type: "int", value: 1 }]),
      o(
        [],
        [
          { name: "x", type: "int", value: 2 },
          { name: "y", type: "weird", value: 0 },
        ],
      ),
      o(
        [],
        [
          { name: "x", type: "int", value: 3 },
          { name: "y", type: "string", value: "late" },
        ],
      ),
    ]).evaluate({ appVersion: "1", env: "QA" });
    expect(Object.fromEntries(flag.valueMap)).toEqual({ x: 2, y: "late" });
  });

  it.each([
    [{ rules: [], parameters: [] }],
    [{ version: "override/v1", parameters: [] }],
    [{ version: "override/v1", rules: {}, parameters: [] }],
    [null],
    ["override/v1"],
  ])("a malformed override %j is not read", (json) => {
    // `version`, `rules` and `parameters` are all required, and an object in place of the rules
    // array is refused too.
    expect(decodeOverride(json)).toBeNull();
  });
});
