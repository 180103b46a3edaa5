/*
 * Sends the garden's requests and checks each answer's text against a schema before callers see
 * it. Reading the garden, using an item and renaming the plant are all parsed as the same home
 * data, so a caller can apply any of these answers in the same way. Item uses go through a table
 * that turns an item type into a path and a body.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPatch, customFetchPost, jsonParser } from "../../core/request";
import {
  type BadgeStatus,
  BadgeStatusSchema,
  type HomeData,
  HomeDataSchema,
  type ItemType,
  type Resource,
  ResourceResponseSchema,
} from "./model";

export function fetchGetHomeResponse(): Promise<ResponseModel<HomeData>> {
  return customFetchGet("gardening", jsonParser(HomeDataSchema));
}

export function fetchGetResources(): Promise<ResponseModel<Resource>> {
  // The counts arrive wrapped in a `resource` field; the parser unwraps them so callers get the
  // counts directly.
  return customFetchGet("resource", (text) => jsonParser(ResourceResponseSchema)(text).resource);
}

export function fetchGetBadgeStatus(): Promise<ResponseModel<BadgeStatus>> {
  return customFetchGet("user/badges", jsonParser(BadgeStatusSchema));
}

/**
 * The Record type makes the compiler demand an entry for a newly added item type. Both fertilizers
 * share one path and differ in the body's `type`.
 */
const itemRequests: Readonly<Record<ItemType, (isOnce: boolean) => { path: string; body: object }>> = {
  water: (isOnce) => ({ path: "gardening:irrigate", body: { times: isOnce ? "ONCE" : "FIVE_TIMES" } }),
  fertilize: () => ({ path: "gardening:fertilize", body: { type: "NORMAL" } }),
  premiumFertilize: () => ({ path: "gardening:fertilize", body: { type: "PREMIUM" } }),
  affection: () => ({ path: "gardening:giveAffection", body: {} }),
};

/** `isOnce` only matters for water; the other items are always used once. */
export function fetchPostItemUse(itemType: ItemType, isOnce = true): Promise<ResponseModel<HomeData>> {
  const { path, body } = itemRequests[itemType](isOnce);
  return customFetchPost(path, jsonParser(HomeDataSchema), JSON.stringify(body));
}

/** PATCH "gardening": renames the plant; answers the garden's home data. */
export function fetchUpdateNickname(name: string): Promise<ResponseModel<HomeData>> {
  return customFetchPatch("gardening", jsonParser(HomeDataSchema), JSON.stringify({ name }));
}
