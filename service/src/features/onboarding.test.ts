/*
 * Checks the plant name rule directly, then the catalogue, garden creation, plant change, renaming
 * and tutorial progress through a test service. The service cases put a user at a chosen step
 * through the control API, act with that user's token, and read the stored user back, so they
 * verify what was saved as well as the answer. Refused requests are checked for leaving the stored
 * state as it was.
 */
import { describe, expect, it } from "vitest";
import { nameProblem, STARTING_NUTRIENT } from "./onboarding";
import { testServiceForSuite } from "./test-harness";

describe("name rule", () => {
  // An undefined problem means the name is accepted. Three spaces would match the allowed
  // characters, so the blank check has to come before the pattern. The long name has 11 syllables,
  // one over the limit, while "<b>x</b>" has only 8 characters and fails on their kind.
  it.each([
    { name: "", problem: "이름을 입력해주세요." },
    { name: "   ", problem: "문자가 포함되어야 해요." },
    { name: " 몽실 ", problem: undefined },
    { name: "abcDEF0123", problem: undefined },
    { name: "ㄱㅏᆞᆢㆍ", problem: undefined },
    { name: "열한글자짜리이름입니다", problem: "이름은 한글, 영문, 숫자로 10자까지 지을 수 있어요." },
    { name: "몽실!", problem: "이름은 한글, 영문, 숫자로 10자까지 지을 수 있어요." },
    { name: "<b>x</b>", problem: "이름은 한글, 영문, 숫자로 10자까지 지을 수 있어요." },
  ])("$name → $problem", ({ name, problem }) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

// biome-ignore lint/suspicious/noExplicitAny: the control API's answer is read as loosely as a journey reads it
type Stored = Record<string, any>;

describe("catalogue and garden creation", () => {
  const t = testServiceForSuite({}, { reset: true });

  // PLANTS is the default because garden creation is accepted only at that step; the result is the
  // user's token.
  async function newUser(userId: string, step = "PLANTS") {
    await t.control("POST", "users", { userId, step });
    return t.signIn(userId);
  }

  it("serves the catalogue with absolute pictures and reviews that keep their backslash-n", async () => {
    const token = await newUser("u1");
    // In this source "a\\nb" is four characters: a, backslash, n, b. The card names a plant id,
    // from which the service derives the picture path.
    await t.control("POST", "catalog", {
      userId: "u1",
      outOfStock: [3],
      reviewCards: [
        { username: "가", plantName: "딸기", plantTextColor: "red/500", plantId: 2, content: "a\\nb" },
      ],
    });
    const { status, body } = await t.api("GET", "plants/catalog", { token });
    expect(status).toBe(200);
    const catalog = body as { plants: Record<string, unknown>[]; reviewCards: Record<string, unknown>[] };
    // Only the seeded plant 3 is sold out: the given list replaces the default stock rather than
    // adding to it.
    expect(catalog.plants.map((p) => [p.id, p.outOfStock])).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [4, false],
    ]);
    expect(catalog.plants[0]?.thumbnailTeaserImgUrl).toMatch(/^http:\/\/.+\/cdn\/plants\/1\/teaser\.svg$/);
    // An exact comparison, so the stored imgPath must not leak into the answer beside the absolute
    // imgUrl; plantId 2 has become picture 2.
    expect(catalog.reviewCards).toEqual([
      {
        username: "가",
        plantName: "딸기",
        plantTextColor: "red/500",
        imgUrl: `${t.base}/i/reviews/2.svg`,
        content: "a\\nb",
      },
    ]);
    // Another user's shop is untouched.
    const other = await newUser("u2");
    const theirs = (await t.api("GET", "plants/catalog", { token: other })).body as typeof catalog;
    expect(theirs.plants.every((p) => p.outOfStock === false)).toBe(true);
    // u1's seeded list holds a single card, so a leak into this user's catalogue would give a
    // length of 1.
    expect(theirs.reviewCards.length).toBeGreaterThan(1);
  });

  // The plant id must be decimal text, so the number 1 is a bad request, while "99" is well formed
  // but unknown and gives 404. The spaces around a typed name are stored as sent. The sold-out row
  // has a valid name, so only the stock can refuse it.
  it.each([
    { what: "a typed name", body: { plantId: "2", name: " 딸기 " }, status: 200, name: " 딸기 " },
    { what: "the plant's default name", body: { plantId: "1", name: "토마루" }, status: 200, name: "토마루" },
    { what: "a broken name", body: { plantId: "1", name: "토마토!" }, status: 400 },
    { what: "an empty name", body: { plantId: "1", name: "" }, status: 400 },
    { what: "a plant id as a number", body: { plantId: 1, name: "토마루" }, status: 400 },
    { what: "an unknown plant", body: { plantId: "99", name: "토마루" }, status: 404 },
    { what: "a sold-out plant", body: { plantId: "3", name: "귤돌이" }, status: 409 },
  ])("creation with $what answers $status", async ({ body, status, name }) => {
    const token = await newUser("u1");
    // Seeding touches only this user's stock and leaves the step at PLANTS, so creation is still
    // open to them.
    await t.control("POST", "catalog", { userId: "u1", outOfStock: [3] });
    expect((await t.api("POST", "gardenings", { token, body })).status).toBe(status);
    const stored = (await t.control("GET", "users/u1")).body as Stored;
    // A refusal must leave no garden and no step change, or the user could not try again.
    if (status !== 200) {
      expect(stored.step).toBe("PLANTS");
      expect(stored.garden).toBeNull();
      return;
    }
    expect(stored.step).toBe("TUTORIAL");
    expect(stored.tutorialStage).toBe(0);
    expect(stored.garden).toMatchObject({ name, level: 1 });
    // The welcome gift of level 1, and a nutrient the tutorial's first watering and fertilizer lift past 80.
    expect(stored.resource).toMatchObject({
      water: 100,
      fertilizer: 1,
      miniGameTicket: 1,
      nutrient: STARTING_NUTRIENT,
    });
    // With the numbers put in: 56 - 4 + 30 = 82, two above the threshold.
    expect(STARTING_NUTRIENT - 4 + 30).toBeGreaterThanOrEqual(80);
  });

  it("creates a garden once: a second creation is refused as already done and grants nothing more", async () => {
    const token = await newUser("u1");
    const body = { plantId: "1", name: "토마루" };
    expect((await t.api("POST", "gardenings", { token, body })).status).toBe(200);
    // The first creation moved the user to TUTORIAL and left a garden, so the repeat is refused
    // before the plant or name is looked at.
    const again = await t.api("POST", "gardenings", { token, body });
    expect(again.status).toBe(409);
    // A sold-out plant also answers 409, so the code is what tells the two refusals apart.
    expect((again.body as { code: string }).code).toBe("4001");
    const stored = (await t.control("GET", "users/u1")).body as Stored;
    // A second grant of the level 1 reward would make this 200.
    expect(stored.resource.water).toBe(100);
  });

  it("changes the plant only at CHANGE_PLANT, keeping the name and starting again at level 1", async () => {
    // The first attempt is made at GARDENING, where the same request that succeeds below must be
    // refused.
    await t.control("POST", "users", {
      userId: "u1",
      step: "GARDENING",
      name: "쑥쑥이",
      plantId: 1,
      level: 4,
    });
    const token = await t.signIn("u1");
    expect((await t.api("POST", "gardening:changePlant", { token, body: { plantId: "2" } })).status).toBe(
      409,
    );
    // Posting the same user again moves them to CHANGE_PLANT; the token from the earlier sign-in
    // is used on.
    await t.control("POST", "users", {
      userId: "u1",
      step: "CHANGE_PLANT",
      name: "쑥쑥이",
      plantId: 1,
      level: 6,
    });
    expect((await t.api("POST", "gardening:changePlant", { token, body: { plantId: "2" } })).status).toBe(
      200,
    );
    const stored = (await t.control("GET", "users/u1")).body as Stored;
    expect(stored.step).toBe("GARDENING");
    // The request carries only a plant id, so the name must come from the old garden; the level
    // falls from 6 to 1.
    expect(stored.garden).toMatchObject({ plantId: 2, name: "쑥쑥이", level: 1 });
  });

  // The last name has 12 characters, two over the limit. Renaming passes no plant, so the
  // exception for a plant's default name does not apply here.
  it.each([
    { name: "새이름", status: 200 },
    { name: "   ", status: 400 },
    { name: "너무너무너무긴이름이에요", status: 400 },
  ])("renames to $name with $status", async ({ name, status }) => {
    await t.control("POST", "users", { userId: "u1", step: "GARDENING", name: "옛이름" });
    const token = await t.signIn("u1");
    const answer = await t.api("PATCH", "gardening", { token, body: { name } });
    expect(answer.status).toBe(status);
    const stored = (await t.control("GET", "users/u1")).body as Stored;
    expect(stored.garden.name).toBe(status === 200 ? name : "옛이름");
    // The answer carries the home data with the new name already in it, so the write must come
    // before that data is read.
    if (status === 200) expect((answer.body as { gardening: { name: string } }).gardening.name).toBe(name);
  });

  // The last stage kept is 13, so 14 is the first one refused. A stored 2 means that the starting
  // stage survived the refusal.
  it.each([
    { what: "a stage in range", step: "TUTORIAL", stage: 5, status: 200, stored: 5 },
    { what: "stage 0", step: "TUTORIAL", stage: 0, status: 200, stored: 0 },
    { what: "a stage past the last", step: "TUTORIAL", stage: 14, status: 400, stored: 2 },
    { what: "a fraction", step: "TUTORIAL", stage: 2.5, status: 400, stored: 2 },
    { what: "a stage as text", step: "TUTORIAL", stage: "3", status: 400, stored: 2 },
    { what: "a user past the tutorial", step: "GARDENING", stage: 3, status: 409, stored: null },
  ])("proceeding with $what answers $status", async ({ step, stage, status, stored }) => {
    // Stage 2 is sent for the GARDENING user too, yet null is expected back: a stage is kept only
    // during the tutorial.
    await t.control("POST", "users", { userId: "u1", step, tutorialStage: 2 });
    const token = await t.signIn("u1");
    expect((await t.api("POST", "user:proceedTutorial", { token, body: { stage } })).status).toBe(status);
    expect(((await t.control("GET", "users/u1")).body as Stored).tutorialStage).toBe(stored);
  });

  it("clearing the tutorial moves the user to the garden, and clearing again changes nothing", async () => {
    await t.control("POST", "users", { userId: "u1", step: "TUTORIAL", tutorialStage: 12 });
    const token = await t.signIn("u1");
    // The first pass changes the step; the second finds GARDENING, changes nothing and must still
    // answer 200, so a repeated request does no harm.
    for (let i = 0; i < 2; i++) {
      expect((await t.api("POST", "user/tutorial:clear", { token })).status).toBe(200);
      const stored = (await t.control("GET", "users/u1")).body as Stored;
      expect(stored.step).toBe("GARDENING");
      expect(stored.tutorialStage).toBeNull();
    }
    // Entering must report the step that clearing stored, not send the user back into the
    // tutorial.
    const enter = await t.api("POST", "user:enter", { token });
    expect((enter.body as { step: string }).step).toBe("GARDENING");
  });
});
