/*
 * Opens the SQLite database behind the service and empties it on request. Opening creates the core
 * tables, adds columns that older files lack, and only then builds the log index and runs the
 * schemas of the features.
 */
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Tables of the service core; features add theirs through `migrate` at start-up. */
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  visitor_id TEXT NOT NULL,
  token_not_before INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  fingerprint TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS logs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  user_id TEXT,
  authorization TEXT,
  cookie TEXT,
  event TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS experiment_groups (
  experiment_id INTEGER NOT NULL,
  device_id TEXT NOT NULL DEFAULT '*',
  grp TEXT NOT NULL,
  PRIMARY KEY (experiment_id, device_id)
);
CREATE TABLE IF NOT EXISTS experiment_exposures (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export function openStore(file: string, featureSchemas: readonly string[]): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // Enforcement belongs to the connection and is not saved in the file, so it is set at each
  // opening.
  db.pragma("foreign_keys = ON");
  // IF NOT EXISTS leaves an existing table exactly as it is, which is why new columns need the
  // steps below.
  db.exec(CORE_SCHEMA);
  // Stores made before these columns existed get them; the index needs its column first.
  addColumnIfMissing(db, "idempotency", "fingerprint", "TEXT NOT NULL DEFAULT ''");
  addColumnIfMissing(db, "logs", "user_id", "TEXT");
  db.exec("CREATE INDEX IF NOT EXISTS logs_by_user ON logs (user_id, seq)");
  // These run at every start, so each must tolerate tables that already exist.
  for (const schema of featureSchemas) db.exec(schema);
  return db;
}

/**
 * The names go into the SQL as text because identifiers cannot be bound as parameters; pass
 * constants only.
 */
function addColumnIfMissing(db: Db, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column))
    db.exec(`ALTER TABLE "${table}" ADD COLUMN ${column} ${definition}`);
}

/** Empties every table (the control API's reset); the schema stays. */
export function clearStore(db: Db): void {
  // Leaving out sqlite_ tables keeps sqlite_sequence, so log seq numbers go on rising after a
  // reset.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
  }[];
  // One transaction, so a failed delete leaves every table as it was.
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
  })();
}
