import * as v from "valibot";
import type { ResponseModel } from "../../core/errors";
import { Service } from "../../core/service";
import { fetchLumoraMeta, type MetaDecoder } from "./meta-api";
import { PushNotificationMetaSchema } from "./model";

export type MetaFetcher = <T>(name: string, decoder: MetaDecoder<T>) => Promise<ResponseModel<T>>;

export const pushNotificationMetaName = "push-notification";

/**
 * The service's published settings, read once per process: a value that came back is kept for good, a failed
 * lookup keeps nothing, so the next lookup asks again.
 */
export class MetaService extends Service<ReadonlyMap<string, unknown>> {
  constructor(private readonly fetchMeta: MetaFetcher = fetchLumoraMeta) {
    super(new Map());
  }

  async getMeta<T>(name: string, decoder: MetaDecoder<T>): Promise<T | undefined> {
    if (this.state.has(name)) return this.state.get(name) as T;
    const response = await this.fetchMeta(name, decoder);
    if (response.error !== undefined) return undefined;
    const value = response.data as T;
    this.setState(new Map(this.state).set(name, value));
    return value;
  }

  async getPopupExposureStartDate(): Promise<Date | undefined> {
    const meta = await this.getMeta(pushNotificationMetaName, (json) =>
      v.parse(PushNotificationMetaSchema, json),
    );
    return meta?.popupExposureStartDate;
  }
}
