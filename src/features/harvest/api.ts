import type { CustomError, ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPost, okParser } from "../../core/request";
import { orderSheetBody, orderSheetIdFromJson, type Product, productFromJson } from "./model";

/** GET "gardening/product": the product of the plant ready for harvest. A product that is not whole fails. */
export function fetchGetGardeningProduct(): Promise<ResponseModel<Product>> {
  return customFetchGet("gardening/product", (text) => {
    const product = productFromJson(JSON.parse(text));
    if (!product) throw new TypeError("not a product");
    return product;
  });
}

/**
 * POST "gardening/order": the order sheet's id, or undefined when none came back (a failure, or an id that is
 * not a plain identifier).
 */
export async function fetchPostOrderSheetId(product: Product): Promise<string | undefined> {
  const res = await customFetchPost(
    "gardening/order",
    (text) => orderSheetIdFromJson(JSON.parse(text)),
    orderSheetBody(product),
  );
  return res.data;
}

/**
 * POST "gardening/gift-order" with the number's digits only ("productId" first, "phone" second). The key is the
 * caller's, so a retry after a lost answer is the same order and the service replays its answer.
 */
export function fetchPostGiftOrder(
  productId: string,
  phone: string,
  idempotencyKey: string,
): Promise<ResponseModel<true>> {
  return customFetchPost("gardening/gift-order", okParser, JSON.stringify({ productId, phone }), {
    idempotencyKey,
  });
}

/** No answer reached the app (the connection dropped, or the answer could not be read). */
export function isUnanswered(error: CustomError): boolean {
  return error.statusCode === 500 && error.errorCode === "";
}
