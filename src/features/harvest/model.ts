import * as v from "valibot";

/** A product of the host shop, ordered through its checkout, or a gift voucher sent through Kakao. */
export const ProductType = { CASORA: "CASORA", KAKAO_GIFT: "KAKAO_GIFT" } as const;
export type ProductType = (typeof ProductType)[keyof typeof ProductType];

const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === "string" ||
  typeof value === "boolean" ||
  (typeof value === "number" && Number.isFinite(value));

// Only schema functions the start-up's records already use: valibot is one module of the first chunk, so each
// function used here alone would be shipped before the garden is drawn.

/** A scalar in its plain text form: the number 123 reads "123". Objects and lists are no identifier at all. */
const scalarText = v.pipe(
  v.custom<string | number | boolean>(isScalar, "not a scalar"),
  v.transform((value) => String(value)),
);

/** A scalar's text, or null when it is absent or null. */
const optionalText = v.pipe(
  v.nullish(scalarText),
  v.transform((text) => text ?? null),
);

/** An identifier or name the product cannot do without: absent, null or blank fails the whole product. */
const requiredText = v.pipe(
  scalarText,
  v.check((text) => text.trim() !== "", "empty"),
);

/** The product a grown plant becomes, as "gardening/product" answers it. */
export const ProductSchema = v.object({
  productType: v.pipe(
    v.unknown(),
    v.transform((type): ProductType => (type === "KAKAO_GIFT" ? ProductType.KAKAO_GIFT : ProductType.CASORA)),
  ),
  productId: requiredText,
  productOptionId: optionalText,
  productName: requiredText,
  // A product without a picture shows an empty frame, never a broken image named "null".
  productThumbnailImgUrl: optionalText,
  productPrice: v.pipe(v.number(), v.integer()),
  productImgUrls: v.pipe(
    v.array(v.unknown()),
    v.transform((urls) => urls.flatMap((url) => (url === null || url === undefined ? [] : [String(url)]))),
  ),
});
export type Product = Readonly<v.InferOutput<typeof ProductSchema>>;

/** Decodes a product; undefined for anything that is not a whole product. */
export function productFromJson(json: unknown): Product | undefined {
  try {
    return v.parse(ProductSchema, json);
  } catch {
    return undefined;
  }
}

/** The two forms of the harvest screen: the congratulation popup and the product's detail page. */
export const HarvestScreenType = { popup: "popup", detail: "detail" } as const;
export type HarvestScreenType = (typeof HarvestScreenType)[keyof typeof HarvestScreenType];

/** The argument of the route "/harvest". */
export interface HarvestArgumentType {
  readonly type: HarvestScreenType;
}

/** The form a route's arguments ask for; anything unreadable opens the detail, where every entry leads. */
export function harvestScreenTypeOf(args: unknown): HarvestScreenType {
  const type = typeof args === "object" && args !== null ? (args as { type?: unknown }).type : undefined;
  return type === HarvestScreenType.popup ? HarvestScreenType.popup : HarvestScreenType.detail;
}

/**
 * The order sheet's id goes into an address opened with the user's session, so only a plain identifier is
 * taken: letters, digits, "-" and "_", at most 64. A number is taken in its text form.
 */
const plainIdentifier = /^[A-Za-z0-9_-]{1,64}$/;

export function orderSheetIdFromJson(json: unknown): string | undefined {
  const text =
    typeof json === "string" ? json : typeof json === "number" && Number.isFinite(json) ? String(json) : "";
  return plainIdentifier.test(text) ? text : undefined;
}

/** The body of "gardening/order": a product without an option sends "productOptionId": null. */
export function orderSheetBody(product: Product): string {
  return JSON.stringify({ productId: product.productId, productOptionId: product.productOptionId ?? null });
}

/** The host's checkout page of an order sheet, on the web host of the current environment. */
export function checkoutUrl(webHost: string, orderSheetId: string): string {
  return `${webHost.replace(/\/+$/, "")}/orders/${orderSheetId}/checkout`;
}

/** The price as the detail page writes it: plain decimal digits and "원", no separators. */
export function priceText(price: number): string {
  return `${price}원`;
}
