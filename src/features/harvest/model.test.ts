/*
 * Pins how loose JSON becomes a product or an order sheet id, and how those turn into a request
 * body, an address and a price text. Cases run straight against the pure functions, without any
 * request. The decoders answer undefined instead of throwing, so a rejected input is checked by
 * its return value.
 */
import { describe, expect, it } from "vitest";
import {
  checkoutUrl,
  harvestScreenTypeOf,
  orderSheetBody,
  orderSheetIdFromJson,
  type Product,
  priceText,
  productFromJson,
} from "./model";

/**
 * A product that decodes as it stands. Cases spread it and override a field or two, so a failure
 * points at the overridden field.
 */
const whole = {
  productType: "CASORA",
  productId: "P-1",
  productOptionId: "O-1",
  productName: "방울토마토 1kg",
  productThumbnailImgUrl: "https://img/t.png",
  productPrice: 12900,
  productImgUrls: ["https://img/1.png", "https://img/2.png"],
};

describe("product decoder", () => {
  it.each([
    ["a whole product", whole, { ...whole }],
    [
      "KAKAO_GIFT is the gift voucher",
      { ...whole, productType: "KAKAO_GIFT" },
      { productType: "KAKAO_GIFT" },
    ],
    ["no type is the shop's product", { ...whole, productType: undefined }, { productType: "CASORA" }],
    [
      "another text is the shop's product",
      { ...whole, productType: "kakao_gift" },
      { productType: "CASORA" },
    ],
    ["a type that is no text is the shop's product", { ...whole, productType: 7 }, { productType: "CASORA" }],
    [
      "numbers are taken as their text",
      { ...whole, productId: 123, productOptionId: 4, productName: 5 },
      {
        productId: "123",
        productOptionId: "4",
        productName: "5",
      },
    ],
    ["no option is none", { ...whole, productOptionId: undefined }, { productOptionId: null }],
    ["a null option is none", { ...whole, productOptionId: null }, { productOptionId: null }],
    [
      "no thumbnail is none, not the text null",
      { ...whole, productThumbnailImgUrl: undefined },
      {
        productThumbnailImgUrl: null,
      },
    ],
    [
      "detail pictures keep their order and drop empty slots",
      { ...whole, productImgUrls: ["b", null, "a", 3] },
      {
        productImgUrls: ["b", "a", "3"],
      },
    ],
  ])("%s", (_, json, expected) => {
    // A partial match: a case lists only the fields it is about, while the first one compares the
    // complete product.
    expect(productFromJson(json)).toMatchObject(expected);
  });

  // Overriding with undefined keeps the key and empties its value. The price must be an integer
  // number, so the text "12900" fails here although numeric ids are turned into text above.
  it.each([
    ["no id", { ...whole, productId: undefined }],
    ["a null id", { ...whole, productId: null }],
    ["a blank id", { ...whole, productId: "  " }],
    ["an id that is an object", { ...whole, productId: { id: 1 } }],
    ["no name", { ...whole, productName: undefined }],
    ["a null name", { ...whole, productName: null }],
    ["no price", { ...whole, productPrice: undefined }],
    ["a price with a fraction", { ...whole, productPrice: 12.5 }],
    ["a price as text", { ...whole, productPrice: "12900" }],
    ["no detail pictures", { ...whole, productImgUrls: undefined }],
    ["detail pictures that are no list", { ...whole, productImgUrls: "https://img/1.png" }],
    ["a list", [whole]],
    ["null", null],
    ["text", "product"],
  ])("fails for %s", (_, json) => {
    expect(productFromJson(json)).toBeUndefined();
  });
});

describe("order sheet id", () => {
  // The whole text has to match, so one foreign character rejects it. The fraction becomes "12.5"
  // and fails on its dot; null and the object become empty text, which is below the minimum of one
  // character.
  it.each([
    ["text", "OS-ABC_123", "OS-ABC_123"],
    ["a bare number", 1234, "1234"],
    ["64 characters", "a".repeat(64), "a".repeat(64)],
    ["65 characters", "a".repeat(65), undefined],
    ["a path", "12/../../admin", undefined],
    ["a query", "12?next=https://evil", undefined],
    ["an encoded slash", "12%2F34", undefined],
    ["a space", "12 34", undefined],
    ["empty", "", undefined],
    ["a fraction", 12.5, undefined],
    ["null", null, undefined],
    ["an object", { id: "12" }, undefined],
  ])("%s", (_, json, expected) => {
    expect(orderSheetIdFromJson(json)).toBe(expected);
  });

  // The body is compared as text, so the order of its keys counts too. The option 7 is sent as "7"
  // because decoding has already made it text, and a missing option is written as null instead of
  // being left out.
  it.each([
    ["with an option", { ...whole, productOptionId: 7 }, '{"productId":"P-1","productOptionId":"7"}'],
    [
      "without an option",
      { ...whole, productOptionId: undefined },
      '{"productId":"P-1","productOptionId":null}',
    ],
  ])("is asked for a product %s", (_, json, body) => {
    // The cast drops the undefined that decoding may return; it holds because both cases change
    // nothing but the option, which may be absent.
    expect(orderSheetBody(productFromJson(json) as Product)).toBe(body);
  });

  it("stands between /orders/ and /checkout on the web host", () => {
    // The host's closing slash is stripped before the path is joined, so no double slash appears.
    expect(checkoutUrl("https://web.example/", "1234")).toBe("https://web.example/orders/1234/checkout");
  });
});

describe("screen form and price", () => {
  // Only an object whose `type` is exactly "popup" opens the popup. The bare text "popup" is no
  // object, so it falls back to the detail like missing arguments do.
  it.each([
    [{ type: "popup" }, "popup"],
    [{ type: "detail" }, "detail"],
    [{ type: "other" }, "detail"],
    [undefined, "detail"],
    ["popup", "detail"],
  ])("%j opens the %s", (args, form) => {
    expect(harvestScreenTypeOf(args)).toBe(form);
  });

  it("writes the price without separators", () => {
    // Five digits are enough to show a thousands separator if one were ever added.
    expect(priceText(12000)).toBe("12000원");
  });
});
