import { randomBytes } from "node:crypto";
import { bearerOf } from "../auth";
import type { ServiceContext, ServiceFeature } from "../context";
import { ApiError, asObject, badRequest, type Json, ok, reqInt, reqString } from "../http";
import type { Db } from "../store";
import { type GardenRow, readGarden } from "./gardening";
import { findPlant, PLANTS } from "./plants";
import { setStep } from "./user";

// ---- Products ----

/**
 * The product a plant becomes: the shop's own (ordered through the host's checkout) or a gift voucher. Kept as
 * the JSON the service answers, so seeding can hand the app any shape a real service might send.
 */
export type ProductJson = Json;

const productArt = (origin: string, plantId: number) => ({
  productThumbnailImgUrl: `${origin}/cdn/products/${plantId}/thumbnail.svg`,
  productImgUrls: [1, 2].map((n) => `${origin}/cdn/products/${plantId}/detail/${n}.svg`),
});

/** Default products: ids as numbers and as text on purpose, since the wire allows both. */
const DEFAULT_PRODUCTS: Readonly<
  Record<
    number,
    {
      productType: "CASORA" | "KAKAO_GIFT";
      productId: number | string;
      productOptionId: number | null;
      productPrice: number;
    }
  >
> = {
  1: { productType: "CASORA", productId: 10001, productOptionId: 1, productPrice: 12900 },
  2: { productType: "CASORA", productId: 10002, productOptionId: null, productPrice: 15900 },
  3: { productType: "KAKAO_GIFT", productId: "G-30003", productOptionId: null, productPrice: 19900 },
  4: { productType: "KAKAO_GIFT", productId: 40004, productOptionId: null, productPrice: 17900 },
};

function defaultProduct(origin: string, plantId: number): ProductJson {
  const plant = findPlant(plantId);
  const base = DEFAULT_PRODUCTS[plantId];
  if (!plant || !base) throw new ApiError(404, "2002", "이 식물의 상품이 없어요.");
  return { ...base, productName: plant.productName, ...productArt(origin, plantId) };
}

export function productOf(service: ServiceContext, plantId: number): ProductJson {
  const row = service.db.prepare("SELECT body FROM products WHERE plant_id = ?").get(plantId) as
    | { body: string }
    | undefined;
  return row ? (JSON.parse(row.body) as ProductJson) : defaultProduct(service.origin(), plantId);
}

/** A value as the app reads it: its plain text form, "null" when absent. */
const textOf = (value: unknown): string => (value === undefined || value === null ? "null" : String(value));

const isGift = (product: ProductJson) => product.productType === "KAKAO_GIFT";

// ---- Store ----

const SCHEMA = `
CREATE TABLE IF NOT EXISTS products (
  plant_id INTEGER PRIMARY KEY,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_sheets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  garden_created_at INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_option_id TEXT,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'COMPLETED')),
  created_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE TABLE IF NOT EXISTS gift_orders (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  phone_masked TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS harvests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  plant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  harvested_at INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_type TEXT NOT NULL,
  delivery TEXT NOT NULL CHECK (delivery IN ('ORDER', 'GIFT'))
);
`;

interface OrderSheetRow {
  readonly id: string;
  readonly user_id: string;
  readonly garden_created_at: number;
  readonly product_id: string;
  readonly product_option_id: string | null;
  readonly status: "OPEN" | "COMPLETED";
  readonly created_at: number;
  readonly completed_at: number | null;
}

// No 0/O or 1/I, as for the referral codes: a person may read the id off a receipt.
const ID_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
function newSheetId(): string {
  return `OS-${Array.from(randomBytes(12), (b) => ID_LETTERS[b % ID_LETTERS.length]).join("")}`;
}

/** Mobile numbers the voucher can be sent to: 01 and one of 0, 1, 6, 7, 8, 9, then 7 or 8 digits. */
export const MOBILE_NUMBER = /^01[016789][0-9]{7,8}$/;

/** What is kept of a number once the voucher is on its way: enough to recognise it, not to dial it. */
export function maskPhone(digits: string): string {
  return `${digits.slice(0, 3)}-****-${digits.slice(-4)}`;
}

// ---- Rules ----

