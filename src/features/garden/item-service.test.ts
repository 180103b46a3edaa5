/*
 * Runs ItemService together with the real GardeningService and ResourceService; only the API
 * functions are mocked. A use can so be followed from its local check through the request to the
 * pot, the plant, the counts and the level-up popup. The tests go from refusals that send nothing,
 * through failed answers, to successful ones. `setUp` must finish first, because a use needs
 * loaded counts and an existing pot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomError } from "../../core/errors";
import { services } from "../../core/service";
import { fetchGetHomeResponse, fetchGetResources, fetchPostItemUse } from "./api";
import { GardeningService } from "./gardening-service";
import { ItemService, onItemLevelUp } from "./item-service";
import { initialResource, type Resource } from "./model";
import { ResourceService } from "./resource-service";
import { failed, home, ok, plant } from "./test-fixtures";

vi.mock("./api", () => ({
  fetchGetHomeResponse: vi.fn(),
  fetchGetResources: vi.fn(),
  fetchPostItemUse: vi.fn(),
}));
const postItemUse = vi.mocked(fetchPostItemUse);

/**
 * The counts are just enough for one use of each item: 10 water is accepted and 9 is refused, and
 * the other items need 1.
 */
const full: Resource = { ...initialResource, water: 10, fertilizer: 1, premiumFertilizer: 1, affection: 1 };

async function setUp(resource: Resource) {
  vi.mocked(fetchGetHomeResponse).mockResolvedValue(ok(home()));
  vi.mocked(fetchGetResources).mockResolvedValue(ok(resource));
  const garden = services.get(GardeningService);
  const resources = services.observe(ResourceService).instance;
  // Both first fetches must have landed. Without a pot `changePotStatus` does nothing, and without
  // the counts the local check would judge the initial ones.
  await vi.waitFor(() => {
    expect(garden.state.pot).toBeDefined();
    expect(resources.state).toEqual(resource);
  });
  return { garden, resources, items: services.observe(ItemService).instance };
}

beforeEach(() => {
  // Clears the recorded calls, so `not.toHaveBeenCalled` speaks of the current test alone. `setUp`
  // sets the two fetch answers anew, and tests that expect a request set the item answer
  // themselves.
  vi.clearAllMocks();
});
afterEach(() => {
  services.resetAll();
});

/**
 * Each row holds a title, the call, the count that is one too low and the expected message. `as
 * const` keeps the rows as tuples, so each position has its own type in the test.
 */
const uses = [
  [
    "water once",
    (s: ItemService) => s.useWaterItem(),
    { water: 9 },
    "물이 부족해요.\n미션을 수행하고 모아보세요.",
  ],
  [
    "fertilizer",
    (s: ItemService) => s.useFertilizeItem(),
    { fertilizer: 0 },
    "일반영양제를 모두 줬어요.\n미션을 수행하고 모아보세요.",
  ],
  [
    "premium fertilizer",
    (s: ItemService) => s.usePremiumFertilizeItem(),
    { premiumFertilizer: 0 },
    "고급영양제를 모두 줬어요.\n미션을 수행하고 모아보세요.",
  ],
  [
    "affection",
    (s: ItemService) => s.useAffectionItem(),
    { affection: 0 },
    "관심을 모두 줬어요.\n미션을 수행하고 모아보세요.",
  ],
] as const;

describe("ItemService pre-checks", () => {
  it.each(uses)("%s short of its count fails locally and sends nothing", async (_, use, lack, message) => {
    // The other counts stay sufficient, so the refusal can only come from the item being used.
    const { items } = await setUp({ ...full, ...lack });
    // Turns the rejection into a value that can be checked twice. Should the use succeed, its
    // boolean lands here and fails the `CustomError` check.
    const error = await use(items).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomError);
    expect(error).toMatchObject({ statusCode: undefined, errorCode: "", errorMessage: message });
    expect(postItemUse).not.toHaveBeenCalled();
  });

  it.each([
    ["ONCE at 10 ml", true, ["water", true]],
    ["FIVE_TIMES at 10 ml as well", false, ["water", false]],
  ] as const)("sends water %s", async (_, isOnce, args) => {
    const { items } = await setUp(full);
    postItemUse.mockResolvedValue(ok(home()));
    await items.useWaterItem(isOnce);
    expect(postItemUse).toHaveBeenCalledWith(...args);
  });
});

