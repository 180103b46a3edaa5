/*
 * Stores notices in one table and serves them to users by list, by id and, for the newest urgent
 * one, to the home data. Control routes insert and withdraw rows; the API side reads them through
 * one shared visibility condition, so a notice missing from the list is also missing by id. Time
 * comes from the service clock, so a future notice appears without any further write.
 */
import type { ServiceContext, ServiceFeature } from "../context";
import { asObject, notFound, ok, optInt, optString, reqString } from "../http";
import type { Db } from "../store";
import { kstIso } from "./days";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT,
  pinned INTEGER NOT NULL DEFAULT 0,
  urgent INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  withdrawn INTEGER NOT NULL DEFAULT 0,
  -- One account only (journeys beside each other must not see each other's notices); NULL for everyone.
  audience TEXT
);
`;

/**
 * The flags arrive as 0 or 1 and the time as epoch milliseconds.
 */
interface NoticeRow {
  readonly id: number;
  readonly title: string;
  readonly content: string | null;
  readonly pinned: number;
  readonly urgent: number;
  readonly published_at: number;
}

/**
 * createdAt is the publication time, not the moment of insertion; the flags and audience stay out
 * of the answer.
 */
const noticeJson = (row: NoticeRow) => ({
  id: row.id,
  title: row.title,
  content: row.content,
  createdAt: kstIso(row.published_at),
});

const VISIBLE = "withdrawn = 0 AND published_at <= @now AND (audience IS NULL OR audience = @userId)";

/** Published (by the service clock), not withdrawn and meant for the user, newest first; ties by the later id. */
function visible(db: Db, userId: string, now: number, only: "all" | "urgent" = "all"): NoticeRow[] {
  return db
    .prepare(
      `SELECT * FROM notices WHERE ${VISIBLE} AND (@urgent = 0 OR urgent = 1) ORDER BY published_at DESC, id DESC`,
    )
    .all({ now, userId, urgent: only === "urgent" ? 1 : 0 }) as NoticeRow[];
}

/** The newest published urgent notice, which the home data carries; null when there is none. */
export function urgentNoticeOf(service: ServiceContext, userId: string) {
  const [row] = visible(service.db, userId, service.clock.now(), "urgent");
  return row ? noticeJson(row) : null;
}

export const noticesFeature: ServiceFeature = {
  name: "notices",
  schema: SCHEMA,

  registerApi(api, { db, clock }) {
    api.get("notices", ({ userId }) => {
      // One query split in two: filtering keeps the newest-first order in both groups.
      const rows = visible(db, userId!, clock.now());
      return ok({
        pinned: rows.filter((r) => r.pinned === 1).map(noticeJson),
        unpinned: rows.filter((r) => r.pinned === 0).map(noticeJson),
      });
    });
    api.get("notices/{id}", ({ params, userId }) => {
      // Anything but 1 to 12 digits becomes -1, which no generated id matches; 12 digits still
      // convert to a number exactly.
      const id = /^\d{1,12}$/.test(params.id ?? "") ? Number(params.id) : -1;
      const row = db
        .prepare(`SELECT * FROM notices WHERE id = @id AND ${VISIBLE}`)
        .get({ id, now: clock.now(), userId }) as NoticeRow | undefined;
      // Absent, withdrawn, not yet published and someone else's notice all get the same answer.
      if (!row) throw notFound("no such notice");
      return ok(noticeJson(row));
    });
  },

  registerControl(control, { db, clock }) {
    // Publishes a notice: {"title", "content"?, "pinned"?, "urgent"?, "publishAt"? (epoch ms; default now),
    // "userId"? (shown to that account only)}.
    control.post("notices", ({ body }) => {
      const o = asObject(body);
      const title = reqString(o, "title", 200);
      const content = o.content === null ? null : (optString(o, "content", 20_000) ?? null);
      // With ?? a publishAt of 0 is kept as a time; only a missing one falls back to the clock.
      const publishedAt = optInt(o, "publishAt", 0) ?? clock.now();
      const audience = optString(o, "userId", 64) ?? null;
      // Only a literal true sets a flag; 1 or "true" is stored as 0.
      const result = db
        .prepare(
          "INSERT INTO notices (title, content, pinned, urgent, published_at, audience) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(title, content, o.pinned === true ? 1 : 0, o.urgent === true ? 1 : 0, publishedAt, audience);
      return ok({ id: Number(result.lastInsertRowid) });
    });
    control.delete("notices/{id}", ({ params }) => {
      // The row stays and is only marked, so withdrawing it again still counts as a change and
      // succeeds. Text that is no number becomes NaN and then -1, which ends in the 404.
      const changes = db
        .prepare("UPDATE notices SET withdrawn = 1 WHERE id = ?")
        .run(Number(params.id) || -1).changes;
      if (changes === 0) throw notFound("no such notice");
      return ok({});
    });
  },
};