const notReady = () => new ApiError(409, "1005", "아직 수확할 수 있는 식물이 없어요.");
const noGarden = () => new ApiError(404, "2001", "아직 키우는 식물이 없어요.");

/** The garden, which must be ready for harvest. */
function readyGarden(db: Db, userId: string): GardenRow {
  const garden = readGarden(db, userId);
  if (!garden) throw noGarden();
  if (!garden.ready_for_harvest) throw notReady();
  return garden;
}

/**
 * The product asked for must be the one the service offers for this plant now, and an order its option (a gift
 * order names none).
 */
function requireOffered(product: ProductJson, productId: string, productOptionId?: string | null): void {
  if (textOf(product.productId) !== productId)
    throw badRequest('"productId" is not the product of this plant');
  if (productOptionId === undefined) return;
  const option = product.productOptionId;
  if (option !== undefined && option !== null && String(option) !== productOptionId)
    throw badRequest('"productOptionId" is not the option of this product');
}

/**
 * The plant is harvested: it joins the user's history, its growth starts afresh under the same name (a user
 * changing plant does not name again), and the user moves on to choosing the next plant.
 */
function harvest(
  service: ServiceContext,
  garden: GardenRow,
  product: ProductJson,
  delivery: "ORDER" | "GIFT",
) {
  const { db, clock } = service;
  const now = clock.now();
  db.prepare(
    `INSERT INTO harvests (user_id, plant_id, name, level, harvested_at, product_id, product_name, product_type, delivery)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    garden.user_id,
    garden.plant_id,
    garden.name,
    garden.level,
    now,
    textOf(product.productId),
    textOf(product.productName),
    isGift(product) ? "KAKAO_GIFT" : "CASORA",
    delivery,
  );
  db.prepare(
    "UPDATE gardens SET level = 1, exp_points = 0, ready_for_harvest = 0, created_at = ? WHERE user_id = ?",
  ).run(now, garden.user_id);
  setStep(db, garden.user_id, "CHANGE_PLANT");
}

/** The open order sheet of this plant and product, or a new one: asking again never piles up orders. */
function openOrderSheet(service: ServiceContext, userId: string, body: Json): string {
  const { db, clock } = service;
  const productId = reqString(body, "productId", 64);
  const option = body.productOptionId;
  if (option !== null && option !== undefined && (typeof option !== "string" || option.length > 64))
    throw badRequest('"productOptionId" must be a text of up to 64 characters or null');
  const productOptionId = (option as string | null | undefined) ?? null;
  return db.transaction(() => {
    const garden = readyGarden(db, userId);
    const product = productOf(service, garden.plant_id);
    if (isGift(product)) throw badRequest("a gift voucher is sent, not ordered");
    requireOffered(product, productId, productOptionId);
    const open = db
      .prepare(
        "SELECT id FROM order_sheets WHERE user_id = ? AND garden_created_at = ? AND product_id = ? AND status = 'OPEN'",
      )
      .get(userId, garden.created_at, productId) as { id: string } | undefined;
    if (open) return open.id;
    const id = newSheetId();
    db.prepare(
      `INSERT INTO order_sheets (id, user_id, garden_created_at, product_id, product_option_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'OPEN', ?)`,
    ).run(id, userId, garden.created_at, productId, productOptionId, clock.now());
    return id;
  })();
}

/** The host's checkout finished the order: the plant is harvested. A repeat of a finished order changes nothing. */
function completeOrder(service: ServiceContext, userId: string, sheetId: string) {
  const { db, clock } = service;
  return db.transaction(() => {
    const sheet = db.prepare("SELECT * FROM order_sheets WHERE id = ?").get(sheetId) as
      | OrderSheetRow
      | undefined;
    // Another user's sheet is answered as no sheet at all: ids must not be probed.
    if (!sheet || sheet.user_id !== userId) throw new ApiError(404, "2003", "주문서를 찾을 수 없어요.");
    if (sheet.status === "COMPLETED") return { orderSheetId: sheet.id, status: sheet.status };
    const garden = readyGarden(db, userId);
    if (garden.created_at !== sheet.garden_created_at)
      throw new ApiError(409, "1006", "지난 식물의 주문서예요.");
    harvest(service, garden, productOf(service, garden.plant_id), "ORDER");
    db.prepare("UPDATE order_sheets SET status = 'COMPLETED', completed_at = ? WHERE id = ?").run(
      clock.now(),
      sheet.id,
    );
    return { orderSheetId: sheet.id, status: "COMPLETED" };
  })();
}

function sendGift(service: ServiceContext, userId: string, body: Json): void {
  const { db, clock } = service;
  const productId = reqString(body, "productId", 64);
  const phone = reqString(body, "phone", 20);
  if (!MOBILE_NUMBER.test(phone)) throw badRequest('"phone" must be a mobile number of digits only');
  db.transaction(() => {
    const garden = readyGarden(db, userId);
    const product = productOf(service, garden.plant_id);
    if (!isGift(product)) throw badRequest("this product is ordered through the checkout");
    requireOffered(product, productId);
    db.prepare(
      "INSERT INTO gift_orders (user_id, product_id, phone_masked, created_at) VALUES (?, ?, ?, ?)",
    ).run(userId, productId, maskPhone(phone), clock.now());
    harvest(service, garden, product, "GIFT");
  })();
}

/** What the service holds of the user's harvests, for the control API. */
function harvestStateOf(db: Db, userId: string) {
  const rows = <T>(sql: string) => db.prepare(sql).all(userId) as T[];
  return {
    orderSheets: rows<OrderSheetRow>(
      "SELECT * FROM order_sheets WHERE user_id = ? ORDER BY created_at, id",
    ).map((s) => ({
      id: s.id,
      productId: s.product_id,
      productOptionId: s.product_option_id,
      status: s.status,
      createdAt: s.created_at,
      completedAt: s.completed_at,
    })),
    giftOrders: rows<{ product_id: string; phone_masked: string; created_at: number }>(
      "SELECT * FROM gift_orders WHERE user_id = ? ORDER BY seq",
    ).map((o) => ({ productId: o.product_id, phone: o.phone_masked, createdAt: o.created_at })),
    harvests: rows<{
      plant_id: number;
      name: string;
      level: number;
      harvested_at: number;
      product_id: string;
      product_name: string;
      product_type: string;
      delivery: string;
    }>("SELECT * FROM harvests WHERE user_id = ? ORDER BY seq").map((h) => ({
      plantId: h.plant_id,
      name: h.name,
      level: h.level,
      harvestedAt: h.harvested_at,
      product: { productId: h.product_id, productName: h.product_name, productType: h.product_type },
      delivery: h.delivery,
    })),
  };
}

export const harvestFeature: ServiceFeature = {
  name: "harvest",
  schema: SCHEMA,
  registerApi(api, service) {
    api.get("gardening/product", ({ userId }) => {
      const garden = readyGarden(service.db, userId!);
      return ok(productOf(service, garden.plant_id));
    });
    api.post("gardening/order", ({ userId, body }) => ok(openOrderSheet(service, userId!, asObject(body))));
    api.post("gardening/gift-order", ({ userId, body }) => {
      sendGift(service, userId!, asObject(body));
      return ok({});
    });
  },

  registerOpen(open, service) {
    // The host's checkout completes the order it opened for the signed-in user, with that user's token.
    open.post("__host/orders/{orderSheetId}:complete", ({ headers, params }) => {
      const token = bearerOf(headers.authorization);
      const signedIn = token ? service.tokens.verify(token) : null;
      if (!signedIn) throw new ApiError(401, "1401", "invalid or expired token");
      return ok(completeOrder(service, signedIn.userId, params.orderSheetId!));
    });
  },

  registerControl(control, service) {
    // Replaces a plant's product with any JSON object, as a real service might send it.
    control.post("products", ({ body }) => {
      const o = asObject(body);
      const plantId = reqInt(o, "plantId", 1, PLANTS.length);
      const product = asObject(o.product, "product");
      service.db
        .prepare("INSERT OR REPLACE INTO products (plant_id, body) VALUES (?, ?)")
        .run(plantId, JSON.stringify(product));
      return ok(productOf(service, plantId));
    });
    control.get("users/{userId}/harvest", ({ params }) => ok(harvestStateOf(service.db, params.userId!)));
  },
};
