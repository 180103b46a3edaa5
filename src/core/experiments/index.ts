export { attemptLimitMs, maxAttempts, waitAfterFailure } from "./attempts";
export {
  createFeatureContext,
  decodeOverride,
  type EvaluationContext,
  evaluationContextOf,
  FeatureContext,
  FeatureFlag,
  getOverrideParameter,
  type Operand,
  type Operator,
  type Override,
  type OverrideParameter,
  type OverrideRule,
  type OverrideValue,
  overrideApplies,
  PlotaraFeature,
  plotaraOverrides,
  type XPCValue,
} from "./feature-flag";
export {
  decodeXpcExperiment,
  defaultExperiment,
  experimentIds,
  type XpcExperiment,
  type XpcSetting,
} from "./xpc-experiment";
export { type XpcDeps, XpcService } from "./xpc-service";
