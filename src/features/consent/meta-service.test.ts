/*
 * Checks the settings cache by counting requests: a scripted fetcher answers in turn, and the
 * tests compare what came back with how often it was asked. They cover repeated hits, failures
 * that leave nothing behind, names kept apart and the refusal of a second decoder.
 */
import { describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { type MetaFetcher, type MetaKind, MetaService } from "./meta-service";

type Answer = "ok" | "fail";

/** A meta service whose lookups answer in turn from `answers`, counting the requests. */
function metaWith(answers: Answer[], body: Record<string, unknown>) {
  const fetchMeta = vi.fn(async (_name: string, decoder: (json: Record<string, unknown>) => unknown) => {
    // Each request uses up one answer, and a list that has run out fails, so a request too many
    // cannot pass as a success.
    const next = answers.shift() ?? "fail";
    if (next === "fail") return ResponseModel.ofError(CustomError.unexpected());
    // As the request layer does: a body the decoder refuses is the unexpected error.
    try {
      return ResponseModel.ofData(decoder(body));
    } catch {
      return ResponseModel.ofError(CustomError.unexpected());
    }
  });
  // The mock is not generic as `MetaFetcher` is, hence the cast through unknown.
  return { meta: new MetaService(fetchMeta as unknown as MetaFetcher), fetchMeta };
}

/**
 * Midnight at +09:00 is 15:00 UTC on the day before, which is why the results below read
 * 2025-02-28T15:00.
 */
const startBody = { popupExposureStartDate: "2025-03-01T00:00:00+09:00" };

describe("meta cache", () => {
  it.each([
    { answers: ["ok", "ok"], results: ["2025-02-28T15:00:00.000Z", "2025-02-28T15:00:00.000Z"], requests: 1 },
    { answers: ["fail", "ok"], results: [undefined, "2025-02-28T15:00:00.000Z"], requests: 2 },
    {
      answers: ["fail", "fail", "ok"],
      results: [undefined, undefined, "2025-02-28T15:00:00.000Z"],
      requests: 3,
    },
    { answers: ["ok", "fail", "fail"], results: Array(3).fill("2025-02-28T15:00:00.000Z"), requests: 1 },
  ] as const)("answers $answers: $requests request(s)", async ({ answers, results, requests }) => {
    // Copied because `shift` empties the array it is given, and the table's rows are readonly.
    const { meta, fetchMeta } = metaWith([...answers], startBody);
    const seen = [];
    // Awaited one at a time, since the cache is filled only once an answer is back.
    for (const _ of results) seen.push((await meta.getPopupExposureStartDate())?.toISOString());
    expect(seen).toEqual(results);
    expect(fetchMeta).toHaveBeenCalledTimes(requests);
    expect(fetchMeta.mock.calls[0]?.[0]).toBe("push-notification");
  });

  it("a published setting without a start date is cached as no date", async () => {
    const { meta, fetchMeta } = metaWith(["ok", "ok"], {});
    expect(await meta.getPopupExposureStartDate()).toBeUndefined();
    // A hit depends on the entry being in the map, not on its value, so a stored "no date" also
    // saves the second request.
    expect(await meta.getPopupExposureStartDate()).toBeUndefined();
    expect(fetchMeta).toHaveBeenCalledTimes(1);
  });

  it("a start date that is not a date fails the lookup and nothing is cached", async () => {
    const { meta, fetchMeta } = metaWith(["ok", "ok"], { popupExposureStartDate: "soon" });
    expect(await meta.getPopupExposureStartDate()).toBeUndefined();
    expect(await meta.getPopupExposureStartDate()).toBeUndefined();
    // The decoder throws on "soon", which the fetcher turns into an error; errors are not stored,
    // so the second lookup asks again.
    expect(fetchMeta).toHaveBeenCalledTimes(2);
    expect(meta.state.size).toBe(0);
  });

  it("names are cached apart", async () => {
    const { meta, fetchMeta } = metaWith(["ok", "ok"], { a: 1 });
    const one: MetaKind<unknown> = { name: "one", decode: (j) => j.a };
    const two: MetaKind<unknown> = { name: "two", decode: (j) => j.a };
    await meta.getMeta(one);
    await meta.getMeta(two);
    await meta.getMeta(one);
    expect(fetchMeta.mock.calls.map((c) => c[0])).toEqual(["one", "two"]);
  });

  it("refuses a second decoder for a name, rather than handing it the first one's value", async () => {
    const { meta } = metaWith(["ok", "ok"], { a: 1, b: "text" });
    const asNumber: MetaKind<number> = { name: "same", decode: (j) => j.a as number };
    const asText: MetaKind<string> = { name: "same", decode: (j) => j.b as string };
    expect(await meta.getMeta(asNumber)).toBe(1);
    // Kinds are compared as objects, so sharing the name is not enough. The refusal leaves the
    // entry alone, and the first kind still reads 1 afterwards.
    await expect(meta.getMeta(asText)).rejects.toThrow(/read with two decoders/);
    expect(await meta.getMeta(asNumber)).toBe(1);
  });
});
