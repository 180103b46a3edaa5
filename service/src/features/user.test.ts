/*
 * Checks who may enter the game and from which device, and the seeding, badges and demo garden
 * around that. The version cases call the helpers directly; the other suites talk to a service
 * that starts before their first test. State is arranged and inspected through the control API,
 * while the app's own calls carry a token that is tied to one device. The entry suite empties the
 * store before each test; the later suites keep one store, so their tests seed the user they
 * depend on.
 */
import { describe, expect, it } from "vitest";
import { testServiceForSuite } from "./test-harness";
import { isVersionAtLeast, seedDemoGarden, versionParts } from "./user";

describe("host version check", () => {
  it.each([
    { reported: "23.0.0", ok: true },
    { reported: "23.18.0 (1234)", ok: true },
    { reported: "23", ok: true },
    { reported: "24.0", ok: true },
    { reported: "23.0.0.9", ok: true },
    { reported: "22.99.99", ok: false },
    { reported: "9.0.0", ok: false }, // numbers, not texts: "9" > "2" as text
    { reported: "beta", ok: false },
  ])("$reported against 23.0.0 → $ok", ({ reported, ok }) => {
    // "beta" contains no digits, so versionParts gives null; the null test keeps it away from the
    // comparison and makes the result false.
    const version = versionParts(reported);
    expect(version !== null && isVersionAtLeast(version, [23, 0, 0])).toBe(ok);
  });
});

