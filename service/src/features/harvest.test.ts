/*
 * Drives the harvest endpoints over HTTP and checks both the answers and what the service keeps
 * afterwards. A test seeds a user through the control API, calls the app API or the host's
 * checkout with the token it got back, then reads the stored sheets, gifts and harvests through
 * the control API. The tests share one service handle, so they keep apart by using different user
 * ids. Products are stored per plant, not per user, so a test that replaces one can affect others
 * using that plant.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { testServiceForSuite } from "./test-harness";

describe("harvest: product, order sheet, checkout completion and gift order", () => {
  const t = testServiceForSuite();

  // The defaults describe a user whose plant can be harvested at once. `fields` is spread last, so
  // a case can override any of them, such as `readyForHarvest: false` for a growing plant.
  async function seed(userId: string, fields: Record<string, unknown> = {}) {
    const res = await t.control("POST", "users", {
      userId,
      step: "GARDENING",
      name: "몽실이",
      readyForHarvest: true,
      ...fields,
    });
    expect(res.status).toBe(200);
    return (res.body as { authToken: string }).authToken;
  }

  const harvestOf = async (userId: string) =>
    (await t.control("GET", `users/${userId}/harvest`)).body as {
      orderSheets: { id: string; status: string }[];
      giftOrders: { productId: string; phone: string }[];
      harvests: Record<string, unknown>[];
    };

  // Calls `fetch` directly because the checkout path is outside the app API. The token is optional
  // so that a call without one can be tested too.
  const complete = (sheetId: string, token?: string) =>
    fetch(`${t.base}/__host/orders/${encodeURIComponent(sheetId)}:complete`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: "{}",
    });

  describe("the product is answered only for a plant ready for harvest", () => {
    // The two refusals differ: with no garden row `readyGarden` answers 404, while a garden that
    // exists but is not ready gives 409.
    it.each([
      ["ready tomato", { plantId: 1 }, 200, "CASORA"],
      ["ready tangerine", { plantId: 3 }, 200, "KAKAO_GIFT"],
      ["still growing", { readyForHarvest: false }, 409, undefined],
      ["no plant yet", { step: "PLANTS" }, 404, undefined],
    ] as const)("%s", async (name, fields, status, productType) => {
      const token = await seed(`p-${name}`, fields);
      const res = await t.api("GET", "gardening/product", { token });
      expect(res.status).toBe(status);
      if (productType) expect(res.body).toMatchObject({ productType });
    });
  });

  it("asking for the order sheet again answers the same open sheet, whatever the idempotency key", async () => {
    const token = await seed("order-again");
    const body = { productId: "10001", productOptionId: "1" };
    const ids = [];
    // The key changes on every call, so a replayed answer cannot explain equal ids. They must come
    // from the lookup of the OPEN sheet by user, garden start time and product id.
    for (const key of ["k1", "k2", "k3"]) {
      const res = await t.api("POST", "gardening/order", {
        token,
        body,
        headers: { "idempotency-key": key },
      });
      expect(res.status).toBe(200);
      ids.push(res.body);
    }
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect((await harvestOf("order-again")).orderSheets).toHaveLength(1);
  });

  describe("an order that is not for this plant's product is refused", () => {
    // The wanted id is compared as text, so "10001" matches the number 10001 in the default
    // product. The voucher case sends the right id and still gets 400, because a gift is refused
    // before ids are compared. The growing plant gets 409, as readiness is checked before the
    // product.
    it.each([
      ["another product", { plantId: 1 }, { productId: "99999", productOptionId: "1" }, 400],
      ["another option", { plantId: 1 }, { productId: "10001", productOptionId: "2" }, 400],
      ["no product id", { plantId: 1 }, { productOptionId: "1" }, 400],
      ["a gift voucher", { plantId: 3 }, { productId: "G-30003", productOptionId: null }, 400],
      [
        "a plant still growing",
        { readyForHarvest: false },
        { productId: "10001", productOptionId: "1" },
        409,
      ],
    ] as const)("%s", async (name, fields, body, status) => {
      const token = await seed(`o-${name}`, fields);
      expect((await t.api("POST", "gardening/order", { token, body })).status).toBe(status);
      // The sheet is inserted after the last check, so a refused order must leave no row.
      expect((await harvestOf(`o-${name}`)).orderSheets).toHaveLength(0);
    });
  });

  it("the checkout's completion harvests the plant, keeps its name and moves the user to the next plant", async () => {
    const token = await seed("checkout", { plantId: 2, name: "딸기공주" });
    const sheet = (
      await t.api("POST", "gardening/order", { token, body: { productId: "10002", productOptionId: null } })
    ).body as string;

    // A valid token of another user gets 404, the same answer as for an unknown sheet, while a
    // missing token stops at 401 before any lookup.
    const stranger = await seed("stranger");
    expect((await complete(sheet)).status).toBe(401);
    expect((await complete(sheet, stranger)).status).toBe(404);
    // Neither refused completion may have harvested the plant.
    expect((await t.control("GET", "users/checkout")).body).toMatchObject({ step: "GARDENING" });

    const done = await complete(sheet, token);
    expect(done.status).toBe(200);
    expect(await done.json()).toEqual({ orderSheetId: sheet, status: "COMPLETED" });
    // A second press of the host's button changes nothing.
    expect((await complete(sheet, token)).status).toBe(200);

    const user = (await t.control("GET", "users/checkout")).body as Record<string, unknown>;
    expect(user).toMatchObject({
      step: "CHANGE_PLANT",
      garden: { name: "딸기공주", isReadyForHarvest: false },
    });
    const state = await harvestOf("checkout");
    expect(state.orderSheets).toMatchObject([{ id: sheet, status: "COMPLETED" }]);
    // `toMatchObject` also compares array length, so this proves the repeated completion added no
    // second harvest. Level 6 is copied into the history before the garden goes back to level 1,
    // and the numeric product id 10002 is stored as text.
    expect(state.harvests).toMatchObject([
      {
        plantId: 2,
        name: "딸기공주",
        level: 6,
        delivery: "ORDER",
        product: { productId: "10002", productName: "설향 딸기 500g", productType: "CASORA" },
      },
    ]);
    // 409 and not 404: harvesting resets the garden row but does not delete it.
    expect((await t.api("GET", "gardening/product", { token })).status).toBe(409);
  });

  describe("the gift order takes a mobile number of digits only", () => {
    // After the three-digit prefix come 7 or 8 digits: 011 + 1234567 passes, while 010 + 123456 is
    // one digit short.
    it.each([
      ["eleven digits from 010", "01012345678", 200],
      ["ten digits from 011", "0111234567", 200],
      ["eleven digits from 012", "01212345678", 400],
      ["nine digits from 010", "010123456", 400],
      ["empty", "", 400],
      ["with dashes", "010-1234-5678", 400],
    ])("%s", async (name, phone, status) => {
      const userId = `g-${name}`;
      const token = await seed(userId, { plantId: 3 });
      const res = await t.api("POST", "gardening/gift-order", {
        token,
        body: { productId: "G-30003", phone },
      });
      expect(res.status).toBe(status);
      expect((await harvestOf(userId)).giftOrders).toHaveLength(status === 200 ? 1 : 0);
    });
  });

  it("a gift is accepted once and its number is kept only masked", async () => {
    const token = await seed("gift-once", { plantId: 4 });
    const body = { productId: "40004", phone: "01098765432" };
    const once = { "idempotency-key": "gift-once-1" };
    expect((await t.api("POST", "gardening/gift-order", { token, body, headers: once })).status).toBe(200);
    // Sent without the key, so it is handled as a new request and meets a garden that is no longer
    // ready.
    expect((await t.api("POST", "gardening/gift-order", { token, body })).status).toBe(409);

    const state = await harvestOf("gift-once");
    // `toEqual` allows no extra fields, so an unmasked number added beside the masked one would
    // fail here.
    expect(state.giftOrders).toEqual([
      { productId: "40004", phone: "010-****-5432", createdAt: expect.any(Number) },
    ]);
    expect(state.harvests).toMatchObject([{ plantId: 4, delivery: "GIFT" }]);
    expect((await t.control("GET", "users/gift-once")).body).toMatchObject({ step: "CHANGE_PLANT" });

    // Neither the number nor a plain hash of the request that carried it, which hashing every number would undo.
    const plainHash = createHash("sha256")
      .update(`POST\ngardening/gift-order\n${JSON.stringify(body)}`)
      .digest("base64url");
    const db = t.service.context.db;
    // The table list comes from the database itself, so tables of other features, including ones
    // added later, are searched as well.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const rows = JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all());
      // The eight digits after 010 are searched for, since the mask rightly keeps the last four,
      // 5432.
      expect(rows, name).not.toContain("98765432");
      expect(rows, name).not.toContain(plainHash);
    }
  });

  it("a gift order whose connection dropped after it was applied is replayed for the same key", async () => {
    const token = await seed("gift-dropped", { plantId: 3 });
    // The fault drops the connection after the gift is applied, and `times: 1` lets the retry
    // through.
    await t.control("POST", "faults", {
      path: "/lumora/v1/gardening/gift-order",
      userId: "gift-dropped",
      drop: true,
      afterApplying: true,
      times: 1,
    });
    const send = () =>
      t.api("POST", "gardening/gift-order", {
        token,
        body: { productId: "G-30003", phone: "01012345678" },
        headers: { "idempotency-key": "gift-key" },
      });
    await expect(send()).rejects.toThrow();
    // Without the replay this would be 409, because the first call already harvested the plant.
    const replay = await send();
    expect(replay.status).toBe(200);
    expect(replay.headers.get("idempotent-replay")).toBe("true");
    expect((await harvestOf("gift-dropped")).giftOrders).toHaveLength(1);
  });

  it("a seeded product is answered as stored, and its pictures are drawn", async () => {
    // No test restores the default product of plant 2, and the checkout test above relies on its
    // id 10002.
    await t.control("POST", "products", {
      plantId: 2,
      product: { productId: 7, productPrice: 1000, productImgUrls: [] },
    });
    const token = await seed("seeded-product", { plantId: 2 });
    // The stored JSON replaces the default whole: no name, type or thumbnail is merged in.
    expect((await t.api("GET", "gardening/product", { token })).body).toEqual({
      productId: 7,
      productPrice: 1000,
      productImgUrls: [],
    });
    // The 1 in the path is a plant id; default products link two detail pictures, so a third must
    // be 404.
    for (const path of ["thumbnail.svg", "detail/1.svg", "detail/2.svg"]) {
      const res = await fetch(`${t.base}/cdn/products/1/${path}`);
      expect(res.status, path).toBe(200);
      expect(await res.text()).toMatch(/^<svg/);
    }
    expect((await fetch(`${t.base}/cdn/products/1/detail/3.svg`)).status).toBe(404);
  });

  it("a gift voucher with an option is still sent: a gift order names no option", async () => {
    // `sendGift` passes no option to `requireOffered`, which then skips the option check. Passing
    // null instead would compare "9" with null and refuse the gift.
    await t.control("POST", "products", {
      plantId: 4,
      product: {
        productType: "KAKAO_GIFT",
        productId: "V-1",
        productOptionId: 9,
        productPrice: 1,
        productImgUrls: [],
      },
    });
    const token = await seed("gift-option", { plantId: 4 });
    const res = await t.api("POST", "gardening/gift-order", {
      token,
      body: { productId: "V-1", phone: "01012345678" },
    });
    expect(res.status).toBe(200);
  });
});
