import { runInBackground } from "../../platform/background";
import type { Env } from "../app-info";
import { type AppMetaAPIData, AppMetaData } from "../app-meta-data";
import { resolveHosts } from "../hosts";
import { Service, services } from "../service";
import { isObject } from "../utils";
import { type AttemptDeps, realTimers, sendWithAttempts } from "./attempts";
import {
  decodeXpcExperiment,
  defaultExperiment,
  experimentIds,
  initialXpcSetting,
  type XpcExperiment,
  type XpcSetting,
} from "./xpc-experiment";

export interface XpcDeps extends AttemptDeps {
  /** The API data at the service's creation; null before the host's facts arrived. */
  readonly apiData: () => AppMetaAPIData | null;
  /** The current environment; throws before the host's facts arrived. */
  readonly env: () => Env;
  readonly hostsOf: typeof resolveHosts;
  /** Runs work nobody waits for. */
  readonly schedule: (task: () => void) => void;
}

const appXpcDeps: XpcDeps = {
  fetch: (input, init) => globalThis.fetch(input, init),
  random: Math.random,
  timers: realTimers,
  apiData: () => {
    const meta = services.get(AppMetaData);
    return meta.isSet ? meta.appMetaAPIData : null;
  },
  env: () => services.get(AppMetaData).env,
  hostsOf: resolveHosts,
  schedule: runInBackground,
};

/**
 * The device's groups in the running experiments. Assignment failures never surface: an experiment that could
 * not be fetched reads as the default experiment, group "A". Exposure reports are sent without waiting and
 * their failures are dropped.
 */
export class XpcService extends Service<XpcSetting> {
  private readonly apiData: AppMetaAPIData | null;
  /** Groups asked for at start-up, before any screen was drawn; the first `initExperiment` takes them. */
  private prefetched: Promise<void> | undefined;

  constructor(private readonly deps: XpcDeps = appXpcDeps) {
    super(initialXpcSetting);
    this.apiData = deps.apiData();
  }

  /**
   * Starts fetching the groups as soon as the host's facts are in, before any screen is drawn. The next
   * `initExperiment` waits for this fetch instead of sending its own.
   */
  prefetchExperiments(): void {
    this.prefetched ??= this.fetchExperiments();
  }

  /** Fetches every experiment at once and publishes them together; readers keep the old map until then. */
  initExperiment(): Promise<void> {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    return prefetched ?? this.fetchExperiments();
  }

  private async fetchExperiments(): Promise<void> {
    const experiments = new Map<number, XpcExperiment>();
    await Promise.all(
      experimentIds.map(async (id) => {
        experiments.set(id, await this.setExperiment(id));
      }),
    );
    this.setState({ isProcessed: true, experiments });
  }

  /** The group of an experiment ("A", "B", "C"), or undefined when it was never fetched. */
  groupOf(id: number): string | undefined {
    return this.state.experiments.get(id)?.experimentType;
  }

  private header(name: string): string {
    return this.apiData?.headers[name] ?? "null";
  }

  /** The device's assignment in one experiment; the default experiment on any failure. */
  async setExperiment(id: number): Promise<XpcExperiment> {
    try {
      const host = this.deps.hostsOf(this.deps.env()).xpcAssignment;
      // The device id and versions come from the host: encoded, so they cannot reshape the path or query.
      const query = new URLSearchParams({
        experiment_id: String(id),
        platform: this.header("kw-p-type"),
        platform_version: this.header("kw-a-ver"),
      });
      const url = `${host}/v2/${encodeURIComponent(this.header("kw-cid"))}?${query}`;
      const answer = await sendWithAttempts(url, { method: "GET" }, this.deps);
      if (answer.status !== 200) return defaultExperiment;
      const list: unknown = JSON.parse(answer.bodyText);
      if (!Array.isArray(list)) return defaultExperiment;
      const first = list.filter(isObject).map(decodeXpcExperiment)[0];
      if (!first) return defaultExperiment;
      // Reported in a background task: the groups are published first, and the entry waiting on them goes on.
      this.deps.schedule(() => void this.logExperiment(id, first));
      return first;
    } catch {
      return defaultExperiment;
    }
  }

  /** Reports that the device was shown the experiment's group. Never rejects. */
  async logExperiment(id: number, experiment: XpcExperiment): Promise<void> {
    try {
      const host = this.deps.hostsOf(this.deps.env()).xpcExposure;
      const body = JSON.stringify({
        experiment_id: id,
        experiment_version: experiment.version,
        platform: this.header("kw-p-type"),
        variation_group: experiment.experimentType,
        key: experiment.visitorId,
      });
      await sendWithAttempts(
        `${host}/log`,
        { method: "POST", headers: { "Content-Type": "application/json" }, body },
        this.deps,
      );
    } catch {
      // Exposure reports are best effort.
    }
  }
}
