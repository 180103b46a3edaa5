/*
 * Checks how an enter answer is decoded, and how runEntrySequence combines that answer, the home
 * data and the opening link into an outcome. Requests are faked through the io argument, while the
 * preference, alert and referral services come from the real registry, so the tests read the state
 * a run leaves in them. That registry is shared, which is why the sequence tests prepare the store
 * before each run and reset the services after it.
 */
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { createPreferenceStore, setPreferenceStore } from "../../platform/prefs-store";
import { AlertNotifier } from "../alerts";
import { type HomeData, HomeDataSchema } from "../garden";
import { ReferralNotifier } from "../referral";
import { type EnterResponseModel, EnterResponseSchema } from "./api";
import { type EntryIo, runEntrySequence } from "./entry-sequence";

describe("enter answer decoding", () => {
  // A step without a known route decodes to loadingScreen, which the sequence turns into staying.
  // "toString" guards against a lookup that finds a property inherited from Object.prototype; 3
  // and the empty object cover a step of the wrong type and a missing one.
  it.each([
    [{ step: "PLANTS" }, { route: "selectScreen" }],
    [{ step: "TUTORIAL" }, { route: "tutorialScreen" }],
    [
      { step: "TUTORIAL", tutorialStage: 4 },
      { route: "tutorialScreen", tutorialStage: 4 },
    ],
    [
      { step: "GARDENING", referrerNickname: "하늘" },
      { route: "mainScreen", referrerNickname: "하늘" },
    ],
    [{ step: "CHANGE_PLANT" }, { route: "changePlantScreen" }],
    [{ step: "HARVEST" }, { route: "loadingScreen" }],
    [{ step: "toString" }, { route: "loadingScreen" }],
    [{ step: 3 }, { route: "loadingScreen" }],
    [{}, { route: "loadingScreen" }],
  ])("%o → %o", (json, expected) => {
    // toEqual treats an undefined property like an absent one, so these defaults do not demand the
    // keys. They do fail a row whose answer yields a stage or nickname that it did not expect.
    expect(v.parse(EnterResponseSchema, json)).toEqual({
      tutorialStage: undefined,
      referrerNickname: undefined,
      ...expected,
    });
  });

  // The tolerance covers the step only: a stage given as the string "2" refuses the whole answer,
  // even beside a known step.
  it.each([[null], [[]], [{ step: "GARDENING", tutorialStage: "2" }]])("refuses %o", (json) => {
    expect(v.safeParse(EnterResponseSchema, json).success).toBe(false);
  });
});

/**
 * Parsed by the real schema, so the tests get home data in its decoded form. The spread comes last
 * and is shallow: a given `gardening` replaces the empty one as a whole.
 */
const homeWith = (json: Record<string, unknown>): HomeData =>
  v.parse(HomeDataSchema, { username: "민지", gardening: {}, ...json });

/**
 * Fresh spies at each call keep the counts of one run apart from another's. `satisfies` checks the
 * shape against EntryIo without giving up the mock types.
 */
function io(entry: EnterResponseModel, home: ResponseModel<HomeData> = ResponseModel.ofData(homeWith({}))) {
  return { enter: vi.fn(async () => entry), fetchHome: vi.fn(async () => home) } satisfies EntryIo;
}

describe("entry sequence", () => {
  let prefs: SharedPreferencesRepository;

  beforeEach(async () => {
    // Set before the repository is obtained, so that the repository works on this store.
    setPreferenceStore(createPreferenceStore(undefined));
    prefs = services.get(SharedPreferencesRepository);
    // The store loads asynchronously; waiting here keeps that load from overlapping with a test's
    // own writes.
    await vi.waitFor(() => expect(prefs.isReady).toBe(true));
  });
  afterEach(() => services.resetAll());

  it("stores the link's referral data and sends the code; a later plain link forgets it and sends none", async () => {
    const first = io({ route: "mainScreen" });
    await runEntrySequence("casora://plotara?referral_code=AB12&link_source=kakao", () => true, first);
    expect(first.enter).toHaveBeenCalledWith("AB12");
    expect(prefs.getPreference(SharedPrefKey.referralCode)).toBe("AB12");
    expect(prefs.getPreference(SharedPrefKey.referralLinkSource)).toBe("kakao");

    // Runs on the same preferences as the first link. Only because AB12 and kakao are already
    // stored does finding them undefined afterwards prove a removal.
    const second = io({ route: "mainScreen" });
    await runEntrySequence("casora://plotara", () => true, second);
    expect(second.enter).toHaveBeenCalledWith(undefined);
    expect(prefs.getPreference(SharedPrefKey.referralCode)).toBeUndefined();
    expect(prefs.getPreference(SharedPrefKey.referralLinkSource)).toBeUndefined();
  });

  // The last two columns are the expected route and stage. In the harvest row isReadyForHarvest
  // overrides selectScreen and fixes the stage at 1; in the second row the 1 comes from the
  // fallback for a missing stage.
  it.each([
    ["the route with its stage", { route: "tutorialScreen", tutorialStage: 3 }, {}, "tutorialScreen", 3],
    ["stage 1 when none is given", { route: "tutorialScreen" }, {}, "tutorialScreen", 1],
    ["harvest whatever the step", { route: "selectScreen" }, { isReadyForHarvest: true }, "harvestScreen", 1],
    ["plant change", { route: "changePlantScreen" }, {}, "changePlantScreen", 1],
  ] as const)("goes to %s", async (_, entry, gardening, route, tutorialStage) => {
    const outcome = await runEntrySequence(
      undefined,
      () => true,
      io(entry, ResponseModel.ofData(homeWith({ gardening }))),
    );
    expect(outcome).toEqual({ kind: "go", route, tutorialStage });
  });

  it("stays with the refusal's status and still fetches the home data, its alerts and the nickname", async () => {
    // Alerts are queued before the route is looked at, so a refused entry delivers them as well.
    const calls = io(
      { route: "loadingScreen", errorStatus: "sameUserDiffDevice", referrerNickname: "하늘" },
      ResponseModel.ofData(homeWith({ alerts: ["PURCHASE_REWARD_PENALTY_RECEIVED"] })),
    );
    await expect(runEntrySequence(undefined, () => true, calls)).resolves.toEqual({
      kind: "stay",
      errorStatus: "sameUserDiffDevice",
    });
    expect(calls.fetchHome).toHaveBeenCalledOnce();
    expect(services.get(AlertNotifier).state.queue).toEqual(["PURCHASE_REWARD_PENALTY_RECEIVED"]);
    expect(services.get(ReferralNotifier).state.referrerNickname).toBe("하늘");
  });

  it("treats a failed home fetch as no alerts and not ready", async () => {
    // An error response carries no home data, so the alert and harvest checks are both passed over
    // and the entry's own route, mainScreen, stands.
    const outcome = await runEntrySequence(
      undefined,
      () => true,
      io({ route: "mainScreen" }, ResponseModel.ofError(CustomError.unexpected())),
    );
    expect(outcome).toEqual({ kind: "go", route: "mainScreen", tutorialStage: 1 });
    expect(services.get(AlertNotifier).state.queue).toEqual([]);
  });

  it("does nothing more once the screen is gone", async () => {
    // Visibility is asked only after both requests have been answered. The alert "X" gives the run
    // something to drop; with an empty list the queue would prove nothing.
    const calls = io({ route: "mainScreen" }, ResponseModel.ofData(homeWith({ alerts: ["X"] })));
    await expect(runEntrySequence(undefined, () => false, calls)).resolves.toBeUndefined();
    expect(services.get(AlertNotifier).state.queue).toEqual([]);
  });
});