describe("entry and devices", () => {
  // The cases reuse ids such as "a" and "shared-phone", so without the reset a binding or offer
  // from one test could decide the next.
  const t = testServiceForSuite({}, { reset: true });

  // Returns a token for the seeded deviceId, or for the user's default device when none is given.
  // The status check makes a rejected seed fail here instead of as a puzzling entry result later.
  async function seed(fields: Record<string, unknown>): Promise<string> {
    const res = await t.control("POST", "users", fields);
    expect(res.status).toBe(200);
    return (res.body as { authToken: string }).authToken;
  }
  // Headers given here are applied last by the harness, so they replace the version and the
  // "kw-cid" it would otherwise send.
  const enter = (token: string, headers: Record<string, string> = {}, body?: unknown) =>
    t.api("POST", "user:enter", { token, headers, body });
  // Looks the user up without entering, so the check itself binds no device.
  const state = async (userId: string) =>
    (await t.control("GET", `users/${userId}`)).body as {
      step: string;
      garden: unknown;
      devices: string[];
      lastDeviceId: string | null;
      resource: { water: number };
    };

  it.each([
    { seedWith: { step: "PLANTS" }, answer: { step: "PLANTS" } },
    { seedWith: { step: "TUTORIAL", tutorialStage: 3 }, answer: { step: "TUTORIAL", tutorialStage: 3 } },
    { seedWith: { step: "TUTORIAL" }, answer: { step: "TUTORIAL" } },
    { seedWith: { step: "GARDENING" }, answer: { step: "GARDENING" } },
    { seedWith: { step: "CHANGE_PLANT" }, answer: { step: "CHANGE_PLANT" } },
  ])("a user at $seedWith.step enters with $answer", async ({ seedWith, answer }) => {
    const token = await seed({ userId: "a", ...seedWith });
    const res = await enter(token);
    expect(res.status).toBe(200);
    // An exact match, so a tutorialStage that appears outside the tutorial, or for a tutorial with
    // no stage, fails the case.
    expect(res.body).toEqual(answer);
    // The seed named no device and bound none; this binding comes from the entry, using the
    // default device in the token.
    expect((await state("a")).devices).toEqual(["device-a"]);
  });

  it("someone the host signed in but the game never saw starts at plant selection", async () => {
    // No seed runs here: the entry creates the player row, and its step defaults to PLANTS.
    const res = await enter(await t.signIn("fresh"));
    expect(res.body).toEqual({ step: "PLANTS" });
  });

  it.each<{
    what: string;
    headers: Record<string, string>;
    seedWith: Record<string, unknown>;
    status: number;
    code: string;
  }>([
    { what: "an old host app", headers: { "kw-a-ver": "22.1.0" }, seedWith: {}, status: 426, code: "3020" },
    {
      what: "a host that gives no version",
      headers: { "kw-a-ver": "null" },
      seedWith: {},
      status: 426,
      code: "3020",
    },
    { what: "a blocked account", headers: {}, seedWith: { blocked: true }, status: 423, code: "3010" },
    {
      what: "an account last used on another device",
      headers: {},
      seedWith: { deviceId: "device-1", lastDeviceId: "device-2" },
      status: 409,
      code: "3000",
    },
  ])("$what is refused with $code", async ({ headers, seedWith, status, code }) => {
    // The garden belongs to the entering user, so the 3001 check passes it by. In the last case
    // the seed binds device-1 and then records device-2 as last used, while the token is for
    // device-1, which gives 3000.
    const token = await seed({ userId: "a", step: "GARDENING", ...seedWith });
    const res = await enter(token, headers);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code });
    expect(typeof (res.body as { message: unknown }).message).toBe("string");
  });

  it("a request without a device id is a 400, not an entry for an unknown device", async () => {
    const token = await seed({ userId: "a" });
    // An empty "kw-cid" counts as missing, and the device is settled before the transaction that
    // would bind it, so the device list below stays empty.
    expect((await enter(token, { "kw-cid": "" })).status).toBe(400);
    expect((await state("a")).devices).toEqual([]);
  });

  it("a device holding another account's garden refuses with 3001; taking it over deletes that garden", async () => {
    await seed({ userId: "b", step: "GARDENING", deviceId: "shared-phone", water: 70 });
    const token = await t.signIn("a", "shared-phone");
    // This refusal also records the 3001 offer that the take-over below uses up; without it the
    // take-over would answer 409.
    expect((await enter(token)).body).toMatchObject({ code: "3001" });

    expect((await t.api("POST", "user:takeOccupiedDevice", { token })).status).toBe(200);
    expect((await enter(token)).body).toEqual({ step: "PLANTS" });
    const b = await state("b");
    // The wipe clears b's last device as well as its bindings, and drops its resource row, which
    // is why the 70 water reads as 0 afterwards.
    expect(b).toMatchObject({ step: "PLANTS", garden: null, devices: [], lastDeviceId: null });
    expect(b.resource.water).toBe(0);
  });

  it("a device whose last account has no garden passes to the next account without asking", async () => {
    // A user at PLANTS is seeded without a garden, so there is nothing to lose and the entry
    // simply rebinds the device row from b to a.
    await seed({ userId: "b", step: "PLANTS", deviceId: "shared-phone" });
    expect((await enter(await t.signIn("a", "shared-phone"))).status).toBe(200);
    expect((await state("a")).devices).toEqual(["shared-phone"]);
  });

  it("occupying the new device moves the account there and logs the old device out", async () => {
    await seed({ userId: "a", step: "GARDENING", deviceId: "old-phone" });
    const onNew = await t.signIn("a", "new-phone");
    expect((await enter(onNew)).body).toMatchObject({ code: "3000" });
    // The move drops the old device and records the new one as last used, but adds no device row.
    // The entry that follows does that, so the state is read only after it.
    expect((await t.api("POST", "user:occupyNewDevice", { token: onNew })).status).toBe(200);
    expect((await enter(onNew)).body).toEqual({ step: "GARDENING" });
    expect(await state("a")).toMatchObject({ devices: ["new-phone"], lastDeviceId: "new-phone" });
    // Back on the old phone the question comes the other way round.
    expect((await enter(await t.signIn("a", "old-phone"))).body).toMatchObject({ code: "3000" });
  });

  // An attacker signed in as themselves names the victim's device: first to be offered the take-over, then to
  // take it. The device comes from the attacker's own token, so neither step reaches the victim's garden.
  it.each([
    { what: "entry then take-over", steps: ["user:enter", "user:takeOccupiedDevice"] },
    { what: "take-over alone", steps: ["user:takeOccupiedDevice"] },
    { what: "entry then move", steps: ["user:enter", "user:occupyNewDevice"] },
  ])("naming another account's device is refused ($what) and its garden stays", async ({ steps }) => {
    await seed({ userId: "victim", step: "GARDENING", deviceId: "victim-phone", water: 70 });
    const attacker = await t.signIn("attacker", "attacker-phone");
    for (const operation of steps) {
      // The header replaces the "kw-cid" derived from the token, so the two name different
      // devices. Each step has to be refused on its own; a first step that got through could leave
      // an offer for the second.
      const res = await t.api("POST", operation, { token: attacker, headers: { "kw-cid": "victim-phone" } });
      expect(res.status).toBe(403);
    }
    expect(await state("victim")).toMatchObject({ step: "GARDENING", devices: ["victim-phone"] });
    expect((await state("victim")).resource.water).toBe(70);
  });

  it.each([
    { what: "take over a device without a 3001 on it", operation: "user:takeOccupiedDevice", seedB: true },
    { what: "move to a device without a 3000 on it", operation: "user:occupyNewDevice", seedB: false },
  ])("an account cannot $what", async ({ operation, seedB }) => {
    // With b's garden on the phone an entry by a would answer 3001, and without it 3000. Neither
    // entry is made, so no offer exists and the conflict cannot be resolved.
    if (seedB) await seed({ userId: "b", step: "GARDENING", deviceId: "shared-phone", water: 70 });
    await seed({ userId: "a", step: "GARDENING", deviceId: "a-phone" });
    const token = await t.signIn("a", "shared-phone");
    const res = await t.api("POST", operation, { token });
    expect(res.status).toBe(409);
    expect(await state("a")).toMatchObject({ devices: ["a-phone"], lastDeviceId: "a-phone" });
    if (seedB) expect(await state("b")).toMatchObject({ step: "GARDENING", devices: ["shared-phone"] });
  });

  it("the offer of an entry is used once and lapses after ten minutes", async () => {
    await seed({ userId: "b", step: "GARDENING", deviceId: "shared-phone" });
    const token = await t.signIn("a", "shared-phone");
    expect((await enter(token)).body).toMatchObject({ code: "3001" });
    // Offers last 10 minutes. After 11, the cutoff lies one minute past the time the offer was
    // made, so the old one no longer matches.
    await t.control("POST", "clock", { advanceMs: 11 * 60_000 });
    const late = await t.signIn("a", "shared-phone");
    expect((await t.api("POST", "user:takeOccupiedDevice", { token: late })).status).toBe(409);
    // A new entry replaces the lapsed offer with a fresh one; the first take-over deletes it, so
    // the second finds none and gets 409.
    expect((await enter(late)).body).toMatchObject({ code: "3001" });
    expect((await t.api("POST", "user:takeOccupiedDevice", { token: late })).status).toBe(200);
    expect((await t.api("POST", "user:takeOccupiedDevice", { token: late })).status).toBe(409);
  });

  it("a blocked account cannot resolve a device conflict either", async () => {
    // The block is checked before the offer is looked up, so the answer is 3010 even though no
    // entry was made first.
    const token = await seed({ userId: "a", blocked: true, deviceId: "x", lastDeviceId: "y" });
    expect((await t.api("POST", "user:occupyNewDevice", { token })).body).toMatchObject({ code: "3010" });
    expect((await t.api("POST", "user:takeOccupiedDevice", { token })).body).toMatchObject({ code: "3010" });
  });

  it("a referral code at first entry makes its owner the referrer; later codes change nothing", async () => {
    await seed({ userId: "inviter", step: "GARDENING", nickname: "초대왕", referral: { code: "FRIEND42" } });
    await seed({ userId: "other", referral: { code: "OTHER777" } });
    const token = await seed({ userId: "a" });
    // The code is sent in lower case and still finds FRIEND42. The referrer is registered before
    // the answer is built, so the nickname already appears in this first reply.
    expect((await enter(token, {}, { referralCode: "friend42" })).body).toEqual({
      step: "PLANTS",
      referrerNickname: "초대왕",
    });
    // The user is still at PLANTS, so the step check lets this second code through to
    // registerReferrer; keeping the first referrer rests on that function.
    await enter(token, {}, { referralCode: "OTHER777" });
    const referral = (await t.api("GET", "referral", { token })).body;
    expect(referral).toMatchObject({ hasReferrer: true });
    expect(((await enter(token)).body as { referrerNickname: string }).referrerNickname).toBe("초대왕");
  });

  it.each([
    { what: "own code", code: "SELF1234" },
    { what: "unknown code", code: "NOBODY99" },
  ])("an $what at entry is ignored", async ({ code }) => {
    const token = await seed({ userId: "a", referral: { code: "SELF1234" } });
    const res = await enter(token, {}, { referralCode: code });
    // The exact match shows that no referrerNickname was added, and that an unusable code does not
    // stop the entry.
    expect(res.body).toEqual({ step: "PLANTS" });
  });

  it.each([{ body: { referralCode: 12 } }, { body: ["not", "an", "object"] }])(
    "an entry body $body is a 400",
    async ({ body }) => {
      // The body is read before the device and version checks, so a malformed one is refused
      // before anything is recorded.
      const res = await enter(await seed({ userId: "a" }), {}, body);
      expect(res.status).toBe(400);
    },
  );
});

