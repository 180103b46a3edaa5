import type { IncomingMessage } from "node:http";
import type { ServiceContext, ServiceFeature } from "../context";
import {
  ApiError,
  asObject,
  badRequest,
  conflict,
  type Json,
  ok,
  optInt,
  optionalObject,
  optString,
  type RequestContext,
  reqEnum,
  reqString,
} from "../http";
import type { Db } from "../store";
import { defaultDeviceOf, ensureUser, numberIdOf } from "../users";
import { attendanceBadgeOf, seedAttendance, wipeAttendance } from "./attendance";
import {
  addAlerts,
  deleteGarden,
  gardeningOf,
  levelRule,
  pendingAlerts,
  plantGarden,
  readGarden,
  TIRED_AFTER_MS,
} from "./gardening";
import { clearLuckyDraw, isDailyTicketWaiting } from "./luckydraw";
import { findPlant, MAX_LEVEL, MIN_LEVEL } from "./plants";
import { questBadgesOf, wipeQuestProgress } from "./quests";
import {
  DEFAULT_REQUIRED_REFERRALS,
  ensureReferral,
  referralOf,
  referrerNicknameOf,
  registerReferrer,
  seedReferral,
} from "./referral";
import { RESOURCE_KEYS, readResource, setResources } from "./resource";
import { identityKeyOfUser, seedIdentity } from "./verification";