describe("ItemService answers", () => {
  // A 403 has its own mapping, while 409 and 500 share the toast error.
  it.each([
    [403, CustomError.unexpected()],
    [409, CustomError.errorToast()],
    [500, CustomError.errorToast()],
  ])("maps a %i answer and leaves the pot and counts alone", async (status, expected) => {
    const { items, garden, resources } = await setUp(full);
    postItemUse.mockResolvedValue(failed(status));
    const error = await items.useAffectionItem().catch((e: unknown) => e);
    expect(error).toMatchObject({
      statusCode: expected.statusCode,
      errorCode: expected.errorCode,
      errorMessage: expected.errorMessage,
    });
    expect(garden.state.potStatus).toBe("basic");
    // The counts are compared as a whole, so a use that is refused by the server must not have
    // been deducted beforehand.
    expect(resources.state).toEqual(full);
  });

  it("a success without data plays the pot but ends in the unexpected error", async () => {
    const { items, garden } = await setUp(full);
    // The cast lets the typed helper build a success whose data is missing.
    postItemUse.mockResolvedValue(ok(undefined as never));
    await expect(items.useFertilizeItem()).rejects.toMatchObject({ statusCode: 500 });
    // The pot is already playing when the use rejects, so the status change comes before the
    // missing data is reported.
    expect(garden.state.potStatus).toBe("fertilizer");
  });

  it("applies a plain use: pot status, plant, refreshed counts, popup untouched", async () => {
    const { items, garden, resources } = await setUp(full);
    const heard = vi.fn();
    const stop = onItemLevelUp(heard);
    postItemUse.mockResolvedValue(ok(home({ gardening: plant({ exp: 0.5 }) })));
    vi.mocked(fetchGetResources).mockResolvedValue(ok({ ...full, water: 0 }));
    await expect(items.useWaterItem()).resolves.toBe(false);
    expect(garden.state).toMatchObject({ potStatus: "water", isLevelUpPopupShown: false });
    expect(garden.state.gardening.exp).toBe(0.5);
    // The use can resolve before the refreshed counts arrive, so they are waited for rather than
    // read at once.
    await vi.waitFor(() => expect(resources.state.water).toBe(0));
    expect(heard).not.toHaveBeenCalled();
    stop();
  });

  it("a level-up raises the popup with its reward and image, and tells the level-up listeners once it is drawn", async () => {
    const { items, garden } = await setUp(full);
    const heard = vi.fn();
    const stop = onItemLevelUp(heard);
    const reward = { water: 30, fertilizer: 0, premiumFertilizer: 1, miniGameTicket: 0 };
    postItemUse.mockResolvedValue(
      ok(home({ gardening: plant({ level: 4 }), levelUpReward: reward, levelUpImgUrl: "l4.svg" })),
    );
    await items.usePremiumFertilizeItem();
    expect(garden.state).toMatchObject({
      isLevelUpPopupShown: true,
      levelUpReward: reward,
      levelUpImgUrl: "l4.svg",
    });
    // The listeners' requests leave after the frame showing the popup, not in the task that raised it.
    expect(heard).not.toHaveBeenCalled();
    // The use has already resolved with the popup in the state, yet the listener is still silent;
    // waiting lets the delayed call arrive and checks that it comes once.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce());
    stop();
  });

  it("answers true when the plant is now ready for harvest", async () => {
    const { items } = await setUp(full);
    postItemUse.mockResolvedValue(ok(home({ gardening: plant({ isReadyForHarvest: true }) })));
    // The result tells the caller about harvest, not about success: the plain water use above also
    // succeeds but answers false.
    await expect(items.useAffectionItem()).resolves.toBe(true);
  });
});
