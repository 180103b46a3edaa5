import type { ServiceContext, ServiceFeature } from "../context";
import { ApiError, asObject, ok, optionalObject, type Reply, reqEnum } from "../http";
import type { Db } from "../store";
import { urgentNoticeOf } from "./notices";
import { FRAME_COUNT, MAX_LEVEL, MIN_LEVEL, plantPictures } from "./plants";
import { addResources, MAX_NUTRIENT, readResource, spendResource } from "./resource";

// ---- Growth rules (pure) ----

/** Wire form of a reward: the four counts a level, quest or gift grants. */
export interface Reward {
  readonly water: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly miniGameTicket: number;
}

export interface LevelRule {
  readonly level: number;
  /** Experience points that fill this level. */
  readonly expToFill: number;
  /** Granted on reaching the level; level 1's is the welcome gift of a new garden. */
  readonly reward: Reward;
}

export const LEVELS: readonly LevelRule[] = [
  {
    level: 1,
    expToFill: 100,
    reward: { water: 100, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 1 },
  },
  { level: 2, expToFill: 150, reward: { water: 50, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 1 } },
  {
    level: 3,
    expToFill: 200,
    reward: { water: 100, fertilizer: 2, premiumFertilizer: 0, miniGameTicket: 1 },
  },
  {
    level: 4,
    expToFill: 300,
    reward: { water: 150, fertilizer: 2, premiumFertilizer: 1, miniGameTicket: 2 },
  },
  {
    level: 5,
    expToFill: 400,
    reward: { water: 200, fertilizer: 3, premiumFertilizer: 1, miniGameTicket: 2 },
  },
  {
    level: 6,
    expToFill: 500,
    reward: { water: 300, fertilizer: 3, premiumFertilizer: 2, miniGameTicket: 3 },
  },
];

export function levelRule(level: number): LevelRule {
  const rule = LEVELS[Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, level)) - 1];
  if (!rule) throw new Error(`no rule for level ${level}`);
  return rule;
}

/** Millilitres one watering takes; "FIVE_TIMES" is five of these. */
export const WATER_PER_USE = 10;
export const WATER_EXP = 10;
/** At or above this nutrient level water counts double. */
export const RICH_NUTRIENT = 80;
/** Each watering uses up this much nutrient: growth feeds on it. */
export const NUTRIENT_PER_WATERING = 4;
export const FERTILIZER = { NORMAL: { nutrient: 30, exp: 15 }, PREMIUM: { nutrient: 60, exp: 40 } } as const;
export const AFFECTION_EXP = 5;
/** A plant nobody cared for this long is tired until the next item use. */
export const TIRED_AFTER_MS = 72 * 60 * 60 * 1000;

export interface Growth {
  readonly level: number;
  /** Points inside the current level, 0 to its `expToFill`. */
  readonly expPoints: number;
  readonly readyForHarvest: boolean;
}

/** Adds points, carrying the rest into the next levels; the last level, once full, makes the plant ready. */
export function grow(growth: Growth, points: number): { growth: Growth; reachedLevels: number[] } {
  let { level, expPoints, readyForHarvest } = growth;
  const reachedLevels: number[] = [];
  if (readyForHarvest) return { growth, reachedLevels };
  expPoints += points;
  while (expPoints >= levelRule(level).expToFill) {
    if (level === MAX_LEVEL) {
      expPoints = levelRule(level).expToFill;
      readyForHarvest = true;
      break;
    }
    expPoints -= levelRule(level).expToFill;
    level += 1;
    reachedLevels.push(level);
  }
  return { growth: { level, expPoints, readyForHarvest }, reachedLevels };
}

export type ItemUse =
  | { readonly item: "water"; readonly portions: number }
  | { readonly item: "fertilizer"; readonly type: keyof typeof FERTILIZER }
  | { readonly item: "affection" };

export interface CareOutcome {
  readonly growth: Growth;
  readonly nutrient: number;
  readonly reachedLevels: readonly number[];
  /** Units of the item actually used: waterings stop once the plant is ready for harvest. */
  readonly used: number;
}