export const STEPS = ["PLANTS", "TUTORIAL", "GARDENING", "CHANGE_PLANT"] as const;
export type Step = (typeof STEPS)[number];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  nickname TEXT NOT NULL,
  step TEXT NOT NULL DEFAULT 'PLANTS' CHECK (step IN (${STEPS.map((s) => `'${s}'`).join(", ")})),
  tutorial_stage INTEGER,
  blocked INTEGER NOT NULL DEFAULT 0,
  last_device_id TEXT,
  badges TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS device_offers (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  code TEXT NOT NULL,
  offered_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
`;

interface PlayerRow {
  readonly user_id: string;
  readonly nickname: string;
  readonly step: Step;
  readonly tutorial_stage: number | null;
  readonly blocked: number;
  readonly last_device_id: string | null;
  readonly badges: string;
}

export function ensurePlayer(service: ServiceContext, userId: string, nickname?: string): PlayerRow {
  ensureUser(service, userId);
  service.db
    .prepare(
      "INSERT INTO players (user_id, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO NOTHING",
    )
    .run(userId, nickname ?? userId, service.clock.now());
  ensureReferral(service.db, userId);
  return service.db.prepare("SELECT * FROM players WHERE user_id = ?").get(userId) as PlayerRow;
}

/** Moves the user to another step of the game (garden creation, tutorial end and plant change use it). */
export function setStep(db: Db, userId: string, step: Step, tutorialStage: number | null = null): void {
  db.prepare("UPDATE players SET step = ?, tutorial_stage = ? WHERE user_id = ?").run(
    step,
    tutorialStage,
    userId,
  );
}

// ---- Entry conditions ----

/** Version text as the host reports it ("23.18.0 (1234)") reduced to its numbers; null when it has none. */
export function versionParts(text: string): number[] | null {
  const cleaned = text.replace(/\(.*\)/s, "").replace(/[^0-9.]/g, "");
  const parts = cleaned.split(".").filter((p) => p !== "");
  return parts.length === 0 ? null : parts.slice(0, 3).map(Number);
}

/** Whether `version` is at least `minimum`, part by part; missing parts count as 0. */
export function isVersionAtLeast(version: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(version.length, minimum.length); i++) {
    const a = version[i] ?? 0;
    const b = minimum[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

function header(headers: IncomingMessage["headers"], name: string): string | undefined {
  const v = headers[name];
  const text = Array.isArray(v) ? v[0] : v;
  // The app writes an unknown value as the text "null".
  return text === undefined || text === "" || text === "null" ? undefined : text;
}

/**
 * The device of the request: the one its token was issued for. The app also names it in "kw-cid", which must
 * be present (the pipeline has already refused one that names another device).
 */
function deviceOf(ctx: RequestContext): string {
  if (header(ctx.headers, "kw-cid") === undefined || ctx.deviceId === null)
    throw badRequest('the "kw-cid" header must name the device');
  return ctx.deviceId;
}

// Refusals carry their code in the body, which is what the entry check reads. None is a 403: the app takes a
// 403 for a broken session. 409 for device conflicts the user can resolve, 423 for a locked account,
// 426 for a host that must be upgraded.
const refusals = {
  otherDevice: () => new ApiError(409, "3000", "다른 기기에서 접속한 이력이 있는 계정이에요."),
  otherAccount: () => new ApiError(409, "3001", "이 기기에는 다른 계정의 정원이 있어요."),
  blocked: () => new ApiError(423, "3010", "이용이 제한된 계정이에요."),
  oldHost: () => new ApiError(426, "3020", "카소람 앱을 업데이트해주세요."),
};

function refuseOldHost(service: ServiceContext, headers: IncomingMessage["headers"]): void {
  const minimum = versionParts(service.config.minHostVersion) ?? [];
  const reported = header(headers, "kw-a-ver");
  // A host that does not say its version cannot be shown to be new enough.
  const version = reported === undefined ? null : versionParts(reported);
  if (version === null || !isVersionAtLeast(version, minimum)) throw refusals.oldHost();
}

/** The account whose garden the device holds, when it is not this user's and there is a garden to lose. */
function otherGardenOnDevice(db: Db, userId: string, deviceId: string): string | undefined {
  const row = db.prepare("SELECT user_id FROM devices WHERE device_id = ?").get(deviceId) as
    | { user_id: string }
    | undefined;
  if (!row || row.user_id === userId) return undefined;
  return readGarden(db, row.user_id) ? row.user_id : undefined;
}

function bindDevice(db: Db, userId: string, deviceId: string): void {
  db.prepare(
    "INSERT INTO devices (device_id, user_id) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id",
  ).run(deviceId, userId);
  db.prepare("UPDATE players SET last_device_id = ? WHERE user_id = ?").run(deviceId, userId);
}

/** How long an entry's refusal lets the user resolve it on that device. */
const OFFER_TTL_MS = 10 * 60_000;

/**
 * The refusal an entry answered to this account on this device is what entitles it to resolve the conflict:
 * a 3001 to take the device over, a 3000 to move the account here. Each entry replaces the last offer.
 */
function recordOffer(service: ServiceContext, userId: string, deviceId: string, code: string | null): void {
  service.db.prepare("DELETE FROM device_offers WHERE user_id = ?").run(userId);
  if (code === null) return;
  service.db
    .prepare("INSERT INTO device_offers (user_id, device_id, code, offered_at) VALUES (?, ?, ?, ?)")
    .run(userId, deviceId, code, service.clock.now());
}

/** Uses up the offer of `code` made to the account on the device; refuses when there is none. */
function takeOffer(service: ServiceContext, userId: string, deviceId: string, code: string): void {
  const taken = service.db
    .prepare("DELETE FROM device_offers WHERE user_id = ? AND device_id = ? AND code = ? AND offered_at > ?")
    .run(userId, deviceId, code, service.clock.now() - OFFER_TTL_MS);
  if (taken.changes === 0)
    throw conflict(`no entry on this device answered ${code}: enter again first`, "1409");
}

/** Everything the other account had grown is gone; the account itself starts again at plant selection. */
function wipeGame(db: Db, userId: string): void {
  deleteGarden(db, userId);
  db.prepare("DELETE FROM resources WHERE user_id = ?").run(userId);
  clearLuckyDraw(db, userId);
  db.prepare("DELETE FROM devices WHERE user_id = ?").run(userId);
  wipeQuestProgress(db, userId);
  wipeAttendance(db, userId);
  db.prepare(
    "UPDATE players SET step = 'PLANTS', tutorial_stage = NULL, last_device_id = NULL WHERE user_id = ?",
  ).run(userId);
}

function enterAnswer(db: Db, player: PlayerRow) {
  const referrerNickname = referrerNicknameOf(db, player.user_id);
  return {
    step: player.step,
    ...(player.step === "TUTORIAL" && player.tutorial_stage !== null
      ? { tutorialStage: player.tutorial_stage }
      : {}),
    ...(referrerNickname !== undefined ? { referrerNickname } : {}),
  };
}

// ---- Badges ----

const BADGE_KEYS = [
  "attendanceBadge",
  "waterQuestBadge",
  "fertilizerQuestBadge",
  "dailyTicketBadge",
  "luckyDrawBadge",
  "miniGameTicketBadge",
] as const;
type BadgeKey = (typeof BADGE_KEYS)[number];

function badgesOf(service: ServiceContext, userId: string, player: PlayerRow): Record<BadgeKey, boolean> {
  const { db } = service;
  const resource = readResource(db, userId);
  const seeded = JSON.parse(player.badges) as Partial<Record<BadgeKey, boolean>>;
  const badges = Object.fromEntries(BADGE_KEYS.map((k) => [k, false])) as Record<BadgeKey, boolean>;
  badges.luckyDrawBadge = resource.luckyDrawTicket > 0;
  badges.miniGameTicketBadge = resource.miniGameTicket > 0;
  badges.attendanceBadge = attendanceBadgeOf(service, userId);
  Object.assign(badges, questBadgesOf(service, userId));
  badges.dailyTicketBadge = isDailyTicketWaiting(service, userId);
  return { ...badges, ...seeded };
}

// ---- Seeding and inspection ----

function optNumber(o: Json, key: string, min: number, max: number): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max)
    throw badRequest(`"${key}" must be a number from ${min} to ${max}`);
  return v;
}

function optBool(o: Json, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw badRequest(`"${key}" must be true or false`);
  return v;
}

function optStringList(o: Json, key: string): string[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (
    !Array.isArray(v) ||
    v.length > 50 ||
    v.some((s) => typeof s !== "string" || s.length === 0 || s.length > 100)
  )
    throw badRequest(`"${key}" must be a list of up to 50 texts`);
  return v as string[];
}

/** Seeding replaces the user's whole game state with the one described; the account and its tokens stay. */
function seedUser(service: ServiceContext, o: Json) {
  const { db, clock } = service;
  const userId = reqString(o, "userId", 64);
  const step = o.step === undefined ? "PLANTS" : reqEnum(o, "step", STEPS);
  const deviceId = optString(o, "deviceId", 128);
  const plantId = optInt(o, "plantId", 1, 1_000_000) ?? 1;
  if (!findPlant(plantId)) throw badRequest(`no plant ${plantId}`);
  const level = optInt(o, "level", MIN_LEVEL, MAX_LEVEL) ?? MIN_LEVEL;
  const exp = optNumber(o, "exp", 0, 1) ?? 0;
  const lastSeenAt = optInt(o, "lastSeenAt", 0);
  const tired = optBool(o, "tired");
  const badges = o.badges === undefined ? {} : asObject(o.badges, "badges");
  if (
    Object.entries(badges).some(
      ([k, v]) => !(BADGE_KEYS as readonly string[]).includes(k) || typeof v !== "boolean",
    )
  )
    throw badRequest(`"badges" may hold only ${BADGE_KEYS.join(", ")} as true or false`);

  db.transaction(() => {
    ensureUser(service, userId, optString(o, "visitorId", 64));
    const nickname = optString(o, "nickname", 40);
    ensurePlayer(service, userId, nickname);
    wipeGame(db, userId);
    db.prepare(
      `UPDATE referrals SET referrer_id = NULL, referral_count = 0, required_count = ${DEFAULT_REQUIRED_REFERRALS},
       required_count_on_event = NULL, available_reward = 'HARVEST', claimed = 0, event_start_at = NULL,
       event_end_at = NULL WHERE user_id = ?`,
    ).run(userId);
    db.prepare("DELETE FROM referral_gifts WHERE user_id = ?").run(userId);
    seedIdentity(service, userId, o.identity);
    db.prepare(
      "UPDATE players SET nickname = COALESCE(?, nickname), blocked = ?, badges = ? WHERE user_id = ?",
    ).run(nickname ?? null, optBool(o, "blocked") ? 1 : 0, JSON.stringify(badges), userId);
    setStep(db, userId, step, step === "TUTORIAL" ? (optInt(o, "tutorialStage", 1, 100) ?? null) : null);
    if (step !== "PLANTS") {
      const now = clock.now();
      plantGarden(service, userId, {
        plantId,
        name: optString(o, "name", 40) ?? findPlant(plantId)!.defaultName,
        level,
        expPoints: Math.round(exp * levelRule(level).expToFill),
        readyForHarvest: optBool(o, "readyForHarvest") ?? false,
        lastCaredAt: tired ? Math.min(lastSeenAt ?? now, now - TIRED_AFTER_MS) : (lastSeenAt ?? now),
      });
    }
    const counts: Record<string, number> = {};
    for (const key of RESOURCE_KEYS) {
      const value = optInt(o, key, 0, 1_000_000_000);
      if (value !== undefined) counts[key] = value;
    }
    setResources(db, userId, counts);
    if (deviceId !== undefined) {
      db.prepare("DELETE FROM devices WHERE device_id = ?").run(deviceId);
      bindDevice(db, userId, deviceId);
    }
    // The account was last used elsewhere: the next entry from `deviceId` is refused with 3000.
    const lastDeviceId = optString(o, "lastDeviceId", 128);
    if (lastDeviceId !== undefined) {
      db.prepare("UPDATE players SET last_device_id = ? WHERE user_id = ?").run(lastDeviceId, userId);
    }
    addAlerts(db, userId, optStringList(o, "alerts") ?? []);
    if (o.attendance !== undefined) {
      const a = asObject(o.attendance, "attendance");
      seedAttendance(service, userId, optInt(a, "streak", 0, 7) ?? 0, optInt(a, "daysAgo", 0, 10_000) ?? 1);
    }
    if (o.referral !== undefined) {
      seedReferral(service, userId, asObject(o.referral, "referral"), (id, name) =>
        ensurePlayer(service, id, name),
      );
    }
  })();
  const tokenDevice = deviceId ?? defaultDeviceOf(userId);
  return { ...stateOf(service, userId), authToken: service.tokens.issue(userId, tokenDevice) };
}

/**
 * The account `npm start` opens the host with: on a new store it is given a growing garden and some items, so
 * the app has something to play with before plant selection exists. An account that already plays is left alone.
 */
export function seedDemoGarden(service: ServiceContext, userId: string, deviceId: string): void {
  const known = service.db.prepare("SELECT 1 FROM players WHERE user_id = ?").get(userId);
  if (known) return;
  seedUser(service, {
    userId,
    deviceId,
    nickname: "플로타린",
    step: "GARDENING",
    plantId: 1,
    level: 2,
    exp: 0.3,
    water: 200,
    fertilizer: 5,
    premiumFertilizer: 2,
    affection: 10,
    nutrient: 40,
  });
}

/** What the service holds for the user, for journeys to assert on. */
function stateOf(service: ServiceContext, userId: string) {
  const { db } = service;
  const player = db.prepare("SELECT * FROM players WHERE user_id = ?").get(userId) as PlayerRow | undefined;
  const user = db.prepare("SELECT visitor_id FROM users WHERE user_id = ?").get(userId) as
    | { visitor_id: string }
    | undefined;
  if (!player || !user) throw new ApiError(404, "2000", `no user ${userId}`);
  const garden = readGarden(db, userId);
  const devices = (
    db.prepare("SELECT device_id FROM devices WHERE user_id = ? ORDER BY device_id").all(userId) as {
      device_id: string;
    }[]
  ).map((d) => d.device_id);
  return {
    userId,
    numberId: numberIdOf(service, userId),
    visitorId: user.visitor_id,
    nickname: player.nickname,
    step: player.step,
    tutorialStage: player.tutorial_stage,
    blocked: player.blocked === 1,
    lastDeviceId: player.last_device_id,
    deviceId: player.last_device_id,
    devices,
    garden: garden
      ? {
          plantId: garden.plant_id,
          expPoints: garden.exp_points,
          lastCaredAt: garden.last_cared_at,
          ...gardeningOf(service, garden),
        }
      : null,
    resource: readResource(db, userId),
    badges: badgesOf(service, userId, player),
    alerts: pendingAlerts(db, userId),
    isVerified: identityKeyOfUser(db, userId) !== null,
    referral: {
      ...referralOf(ensureReferral(db, userId), service.clock.now()),
      code: ensureReferral(db, userId).code,
      referrerNickname: referrerNicknameOf(db, userId) ?? null,
    },
  };
}

export const userFeature: ServiceFeature = {
  name: "user",
  schema: SCHEMA,
  registerApi(api, service) {
    const { db } = service;

    api.post("user:enter", (ctx) => {
      const { userId, body } = ctx;
      const referralCode = optString(optionalObject(body), "referralCode", 64);
      const deviceId = deviceOf(ctx);
      refuseOldHost(service, ctx.headers);
      const outcome = db.transaction(() => {
        const player = ensurePlayer(service, userId!);
        if (player.blocked) return refusals.blocked();
        if (otherGardenOnDevice(db, userId!, deviceId)) return refusals.otherAccount();
        if (player.last_device_id !== null && player.last_device_id !== deviceId)
          return refusals.otherDevice();
        bindDevice(db, userId!, deviceId);
        // Only someone new to the game can be brought in by a friend.
        if (referralCode !== undefined && player.step === "PLANTS")
          registerReferrer(db, userId!, referralCode);
        return ok(enterAnswer(db, player));
      })();
      const refused = outcome instanceof ApiError ? outcome : null;
      recordOffer(service, userId!, deviceId, refused && refused.status === 409 ? refused.code : null);
      if (refused) throw refused;
      return outcome as ReturnType<typeof ok>;
    });

    // The account moves to this device; the device it was used on before no longer holds it. Only after this
    // entry on this device was refused with 3000.
    api.post("user:occupyNewDevice", (ctx) => {
      const { userId } = ctx;
      const deviceId = deviceOf(ctx);
      return db.transaction(() => {
        const player = ensurePlayer(service, userId!);
        if (player.blocked) throw refusals.blocked();
        takeOffer(service, userId!, deviceId, "3000");
        db.prepare("DELETE FROM devices WHERE user_id = ? AND device_id <> ?").run(userId, deviceId);
        db.prepare("UPDATE players SET last_device_id = ? WHERE user_id = ?").run(deviceId, userId);
        return ok({});
      })();
    });

    // The garden of the account that held this device is deleted and the device passes to this account. Only
    // after this entry on this device was refused with 3001: the device is the token's, so nobody can name
    // another account's device to wipe its garden.
    api.post("user:takeOccupiedDevice", (ctx) => {
      const { userId } = ctx;
      const deviceId = deviceOf(ctx);
      return db.transaction(() => {
        const player = ensurePlayer(service, userId!);
        if (player.blocked) throw refusals.blocked();
        takeOffer(service, userId!, deviceId, "3001");
        const other = otherGardenOnDevice(db, userId!, deviceId);
        if (other !== undefined) wipeGame(db, other);
        db.prepare("DELETE FROM devices WHERE device_id = ?").run(deviceId);
        db.prepare("INSERT INTO devices (device_id, user_id) VALUES (?, ?)").run(deviceId, userId);
        return ok({});
      })();
    });

    api.get("user/badges", ({ userId }) => ok(badgesOf(service, userId!, ensurePlayer(service, userId!))));
  },

  registerControl(control, service) {
    control.post("users", ({ body }) => ok(seedUser(service, asObject(body))));
    control.get("users/{userId}", ({ params }) => ok(stateOf(service, params.userId!)));
    // Alerts that arrive later (an order cancelled elsewhere): handed out by the next garden fetch.
    control.post("users/{userId}/alerts", ({ params, body }) => {
      stateOf(service, params.userId!);
      const alerts = optStringList(asObject(body), "alerts");
      if (!alerts) throw badRequest('"alerts" must be a list of texts');
      addAlerts(service.db, params.userId!, alerts);
      return ok({ alerts: pendingAlerts(service.db, params.userId!) });
    });
  },
};
