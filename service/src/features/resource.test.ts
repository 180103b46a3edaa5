/*
 * Exercises the grant, set, spend and read helpers directly against an in-memory store, with no
 * service or HTTP involved. Each test opens its own store holding one account, so no counts carry
 * over between tests.
 */
import { describe, expect, it } from "vitest";
import { openStore } from "../store";
import { addResources, readResource, resourceFeature, setResources, spendResource } from "./resource";

function storeWithUser() {
  const db = openStore(":memory:", [resourceFeature.schema!]);
  db.prepare("INSERT INTO users (user_id, visitor_id, created_at) VALUES ('a', 'v', 0)").run();
  return db;
}

describe("resource counts", () => {
  it("grants add up, affection and nutrient stop at their ceilings and takings stop at zero", () => {
    const db = storeWithUser();
    addResources(db, "a", { water: 30, affection: 45, nutrient: 90, fertilizer: 2 });
    // Affection 45 + 10 = 55 is cut to 50, nutrient 90 + 30 = 120 to 100, and fertilizer 2 - 5 =
    // -3 is raised to 0. Water is absent from this grant, so its 30 stays.
    addResources(db, "a", { affection: 10, nutrient: 30, fertilizer: -5 });
    expect(readResource(db, "a")).toMatchObject({ water: 30, affection: 50, nutrient: 100, fertilizer: 0 });
  });

  it("spending more than is held takes nothing", () => {
    const db = storeWithUser();
    setResources(db, "a", { water: 15 });
    expect(spendResource(db, "a", "water", 10)).toBe(true);
    // Only 5 are left, so the guarded update matches no row.
    expect(spendResource(db, "a", "water", 10)).toBe(false);
    expect(readResource(db, "a").water).toBe(5);
  });

  it("a user with no row reads as all zeros", () => {
    expect(readResource(storeWithUser(), "a")).toEqual({
      water: 0,
      nutrient: 0,
      affection: 0,
      fertilizer: 0,
      premiumFertilizer: 0,
      luckyDrawTicket: 0,
      miniGameTicket: 0,
    });
  });
});
