/*
 * Property tests that post random bodies as one gardening user, looking for server errors,
 * malformed error answers and negative counts. The user and its token are made once before the
 * cases, so requests the service accepts keep changing the same stored resources, which are read
 * after an operation's runs have finished. A last case turns random field values on the control
 * API's seeding of users.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { testServiceForSuite } from "./test-harness";

const OPERATIONS = [
  "user:enter",
  "user:occupyNewDevice",
  "user:takeOccupiedDevice",
  "gardening:irrigate",
  "gardening:fertilize",
  "gardening:giveAffection",
] as const;

// Whatever arrives, an operation answers with a status and a JSON body; it never fails inside and never lets
// a count go below zero.
describe("hostile bodies", () => {
  const t = testServiceForSuite();
  let token: string;
  beforeAll(async () => {
    const seeded = await t.control("POST", "users", {
      userId: "a",
      step: "GARDENING",
      water: 20,
      fertilizer: 1,
    });
    token = (seeded.body as { authToken: string }).authToken;
  });

  // Three kinds of body: any JSON value at the top level, an object whose known field names hold
  // values of any type, and raw text that need not parse as JSON.
  const bodies = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .record({ times: fc.jsonValue(), type: fc.jsonValue(), referralCode: fc.jsonValue() })
      .map((o) => JSON.stringify(o)),
    fc.string({ maxLength: 200 }),
  );

  it.each(OPERATIONS)("%s", async (operation) => {
    await fc.assert(
      fc.asyncProperty(bodies, async (rawBody) => {
        const res = await t.api("POST", operation, { token, rawBody });
        expect(res.status).toBeLessThan(500);
        // An accepted body may have any shape, but a refusal must hold exactly these two texts; an
        // extra field would fail the comparison.
        if (res.status >= 400)
          expect(res.body).toEqual({ code: expect.any(String), message: expect.any(String) });
      }),
      { numRuns: 60 },
    );
    const state = (await t.control("GET", "users/a")).body as { resource: Record<string, number> };
    for (const count of Object.values(state.resource)) expect(count).toBeGreaterThanOrEqual(0);
  });

  it("seeding with hostile fields answers 200 or 400", async () => {
    const fields = [
      "step",
      "plantId",
      "level",
      "exp",
      "water",
      "affection",
      "deviceId",
      "alerts",
      "badges",
      "referral",
    ];
    // With no required keys each field may be missing, so a seed ranges from an empty object to
    // all ten fields at once.
    const seeds = fc.record(Object.fromEntries(fields.map((f) => [f, fc.jsonValue()])), { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(seeds, async (seed) => {
        const res = await t.control("POST", "users", { ...seed, userId: "hostile" });
        expect([200, 400]).toContain(res.status);
      }),
      { numRuns: 150 },
    );
  });
});
