import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPatch, customFetchPost, jsonParser, okParser } from "../../core/request";
import { type HomeData, HomeDataSchema } from "../garden";
import { type PlantCatalog, PlantCatalogSchema } from "./model";

export function fetchGetPlantCatalog(): Promise<ResponseModel<PlantCatalog>> {
  return customFetchGet("plants/catalog", jsonParser(PlantCatalogSchema));
}

/** POST "gardenings": the plant id goes as decimal text; the answer's body is not read. */
export function fetchCreateGardening(plantId: number, name: string): Promise<ResponseModel<true>> {
  return customFetchPost("gardenings", okParser, JSON.stringify({ plantId: String(plantId), name }));
}

export function fetchChangeGardeningPlant(plantId: number): Promise<ResponseModel<true>> {
  return customFetchPost("gardening:changePlant", okParser, JSON.stringify({ plantId: String(plantId) }));
}

export function fetchUpdateNickname(name: string): Promise<ResponseModel<HomeData>> {
  return customFetchPatch("gardening", jsonParser(HomeDataSchema), JSON.stringify({ name }));
}
