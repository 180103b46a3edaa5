/*
 * Checks the referral status from decoding to the notifier's state. The pure helpers for progress
 * text, event window and log title are tested on parsed objects with an explicit time or flag. The
 * notifier itself is tested against a mocked fetch and a fresh preference store, each case
 * changing the answer or the clock and then calling `updateReferral`. The store must be set before
 * the notifier is created, because its constructor reads from it.
 */
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import {
  createPreferenceStore,
  DIRECT_PREF_KEYS,
  preferenceStore,
  setPreferenceStore,
} from "../../platform/prefs-store";
import { fetchGetReferral } from "./api";
import { type Referral, ReferralSchema } from "./model";
import { badgeCountOf, isEventRunning, popupLogTitleOf, ReferralNotifier } from "./referral-notifier";

// Replaces the request for the notifier as well, so each test decides what the next status fetch
// answers.
vi.mock("./api", () => ({ fetchGetReferral: vi.fn() }));

/**
 * Goes through the real schema, so a test names only the fields it needs: the rest take their
 * defaults and date texts become `Date` objects. Input that does not fit throws here.
 */
const referral = (json: Record<string, unknown>): Referral => v.parse(ReferralSchema, json);
// Midday starts so that the day is the same in the device zone of the test machine and of Seoul.
const window = { eventStartAt: "2024-05-01T12:00:00+09:00", eventEndAt: "2024-05-08T00:00:00+09:00" };

describe("referral decoding", () => {
  it("starts from zero counts and nulls", () => {
    expect(referral({})).toEqual({
      referralCount: 0,
      requiredReferralCount: 0,
      requiredReferralCountOnEvent: null,
      availableReferralReward: null,
      claimableReferralReward: null,
      hasReferrer: false,
      eventStartAt: null,
      eventEndAt: null,
    });
  });

  // `safeParse` reports a failure instead of throwing. The text "2" fails too: counts are not
  // converted from strings.
  it.each([
    ["an unknown prize", { availableReferralReward: "CAKE" }],
    ["a date that is no date", { eventStartAt: "soon" }],
    ["a text count", { referralCount: "2" }],
  ])("fails on %s", (_, json) => {
    expect(v.safeParse(ReferralSchema, json).success).toBe(false);
  });
});

describe("badge text", () => {
  // The count is capped at the requirement, so 5 of 3 reads "3/3".
  it.each([
    [5, 3, "3/3"],
    [1, 3, "1/3"],
    [0, 0, "0/0"],
  ])("%i of %i reads %s", (count, required, text) => {
    expect(badgeCountOf(referral({ referralCount: count, requiredReferralCount: required }))).toBe(text);
  });
});

describe("event window", () => {
  // Both ends are exclusive: the start instant itself does not count, one millisecond later does.
  // With either end missing the event does not run, whatever the time.
  it.each([
    ["at the start instant: not yet", "2024-05-01T12:00:00+09:00", window, false],
    ["just after the start", "2024-05-01T12:00:00.001+09:00", window, true],
    ["at the end instant: over", "2024-05-08T00:00:00+09:00", window, false],
    ["only an end", "2024-05-03T00:00:00+09:00", { eventEndAt: window.eventEndAt }, false],
    ["only a start", "2024-05-03T00:00:00+09:00", { eventStartAt: window.eventStartAt }, false],
  ])("%s", (_, now, json, running) => {
    expect(isEventRunning(referral(json), new Date(now))).toBe(running);
  });

  // The first row carries the window dates too, which shows that the suffix hangs on the active
  // flag and not on the dates alone. A null prize becomes the empty title.
  it.each([
    ["outside an event", { availableReferralReward: "HARVEST", ...window }, false, "HARVEST"],
    ["during an event", { availableReferralReward: "MAX_LEVEL", ...window }, true, "MAX_LEVEL_20240501EVENT"],
    ["no prize outside an event", { availableReferralReward: null }, false, ""],
  ])("log title %s", (_, json, active, title) => {
    expect(popupLogTitleOf(referral(json), active)).toBe(title);
  });
});

describe("ReferralNotifier", () => {
  const stored = () => preferenceStore().readText(DIRECT_PREF_KEYS.referralCount);
  // Each test gets its own store, so an acknowledged "1/3" from one test cannot hide the dot in
  // another.
  beforeEach(() => {
    setPreferenceStore(createPreferenceStore(undefined));
  });
  afterEach(() => {
    services.resetAll();
    vi.useRealTimers();
  });

  // The answer is set before `services.get`, since creating the notifier starts a fetch in the
  // background. The helper then polls until that first status has landed, so later steps do not
  // race with it.
  async function notifierWith(json: Record<string, unknown>) {
    vi.mocked(fetchGetReferral).mockResolvedValue(ResponseModel.ofData(referral(json)));
    const notifier = services.get(ReferralNotifier);
    await vi.waitFor(() => expect(notifier.state.referral).toEqual(referral(json)));
    return notifier;
  }

  // Acknowledging stores "1/3" and hides the dot; the refreshed status reads "2/3", which differs
  // from the stored text, so the dot returns.
  it("shows the dot until the progress is acknowledged, and again when it moves", async () => {
    const notifier = await notifierWith({ referralCount: 1, requiredReferralCount: 3 });
    expect(notifier.isBadgeExist()).toBe(true);
    await notifier.updateBadgeCount();
    expect(stored()).toBe("1/3");
    expect(notifier.isBadgeExist()).toBe(false);
    vi.mocked(fetchGetReferral).mockResolvedValue(
      ResponseModel.ofData(referral({ referralCount: 2, requiredReferralCount: 3 })),
    );
    await notifier.updateReferral();
    expect(notifier.isBadgeExist()).toBe(true);
  });

  it("reads the acknowledged progress from the device", async () => {
    // Written before the notifier exists, because the stored progress is read only in its
    // constructor.
    await preferenceStore().write(DIRECT_PREF_KEYS.referralCount, "1/3");
    const notifier = await notifierWith({ referralCount: 1, requiredReferralCount: 3 });
    await vi.waitFor(() => expect(notifier.isBadgeExist()).toBe(false));
  });

  it("sets and clears the event as the window says, keeping its end", async () => {
    // Only `Date` is faked; real timers keep running for the background start and for the polling
    // in `notifierWith`.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-03T00:00:00+09:00"));
    const notifier = await notifierWith({ availableReferralReward: "HARVEST", ...window });
    expect(notifier.state).toMatchObject({ eventActive: true, popupLogTitle: "HARVEST_20240501EVENT" });
    expect(notifier.state.activeEventEndAt).toEqual(new Date(window.eventEndAt));
    // The mock still answers with the same window, so the clock alone ends the event and drops the
    // suffix from the title.
    vi.setSystemTime(new Date("2024-05-09T00:00:00+09:00"));
    await notifier.updateReferral();
    expect(notifier.state).toMatchObject({ eventActive: false, popupLogTitle: "HARVEST" });
  });

  it("keeps every field when the fetch fails", async () => {
    const notifier = await notifierWith({ referralCount: 2, requiredReferralCount: 3 });
    const before = notifier.state;
    vi.mocked(fetchGetReferral).mockResolvedValue(ResponseModel.ofError(new Error() as never));
    await notifier.updateReferral();
    // `toBe` compares identity: a failed fetch returns before `setState`, so not even an equal
    // copy replaces the state.
    expect(notifier.state).toBe(before);
  });
});
