import { Service } from "../service";
import { isObject, removeExtraVersionParts } from "../utils";

/** An experiment and group, as rules and evaluation contexts name them. */
export interface XPCValue {
  readonly id: number;
  readonly group: string;
}

/** What the feature flags are evaluated against. */
export interface EvaluationContext {
  readonly clientId?: string;
  readonly xpc?: XPCValue;
  /** "Production", "Staging", "QA" or "Development"; absent for any other environment. */
  readonly env?: string;
  readonly appVersion: string;
}

export type Operand = "clientId" | "xpc" | "env" | "appVersion" | "notDefined";
export type Operator = "equal" | "notEqual";

export interface OverrideRule {
  readonly operand: Operand;
  readonly operator: Operator;
  /** Only for the operand `xpc`. */
  readonly xpc?: XPCValue;
  /** For every other operand; may be absent. */
  readonly value?: string;
}

export type OverrideValue = string | number | boolean;

export interface OverrideParameter {
  readonly name: string;
  /** Absent when the parameter's type is unknown or its value is not of its type. */
  readonly value?: OverrideValue;
}

export interface Override {
  readonly version: string;
  readonly description?: string;
  readonly rules: readonly OverrideRule[];
  readonly parameters: readonly OverrideParameter[];
}

const operandOf: Readonly<Record<string, Operand>> = {
  clientId: "clientId",
  xpc: "xpc",
  profile: "env",
  appVersion: "appVersion",
};

function decodeXpcValue(json: unknown): XPCValue | undefined {
  if (!isObject(json) || !Number.isInteger(json.id) || typeof json.group !== "string") return undefined;
  return { id: json.id as number, group: json.group };
}

function decodeRule(json: unknown): OverrideRule {
  const o = isObject(json) ? json : {};
  const operand =
    (typeof o.operand === "string" && Object.hasOwn(operandOf, o.operand)
      ? operandOf[o.operand]
      : undefined) ?? "notDefined";
  const operator: Operator = o.operator === "NE" ? "notEqual" : "equal";
  if (operand === "xpc") {
    const xpc = decodeXpcValue(o.value);
    return xpc ? { operand, operator, xpc } : { operand, operator };
  }
  return typeof o.value === "string" ? { operand, operator, value: o.value } : { operand, operator };
}

const valueCheck: Readonly<Record<string, (x: unknown) => boolean>> = {
  string: (x) => typeof x === "string",
  int: (x) => Number.isInteger(x),
  float: (x) => typeof x === "number" && Number.isFinite(x),
  bool: (x) => typeof x === "boolean",
};

export function getOverrideParameter(json: unknown): OverrideParameter {
  const o = isObject(json) ? json : {};
  const name = typeof o.name === "string" ? o.name : "";
  const check =
    typeof o.type === "string" && Object.hasOwn(valueCheck, o.type) ? valueCheck[o.type] : undefined;
  return check?.(o.value) ? { name, value: o.value as OverrideValue } : { name };
}

/** Reads an "override/v1" record; null when a required key is missing or of the wrong type. */
export function decodeOverride(json: unknown): Override | null {
  if (!isObject(json) || typeof json.version !== "string") return null;
  if (!Array.isArray(json.rules) || !Array.isArray(json.parameters)) return null;
  const description = isObject(json.metadata) ? json.metadata.description : undefined;
  return {
    version: json.version,
    ...(typeof description === "string" ? { description } : {}),
    rules: json.rules.map(decodeRule),
    parameters: json.parameters.map(getOverrideParameter),
  };
}

function contextValue(context: EvaluationContext, operand: Exclude<Operand, "xpc">): string | undefined {
  if (operand === "notDefined") return undefined;
  return context[operand];
}

function ruleHolds(rule: OverrideRule, context: EvaluationContext): boolean {
  const equal =
    rule.operand === "xpc"
      ? context.xpc?.id === rule.xpc?.id && context.xpc?.group === rule.xpc?.group
      : contextValue(context, rule.operand) === rule.value;
  return rule.operator === "equal" ? equal : !equal;
}

/** All rules hold (an override without rules always applies). */
export function overrideApplies(override: Override, context: EvaluationContext): boolean {
  return override.rules.every((rule) => ruleHolds(rule, context));
}

/** Named values decided by a list of overrides; the first applicable override wins for each name. */
export class FeatureFlag {
  private readonly values = new Map<string, OverrideValue | null>();

  constructor(readonly overrides: readonly Override[]) {}

  get valueMap(): ReadonlyMap<string, OverrideValue | null> {
    return this.values;
  }

  evaluate(context: EvaluationContext): this {
    for (const override of this.overrides) {
      if (!overrideApplies(override, context)) continue;
      for (const { name, value } of override.parameters) {
        if ((this.values.get(name) ?? null) === null) this.values.set(name, value ?? null);
      }
    }
    return this;
  }
}

const plotaraMetadata = {
  namespace: "x",
  projectName: "plotara",
  featureName: "frontend",
  overrideName: "FeatureOverride",
  description: "override for plotara frontend feature",
};

const plotaraParameters = [
  { name: "HarvestFeature", type: "bool", value: true },
  { name: "PurchasingMissionFeature", type: "bool", value: true },
];

const profileIs = (value: string) => ({ operand: "profile", operator: "EQ", value });

/** The app's built-in overrides: every flag on in development and QA, and in production for 23.18.0 only. */
export const plotaraOverrides: readonly unknown[] = [
  [profileIs("Development")],
  [profileIs("QA")],
  [profileIs("Production"), { operand: "appVersion", operator: "EQ", value: "23.18.0" }],
].map((rules) => ({
  version: "override/v1",
  metadata: plotaraMetadata,
  rules,
  parameters: plotaraParameters,
}));

/** The app's own feature flags. */
export class PlotaraFeature extends FeatureFlag {
  constructor(overrides: readonly unknown[] = plotaraOverrides) {
    super(overrides.map(decodeOverride).filter((o): o is Override => o !== null));
  }
}

/** A fresh `PlotaraFeature` evaluated against the context. */
export function createFeatureContext(context: EvaluationContext): PlotaraFeature {
  return new PlotaraFeature().evaluate(context);
}

const envNames: Readonly<Record<string, string>> = {
  Production: "Production",
  Staging: "Staging",
  QA: "QA",
  Development: "Development",
  prod: "Production",
  stage: "Staging",
  qa: "QA",
  dev: "Development",
};

/** The context start-up builds from the host's "env" text and the package version. */
export function evaluationContextOf(env: string | undefined, packageVersion: string): EvaluationContext {
  const name = env !== undefined && Object.hasOwn(envNames, env) ? envNames[env] : undefined;
  const appVersion = removeExtraVersionParts(packageVersion);
  return name === undefined ? { appVersion } : { env: name, appVersion };
}

/** The process's current feature flags; null until start-up set the first context. */
export class FeatureContext extends Service<PlotaraFeature | null> {
  constructor() {
    super(null);
  }

  setContext(context: EvaluationContext): void {
    this.setState(createFeatureContext(context));
  }
}
