/*
 * Pins which mini-game answers the schemas accept, which they reject and where a fallback fills
 * in, by running plain objects through them. Some tables need only pass or fail and go through
 * `decodes`; the list, finish and settings checks also read the decoded output, since there the
 * resulting value matters. The last group tests a plain function instead: which picture address is
 * shown as given and which is replaced.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  MiniGameLeaderBoardSchema,
  MiniGameListSchema,
  MiniGameMetaSchema,
  MiniGameResultSchema,
  MiniGameWithDetailsSchema,
} from "./model";
import { safeProfileImageUrl } from "./profile-image";

/**
 * Rows that break one field spread this record, so it must stay valid itself; otherwise they would
 * be rejected for another reason and still pass.
 */
const game = { id: 1, name: "2048", gameType: "TWO_ZERO_FOUR_EIGHT", timerSeconds: 60 };
const tier = { water: 10, fertilizer: 0, premiumFertilizer: 0, requiredScore: 64 };
/**
 * `safeParse` reports a mismatch in `success` instead of throwing, so rejected input becomes a
 * plain false to compare with `ok`.
 */
const decodes = (schema: v.GenericSchema, json: unknown) => v.safeParse(schema, json).success;

describe("mini-game records", () => {
  it.each([
    { what: "a game with its tiers", json: { miniGame: game, rewards: [tier] }, ok: true },
    {
      what: "a last play time",
      json: { miniGame: game, rewards: [], lastPlayedAt: "2026-05-13T03:00:00Z" },
      ok: true,
    },
    {
      what: "an unknown game type",
      json: { miniGame: { ...game, gameType: "CHESS" }, rewards: [] },
      ok: false,
    },
    {
      what: "a fractional clock",
      json: { miniGame: { ...game, timerSeconds: 1.5 }, rewards: [] },
      ok: false,
    },
    { what: "no tiers", json: { miniGame: game }, ok: false },
    {
      what: "a tier without its tile",
      json: { miniGame: game, rewards: [{ water: 1, fertilizer: 0, premiumFertilizer: 0 }] },
      ok: false,
    },
    { what: "a broken time", json: { miniGame: game, rewards: [], lastPlayedAt: "yesterday" }, ok: false },
    { what: "an id as text", json: { miniGame: { ...game, id: "1" }, rewards: [] }, ok: false },
  ])("details with $what decode: $ok", ({ json, ok }) => {
    // The play time may be absent, but an unreadable one fails the whole record rather than being
    // dropped.
    expect(decodes(MiniGameWithDetailsSchema, json)).toBe(ok);
  });

  it("an absent list is empty; a list of something else fails", () => {
    expect(v.parse(MiniGameListSchema, {}).miniGames).toEqual([]);
    // The empty fallback covers a missing list only; a present value of the wrong type must not be
    // hidden as "no games".
    expect(decodes(MiniGameListSchema, { miniGames: "many" })).toBe(false);
  });

  it.each([
    { json: { isNewRecord: true }, reward: undefined, ok: true },
    { json: { isNewRecord: false, reward: null }, reward: undefined, ok: true },
    {
      json: { isNewRecord: true, reward: { water: 5, fertilizer: 0, premiumFertilizer: 0 } },
      reward: 5,
      ok: true,
    },
    { json: { reward: null }, reward: undefined, ok: false },
    { json: { isNewRecord: "yes" }, reward: undefined, ok: false },
  ])("a finish answer $json", ({ json, reward, ok }) => {
    const result = v.safeParse(MiniGameResultSchema, json);
    expect(result.success).toBe(ok);
    // A null and an absent reward both read as undefined here, so this check does not tell them
    // apart.
    if (result.success) expect(result.output.reward?.water).toBe(reward);
  });

  it.each([
    { what: "nothing", json: {}, tickets: 1, period: 3, practiceUrl: undefined },
    {
      what: "every field",
      json: { adsTicketCount: 2, adsPracticeCount: 5, practiceAdsUrl: "https://x/p?timer=5" },
      tickets: 2,
      period: 5,
      practiceUrl: "https://x/p?timer=5",
    },
    { what: "a period of 0", json: { adsPracticeCount: 0 }, tickets: 1, period: 3, practiceUrl: undefined },
    {
      what: "counts of the wrong kind",
      json: { adsTicketCount: "2", adsPracticeCount: -4, practiceAdsUrl: 7 },
      tickets: 1,
      period: 3,
      practiceUrl: undefined,
    },
  ])("the meta with $what reads with its defaults", ({ json, tickets, period, practiceUrl }) => {
    // `parse` throws on rejection, so each row also proves that bad settings fall back field by
    // field: "2", -4 and 7 give 1, 3 and no address.
    const meta = v.parse(MiniGameMetaSchema, json);
    // `?? undefined` lets a null address count as absent too.
    expect([meta.adsTicketCount, meta.adsPracticeCount, meta.practiceAdsUrl ?? undefined]).toEqual([
      tickets,
      period,
      practiceUrl,
    ]);
  });

  it.each([
    {
      what: "places and the user's own",
      json: {
        leaderboard: [{ rank: 1, userId: 7, nickname: "a", rankScore: 10 }],
        userRank: { rank: 1, userId: 7, nickname: "a", rankScore: 10 },
      },
      ok: true,
    },
    { what: "no places", json: { leaderboard: [] }, ok: true },
    {
      what: "a text user id",
      json: { leaderboard: [{ rank: 1, userId: "u-7", nickname: "a", rankScore: 10 }] },
      ok: false,
    },
    { what: "no list", json: { userRank: null }, ok: false },
  ])("a leaderboard with $what decodes: $ok", ({ json, ok }) => {
    // The user's own place may be left out, the list may not, even when it would be empty.
    expect(decodes(MiniGameLeaderBoardSchema, json)).toBe(ok);
  });
});

describe("profile pictures", () => {
  // Plain http passes under this base only. The `.evil.example` row starts with the same
  // characters, so a bare prefix comparison would wrongly accept it.
  const assets = "http://localhost:4173/cdn";
  it.each([
    ["https://img.example/u/1.png", "https://img.example/u/1.png"],
    [`${assets}/avatars/7.png`, `${assets}/avatars/7.png`],
    ["http://tracker.example/u.png", "default"],
    ["javascript:alert(1)", "default"],
    ["data:image/svg+xml,<svg onload=alert(1)>", "default"],
    ["/relative.png", "default"],
    [`${assets}.evil.example/x.png`, "default"],
  ])("%s is shown as %s", (url, shown) => {
    const result = safeProfileImageUrl(url, assets);
    // Any result other than the input counts as "default", which keeps the replacement picture's
    // address out of the test.
    expect(result === url ? url : "default").toBe(shown);
  });
});