describe("badges", () => {
  const t = testServiceForSuite();

  it("tickets light the draw and game badges, today's free tickets the daily badge; seeded badges come on top", async () => {
    const seeded = await t.control("POST", "users", {
      userId: "a",
      step: "GARDENING",
      luckyDrawTicket: 1,
      badges: { attendanceBadge: true },
    });
    const token = (seeded.body as { authToken: string }).authToken;
    // One draw ticket lights luckyDrawBadge, and no game tickets leave miniGameTicketBadge off.
    // Seeded badges are merged last, so attendanceBadge is true whatever the attendance rule says.
    expect((await t.api("GET", "user/badges", { token })).body).toEqual({
      attendanceBadge: true,
      waterQuestBadge: false,
      fertilizerQuestBadge: false,
      dailyTicketBadge: true,
      luckyDrawBadge: true,
      miniGameTicketBadge: false,
    });
  });
});

describe("seeding", () => {
  const t = testServiceForSuite();

  // Plant 99 is an acceptable number but names no plant. Some values, such as water and alerts,
  // are read only after the wipe inside the transaction, so the error must roll the whole seed
  // back.
  it.each([
    { userId: "a", step: "SOMEWHERE" },
    { userId: "a", level: 7 },
    { userId: "a", exp: 1.5 },
    { userId: "a", plantId: 99 },
    { userId: "a", water: -1 },
    { userId: "a", alerts: "PENALTY" },
    { userId: "a", badges: { nonsense: true } },
    { userId: "a", referral: { availableReferralReward: "CAR" } },
    { step: "GARDENING" },
  ])("refuses %j with a 400", async (seed) => {
    const res = await t.control("POST", "users", seed);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: "1000" });
  });

  it("keeps affection at its ceiling of 50", async () => {
    // 80 is accepted as input, since seeding takes counts up to a billion; setResources then
    // clamps it to min(50, 80) = 50.
    await t.control("POST", "users", { userId: "a", step: "GARDENING", affection: 80 });
    const state = (await t.control("GET", "users/a")).body as { resource: { affection: number } };
    expect(state.resource.affection).toBe(50);
  });

  it("re-seeding replaces the old state instead of merging into it", async () => {
    await t.control("POST", "users", { userId: "a", step: "GARDENING", water: 500, alerts: ["X"] });
    // This seed names neither water nor alerts, so both must come back empty from the wipe and not
    // keep the values of the first seed.
    await t.control("POST", "users", { userId: "a", step: "PLANTS" });
    expect((await t.control("GET", "users/a")).body).toMatchObject({
      step: "PLANTS",
      garden: null,
      alerts: [],
      resource: { water: 0 },
    });
  });

  it("an unknown user is a 404", async () => {
    expect((await t.control("GET", "users/nobody")).status).toBe(404);
  });
});

describe("demo garden", () => {
  const t = testServiceForSuite();

  it("gives a new account a growing garden and leaves an account that already plays alone", async () => {
    // The service handle is usable only once the suite has started, so it is read inside the test.
    // The device has to be the one signIn uses by default, or the entry would answer 3000.
    seedDemoGarden(t.service.context, "demo", "device-demo");
    const token = await t.signIn("demo");
    const entered = await t.api("POST", "user:enter", { token });
    expect(entered.body).toMatchObject({ step: "GARDENING" });

    // Seeding at PLANTS removes the garden but keeps the player row. That row is what
    // seedDemoGarden looks for, so the second call returns without planting again.
    await t.control("POST", "users", { userId: "demo", step: "PLANTS" });
    seedDemoGarden(t.service.context, "demo", "device-demo");
    expect((await t.api("POST", "user:enter", { token })).body).toMatchObject({ step: "PLANTS" });
  });
});
