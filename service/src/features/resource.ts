import type { ServiceFeature } from "../context";
import { ok } from "../http";
import type { Db } from "../store";

/** The most affection a user can hold; grants beyond it are dropped. */
export const MAX_AFFECTION = 50;
/** The plant's nutrient gauge runs from 0 to this. */
export const MAX_NUTRIENT = 100;

// The CHECKs keep every count inside its range whatever a rule does: a bad update fails instead of storing it.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS resources (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  water INTEGER NOT NULL DEFAULT 0 CHECK (water >= 0),
  nutrient INTEGER NOT NULL DEFAULT 0 CHECK (nutrient BETWEEN 0 AND ${MAX_NUTRIENT}),
  affection INTEGER NOT NULL DEFAULT 0 CHECK (affection BETWEEN 0 AND ${MAX_AFFECTION}),
  fertilizer INTEGER NOT NULL DEFAULT 0 CHECK (fertilizer >= 0),
  premium_fertilizer INTEGER NOT NULL DEFAULT 0 CHECK (premium_fertilizer >= 0),
  lucky_draw_ticket INTEGER NOT NULL DEFAULT 0 CHECK (lucky_draw_ticket >= 0),
  mini_game_ticket INTEGER NOT NULL DEFAULT 0 CHECK (mini_game_ticket >= 0)
);
`;

/** The user's counts as the app reads them. */
export interface Resource {
  readonly water: number;
  readonly nutrient: number;
  readonly affection: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly luckyDrawTicket: number;
  readonly miniGameTicket: number;
}

export type ResourceKey = keyof Resource;

/** Wire key → column; the only place column names are built from, so no caller text reaches the SQL. */
const COLUMNS: Readonly<Record<ResourceKey, string>> = {
  water: "water",
  nutrient: "nutrient",
  affection: "affection",
  fertilizer: "fertilizer",
  premiumFertilizer: "premium_fertilizer",
  luckyDrawTicket: "lucky_draw_ticket",
  miniGameTicket: "mini_game_ticket",
};
export const RESOURCE_KEYS = Object.keys(COLUMNS) as ResourceKey[];

const UPPER: Partial<Record<ResourceKey, number>> = { affection: MAX_AFFECTION, nutrient: MAX_NUTRIENT };

export const emptyResource: Resource = {
  water: 0,
  nutrient: 0,
  affection: 0,
  fertilizer: 0,
  premiumFertilizer: 0,
  luckyDrawTicket: 0,
  miniGameTicket: 0,
};

function ensureRow(db: Db, userId: string): void {
  db.prepare("INSERT INTO resources (user_id) VALUES (?) ON CONFLICT(user_id) DO NOTHING").run(userId);
}

export function readResource(db: Db, userId: string): Resource {
  const row = db
    .prepare(
      `SELECT ${RESOURCE_KEYS.map((k) => `${COLUMNS[k]} AS "${k}"`).join(", ")} FROM resources WHERE user_id = ?`,
    )
    .get(userId) as Resource | undefined;
  return row ?? emptyResource;
}

/**
 * Takes `amount` of one count, or nothing when the user holds less: the guard in the WHERE clause makes two
 * concurrent uses unable to spend the same unit. Run it inside the transaction of the use it pays for.
 */
export function spendResource(db: Db, userId: string, key: ResourceKey, amount: number): boolean {
  const column = COLUMNS[key];
  const result = db
    .prepare(`UPDATE resources SET ${column} = ${column} - ? WHERE user_id = ? AND ${column} >= ?`)
    .run(amount, userId, amount);
  return result.changes === 1;
}

/**
 * Adds counts (negative amounts take away, never below zero); affection and nutrient stop at their ceilings.
 * Other features grant their rewards through this.
 */
export function addResources(db: Db, userId: string, delta: Partial<Resource>): void {
  ensureRow(db, userId);
  for (const key of RESOURCE_KEYS) {
    const amount = delta[key];
    if (amount === undefined || amount === 0) continue;
    const column = COLUMNS[key];
    const upper = UPPER[key];
    const raised = `MAX(0, ${column} + ?)`;
    db.prepare(
      `UPDATE resources SET ${column} = ${upper === undefined ? raised : `MIN(${upper}, ${raised})`} WHERE user_id = ?`,
    ).run(amount, userId);
  }
}

/** Replaces the counts given (seeding); values are clamped into their ranges. */
export function setResources(db: Db, userId: string, counts: Partial<Resource>): void {
  ensureRow(db, userId);
  for (const key of RESOURCE_KEYS) {
    const value = counts[key];
    if (value === undefined) continue;
    const clamped = Math.min(UPPER[key] ?? Number.MAX_SAFE_INTEGER, Math.max(0, value));
    db.prepare(`UPDATE resources SET ${COLUMNS[key]} = ? WHERE user_id = ?`).run(clamped, userId);
  }
}

export const resourceFeature: ServiceFeature = {
  name: "resource",
  schema: SCHEMA,
  registerApi(api, { db }) {
    api.get("resource", ({ userId }) => ok({ resource: readResource(db, userId!) }));
  },
};
