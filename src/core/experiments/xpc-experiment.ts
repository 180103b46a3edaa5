import * as v from "valibot";

/** One assignment of the experiment service. Every key may be missing; a missing group is "A". */
export const XpcExperimentSchema = v.object({
  experimentName: v.nullish(v.string(), ""),
  experimentType: v.nullish(v.string(), "A"),
  visitorId: v.nullish(v.string(), ""),
  type: v.nullish(v.string(), ""),
  version: v.nullish(v.pipe(v.number(), v.integer()), 0),
});
export type XpcExperiment = Readonly<v.InferOutput<typeof XpcExperimentSchema>>;

/** The wire keys of an assignment, mapped onto the record's field names. */
const wireKeys = {
  experimentName: "experiment_name",
  experimentType: "experiment_type",
  visitorId: "visitor_id",
  type: "type",
  version: "version",
} as const satisfies Record<keyof XpcExperiment, string>;

/** What a screen sees for an experiment whose assignment could not be had. */
export const defaultExperiment: XpcExperiment = {
  experimentName: "",
  experimentType: "A",
  visitorId: "",
  type: "",
  version: 0,
};

/** Reads one element of the assignment list; throws when a key holds a value of the wrong type. */
export function decodeXpcExperiment(json: Readonly<Record<string, unknown>>): XpcExperiment {
  const fields: Record<string, unknown> = {};
  for (const [field, key] of Object.entries(wireKeys)) fields[field] = json[key];
  return v.parse(XpcExperimentSchema, fields);
}

/** The experiments fetched at every start, in this order: the selection intro, an unused one, the mini-game guide. */
export const experimentIds = [995, 1096, 1125] as const;

export interface XpcSetting {
  /** True once the assignments of every experiment have been fetched (or defaulted). */
  readonly isProcessed: boolean;
  readonly experiments: ReadonlyMap<number, XpcExperiment>;
}

export const initialXpcSetting: XpcSetting = { isProcessed: false, experiments: new Map() };