/** One item use on a plant: the experience it brings and what it does to the nutrient level. */
export function care(growth: Growth, nutrient: number, use: ItemUse): CareOutcome {
  if (use.item === "water") {
    let current = { growth, reachedLevels: [] as number[] };
    let used = 0;
    for (; used < use.portions && !current.growth.readyForHarvest; used++) {
      const points = nutrient >= RICH_NUTRIENT ? 2 * WATER_EXP : WATER_EXP;
      const next = grow(current.growth, points);
      current = { growth: next.growth, reachedLevels: [...current.reachedLevels, ...next.reachedLevels] };
      nutrient = Math.max(0, nutrient - NUTRIENT_PER_WATERING);
    }
    return { ...current, nutrient, used };
  }
  if (use.item === "fertilizer") {
    const effect = FERTILIZER[use.type];
    return {
      ...grow(growth, effect.exp),
      nutrient: Math.min(MAX_NUTRIENT, nutrient + effect.nutrient),
      used: 1,
    };
  }
  return { ...grow(growth, AFFECTION_EXP), nutrient, used: 1 };
}

export function sumRewards(levels: readonly number[]): Reward {
  return levels.reduce<Reward>(
    (sum, level) => {
      const r = levelRule(level).reward;
      return {
        water: sum.water + r.water,
        fertilizer: sum.fertilizer + r.fertilizer,
        premiumFertilizer: sum.premiumFertilizer + r.premiumFertilizer,
        miniGameTicket: sum.miniGameTicket + r.miniGameTicket,
      };
    },
    { water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
  );
}

// ---- Store ----

const SCHEMA = `
CREATE TABLE IF NOT EXISTS gardens (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  plant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  level INTEGER NOT NULL DEFAULT 1 CHECK (level BETWEEN ${MIN_LEVEL} AND ${MAX_LEVEL}),
  exp_points INTEGER NOT NULL DEFAULT 0 CHECK (exp_points >= 0),
  ready_for_harvest INTEGER NOT NULL DEFAULT 0,
  last_cared_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS alerts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  alert_key TEXT NOT NULL
);
`;

export interface GardenRow {
  readonly user_id: string;
  readonly plant_id: number;
  readonly name: string;
  readonly level: number;
  readonly exp_points: number;
  readonly ready_for_harvest: number;
  readonly last_cared_at: number;
  readonly created_at: number;
}

export function readGarden(db: Db, userId: string): GardenRow | undefined {
  return db.prepare("SELECT * FROM gardens WHERE user_id = ?").get(userId) as GardenRow | undefined;
}

export interface NewGarden {
  readonly plantId: number;
  readonly name: string;
  readonly level?: number;
  readonly expPoints?: number;
  readonly readyForHarvest?: boolean;
  readonly lastCaredAt?: number;
}

/** Creates or replaces the user's plant (garden creation, plant change and seeding). */
export function plantGarden(service: ServiceContext, userId: string, garden: NewGarden): void {
  const now = service.clock.now();
  const level = garden.readyForHarvest ? MAX_LEVEL : (garden.level ?? MIN_LEVEL);
  const fill = levelRule(level).expToFill;
  const expPoints = garden.readyForHarvest ? fill : Math.min(fill - 1, Math.max(0, garden.expPoints ?? 0));
  service.db
    .prepare(
      `INSERT OR REPLACE INTO gardens (user_id, plant_id, name, level, exp_points, ready_for_harvest, last_cared_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      garden.plantId,
      garden.name,
      level,
      expPoints,
      garden.readyForHarvest ? 1 : 0,
      garden.lastCaredAt ?? now,
      now,
    );
}

export function deleteGarden(db: Db, userId: string): void {
  db.prepare("DELETE FROM gardens WHERE user_id = ?").run(userId);
  db.prepare("DELETE FROM alerts WHERE user_id = ?").run(userId);
}

export function addAlerts(db: Db, userId: string, keys: readonly string[]): void {
  const insert = db.prepare("INSERT INTO alerts (user_id, alert_key) VALUES (?, ?)");
  for (const key of keys) insert.run(userId, key);
}

export function pendingAlerts(db: Db, userId: string): string[] {
  return (
    db.prepare("SELECT alert_key FROM alerts WHERE user_id = ? ORDER BY seq").all(userId) as {
      alert_key: string;
    }[]
  ).map((r) => r.alert_key);
}

/** Alerts are handed out once: a garden refresh every minute must not show the same popup again. */
function takeAlerts(db: Db, userId: string): string[] {
  const keys = pendingAlerts(db, userId);
  db.prepare("DELETE FROM alerts WHERE user_id = ?").run(userId);
  return keys;
}

// ---- Wire records ----

export function isTired(garden: GardenRow, now: number): boolean {
  return now - garden.last_cared_at >= TIRED_AFTER_MS;
}

/** The `Gardening` record: `exp` is the fraction of the current level filled. */
export function gardeningOf(service: ServiceContext, garden: GardenRow) {
  const pictures = plantPictures(service.origin(), garden.plant_id, garden.level);
  return {
    name: garden.name,
    level: garden.level,
    exp: garden.ready_for_harvest ? 1 : garden.exp_points / levelRule(garden.level).expToFill,
    isReadyForHarvest: garden.ready_for_harvest === 1,
    spriteSheetUrl: pictures.spriteSheetUrl,
    interactionSpriteSheetUrl: pictures.interactionSpriteSheetUrl,
    frameCount: FRAME_COUNT,
    isTired: isTired(garden, service.clock.now()),
  };
}

function usernameOf(db: Db, userId: string): string {
  const row = db.prepare("SELECT nickname FROM players WHERE user_id = ?").get(userId) as
    | { nickname: string }
    | undefined;
  return row?.nickname ?? userId;
}

const noGarden = () => new ApiError(404, "2001", "아직 키우는 식물이 없어요.");

/** The home data of the user's garden, or a 404 when there is no plant yet. */
export function homeDataOf(service: ServiceContext, userId: string, extra: Record<string, unknown> = {}) {
  const garden = readGarden(service.db, userId);
  if (!garden) throw noGarden();
  const urgentNotice = urgentNoticeOf(service, userId);
  return {
    username: usernameOf(service.db, userId),
    gardening: gardeningOf(service, garden),
    alerts: [],
    ...(urgentNotice ? { urgentNotice } : {}),
    ...extra,
  };
}

/**
 * Grows the plant by whole levels, adding the reward of every level reached; a plant lifted past the last level
 * is ready for harvest. Answers the levels reached. Prizes (the lucky draw's, the inviter's) grow plants so.
 */
export function raiseLevels(
  service: ServiceContext,
  userId: string,
  garden: GardenRow,
  levels: number,
): number[] {
  const reached: number[] = [];
  let level = garden.level;
  let ready = garden.ready_for_harvest === 1;
  for (let i = 0; i < levels && !ready; i++) {
    if (level === MAX_LEVEL) ready = true;
    else reached.push(++level);
  }
  const fill = levelRule(level).expToFill;
  service.db
    .prepare("UPDATE gardens SET level = ?, exp_points = ?, ready_for_harvest = ? WHERE user_id = ?")
    .run(level, ready ? fill : Math.min(garden.exp_points, fill - 1), ready ? 1 : 0, userId);
  if (reached.length > 0) addResources(service.db, userId, sumRewards(reached));
  return reached;
}

/** The plant jumps to the last level, full: ready for harvest, with no level rewards. */
export function ripen(db: Db, userId: string): void {
  db.prepare("UPDATE gardens SET level = ?, exp_points = ?, ready_for_harvest = 1 WHERE user_id = ?").run(
    MAX_LEVEL,
    levelRule(MAX_LEVEL).expToFill,
    userId,
  );
}

/**
 * The answer of a prize given to the garden (`RewardClaimResult`): the garden after it and, when levels were
 * reached, their summed rewards with the picture of the last one.
 */
export function prizeAnswerOf(service: ServiceContext, userId: string, reached: readonly number[]) {
  const { username, gardening } = homeDataOf(service, userId);
  const garden = readGarden(service.db, userId)!;
  if (reached.length === 0) return { username, gardening };
  return {
    username,
    gardening,
    levelUpReward: sumRewards(reached),
    levelUpImgUrl: plantPictures(service.origin(), garden.plant_id, reached.at(-1)!).levelUpImgUrl,
  };
}

// ---- Item uses ----

function refuseBlocked(db: Db, userId: string): void {
  const row = db.prepare("SELECT blocked FROM players WHERE user_id = ?").get(userId) as
    | { blocked: number }
    | undefined;
  if (row?.blocked) throw new ApiError(423, "3010", "이용이 제한된 계정이에요.");
}

const lacking = (what: string) => new ApiError(409, "1001", `${what}이(가) 부족해요.`);

/** One item use, all or nothing: spending, growth and level rewards commit together or not at all. */
function useItem(service: ServiceContext, userId: string, use: ItemUse): Reply {
  const { db } = service;
  return db.transaction((): Reply => {
    refuseBlocked(db, userId);
    const garden = readGarden(db, userId);
    if (!garden) throw noGarden();
    if (garden.ready_for_harvest) throw new ApiError(409, "1002", "다 자란 식물이에요. 수확해주세요.");
    const resource = readResource(db, userId);
    const current: Growth = {
      level: garden.level,
      expPoints: garden.exp_points,
      readyForHarvest: false,
    };

    let outcome: CareOutcome;
    let paid: boolean;
    if (use.item === "water") {
      // Five waterings with less water left water as often as the water allows.
      const affordable = Math.min(use.portions, Math.floor(resource.water / WATER_PER_USE));
      if (affordable < 1) throw lacking("물");
      outcome = care(current, resource.nutrient, { item: "water", portions: affordable });
      paid = spendResource(db, userId, "water", outcome.used * WATER_PER_USE);
    } else if (use.item === "fertilizer") {
      outcome = care(current, resource.nutrient, use);
      paid = spendResource(db, userId, use.type === "PREMIUM" ? "premiumFertilizer" : "fertilizer", 1);
    } else {
      outcome = care(current, resource.nutrient, use);
      paid = spendResource(db, userId, "affection", 1);
    }
    if (!paid) throw lacking(use.item === "water" ? "물" : use.item === "affection" ? "관심" : "영양제");

    const { growth, reachedLevels } = outcome;
    db.prepare(
      "UPDATE gardens SET level = ?, exp_points = ?, ready_for_harvest = ?, last_cared_at = ? WHERE user_id = ?",
    ).run(growth.level, growth.expPoints, growth.readyForHarvest ? 1 : 0, service.clock.now(), userId);
    db.prepare("UPDATE resources SET nutrient = ? WHERE user_id = ?").run(outcome.nutrient, userId);

    if (reachedLevels.length === 0) return ok(homeDataOf(service, userId));
    const levelUpReward = sumRewards(reachedLevels);
    addResources(db, userId, levelUpReward);
    return ok(
      homeDataOf(service, userId, {
        levelUpReward,
        levelUpImgUrl: plantPictures(service.origin(), garden.plant_id, growth.level).levelUpImgUrl,
      }),
    );
  })();
}

export const gardeningFeature: ServiceFeature = {
  name: "gardening",
  schema: SCHEMA,
  registerApi(api, service) {
    const { db } = service;

    api.get("gardening", ({ userId }) =>
      db.transaction(() => ok(homeDataOf(service, userId!, { alerts: takeAlerts(db, userId!) })))(),
    );

    api.post("gardening:irrigate", ({ userId, body }) => {
      const times = reqEnum(asObject(body), "times", ["ONCE", "FIVE_TIMES"] as const);
      return useItem(service, userId!, { item: "water", portions: times === "ONCE" ? 1 : 5 });
    });

    api.post("gardening:fertilize", ({ userId, body }) => {
      const type = reqEnum(asObject(body), "type", ["NORMAL", "PREMIUM"] as const);
      return useItem(service, userId!, { item: "fertilizer", type });
    });

    api.post("gardening:giveAffection", ({ userId, body }) => {
      optionalObject(body);
      return useItem(service, userId!, { item: "affection" });
    });
  },
};
