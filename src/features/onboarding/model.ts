import * as v from "valibot";

const int = v.pipe(v.number(), v.integer());

/** One catalogue entry: the real product delivered when the plant is grown. */
export const PlantSchema = v.object({
  id: int,
  label: v.string(),
  thumbnailImgUrl: v.string(),
  thumbnailTeaserImgUrl: v.string(),
  outOfStock: v.boolean(),
  defaultName: v.nullish(v.string()),
  outOfStockImgUrl: v.nullish(v.string()),
});
export type Plant = Readonly<v.InferOutput<typeof PlantSchema>>;

/** Another user's review of the product they received. */
export const PlantReviewCardSchema = v.object({
  username: v.string(),
  plantName: v.string(),
  /** A colour family and a shade joined by "/", e.g. "blue/500". */
  plantTextColor: v.string(),
  imgUrl: v.string(),
  /** The two characters backslash and n stand for a line break. */
  content: v.string(),
});
export type PlantReviewCard = Readonly<v.InferOutput<typeof PlantReviewCardSchema>>;

export const PlantCatalogSchema = v.object({
  plants: v.nullish(v.array(PlantSchema), () => []),
  reviewCards: v.nullish(v.array(PlantReviewCardSchema), () => []),
});
export type PlantCatalog = Readonly<v.InferOutput<typeof PlantCatalogSchema>>;
export const emptyCatalog: PlantCatalog = { plants: [], reviewCards: [] };

/** The review text with each backslash-n turned into a line break. */
export const reviewContentLines = (content: string): string => content.replaceAll("\\n", "\n");

/** A review colour split into family and shade; undefined when it is not one family and one shade. */
export function parseTextColor(text: string): { family: string; shade: number } | undefined {
  const parts = text.split("/");
  if (parts.length !== 2) return undefined;
  const [family = "", shade = ""] = parts;
  if (family === "" || !/^[0-9]{2,3}$/.test(shade)) return undefined;
  return { family, shade: Number(shade) };
}

/** The photo's path without its leading "/i/", which the review logs name the card by. */
export function reviewImageId(imgUrl: string): string {
  let path: string;
  try {
    path = new URL(imgUrl, "http://localhost").pathname;
  } catch {
    path = imgUrl;
  }
  return path.startsWith("/i/") ? path.slice(3) : path.replace(/^\//, "");
}
