/*
 * Builds garden test data by running defaults plus a test's overrides through the schemas, and
 * wraps values or errors as service answers.
 */
import * as v from "valibot";
import { CustomError, ResponseModel } from "../../core/errors";
import { type Gardening, GardeningSchema, type HomeData, HomeDataSchema } from "./model";

export function plant(json: Partial<Gardening> = {}): Gardening {
  return v.parse(GardeningSchema, {
    frameCount: 12,
    spriteSheetUrl: "b.svg",
    interactionSpriteSheetUrl: "i.svg",
    ...json,
  });
}

export function home(json: Record<string, unknown> = {}): HomeData {
  // The spread comes last, so a test's own `gardening` replaces the planted one.
  return v.parse(HomeDataSchema, { username: "민지", gardening: plant(), ...json });
}

export const ok = <T>(data: T) => ResponseModel.ofData(data);
export const failed = <T>(status: number, code = "") =>
  ResponseModel.ofError<T>(new CustomError(status, code, "refused"));
