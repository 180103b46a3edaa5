/*
 * Wraps the plant and gardening requests: the catalogue is parsed through its schema, while the
 * two posts report success as a bare `true`.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPost, jsonParser, okParser } from "../../core/request";
import { type PlantCatalog, PlantCatalogSchema } from "./model";

/**
 * The schema turns a missing or null list into an empty one, so a parsed catalogue can be looped
 * over without checks.
 */
export function fetchGetPlantCatalog(): Promise<ResponseModel<PlantCatalog>> {
  return customFetchGet("plants/catalog", jsonParser(PlantCatalogSchema));
}

/** POST "gardenings": the plant id goes as decimal text; the answer's body is not read. */
export function fetchCreateGardening(plantId: number, name: string): Promise<ResponseModel<true>> {
  return customFetchPost("gardenings", okParser, JSON.stringify({ plantId: String(plantId), name }));
}

/**
 * Plant 12 is sent as {"plantId":"12"}.
 */
export function fetchChangeGardeningPlant(plantId: number): Promise<ResponseModel<true>> {
  return customFetchPost("gardening:changePlant", okParser, JSON.stringify({ plantId: String(plantId) }));
}
