import * as v from "valibot";
import type { ResponseModel } from "../../core/errors";
import { Service } from "../../core/service";
import { fetchLumoraMeta, type MetaDecoder } from "./meta-api";
import { type PushNotificationMeta, PushNotificationMetaSchema } from "./model";

export type MetaFetcher = <T>(name: string, decoder: MetaDecoder<T>) => Promise<ResponseModel<T>>;

/** A published setting: its name and the one decoder its value is read with. */
export interface MetaKind<T> {
  readonly name: string;
  readonly decode: MetaDecoder<T>;
}

export const pushNotificationMeta: MetaKind<PushNotificationMeta> = {
  name: "push-notification",
  decode: (json) => v.parse(PushNotificationMetaSchema, json),
};

interface CachedMeta {
  // biome-ignore lint/suspicious/noExplicitAny: each entry's value has the type of its own kind
  readonly kind: MetaKind<any>;
  readonly value: unknown;
}

/**
 * The service's published settings, read once per process: a value that came back is kept for good, a failed
 * lookup keeps nothing, so the next lookup asks again. The cache is keyed by name, and a name is read through
 * one kind only: a second kind of the same name would receive the first one's value, so it is refused.
 */
export class MetaService extends Service<ReadonlyMap<string, CachedMeta>> {
  constructor(private readonly fetchMeta: MetaFetcher = fetchLumoraMeta) {
    super(new Map());
  }

  async getMeta<T>(kind: MetaKind<T>): Promise<T | undefined> {
    const cached = this.state.get(kind.name);
    if (cached) {
      if (cached.kind !== kind) throw new Error(`the setting "${kind.name}" is read with two decoders`);
      return cached.value as T;
    }
    const response = await this.fetchMeta(kind.name, kind.decode);
    if (response.error !== undefined) return undefined;
    const value = response.data as T;
    this.setState(new Map(this.state).set(kind.name, { kind, value }));
    return value;
  }

  async getPopupExposureStartDate(): Promise<Date | undefined> {
    return (await this.getMeta(pushNotificationMeta))?.popupExposureStartDate;
  }
}
