import type { ServiceContext, ServiceFeature } from "../context";
import { asObject, notFound, ok, reqBool, reqString } from "../http";
import type { Db } from "../store";
import { ensureUser } from "../users";
import { recordQuestEvent } from "./quests";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  is_push_agreed INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Published settings used when the control API has not set one. Consent may be asked again after attendance
 * from this date on, so a person playing through sees the attendance consent popup once per condition.
 */
export const DEFAULT_META: Readonly<Record<string, unknown>> = {
  "push-notification": { popupExposureStartDate: "2024-01-01T00:00:00+09:00" },
};

const META_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;

export function isPushAgreed(db: Db, userId: string): boolean {
  const row = db.prepare("SELECT is_push_agreed FROM user_preferences WHERE user_id = ?").get(userId) as
    | { is_push_agreed: number }
    | undefined;
  return row?.is_push_agreed === 1;
}

export function setPushAgreed(db: Db, userId: string, agreed: boolean): void {
  db.prepare(
    `INSERT INTO user_preferences (user_id, is_push_agreed) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET is_push_agreed = excluded.is_push_agreed`,
  ).run(userId, agreed ? 1 : 0);
}

/** A published setting: what the control API stored under the name, else the built-in default. */
export function readMeta(db: Db, name: string): unknown {
  const row = db.prepare("SELECT value FROM meta WHERE name = ?").get(name) as { value: string } | undefined;
  if (row) return JSON.parse(row.value);
  return Object.hasOwn(DEFAULT_META, name) ? DEFAULT_META[name] : undefined;
}

const preferencesOf = (db: Db, userId: string) => ({ isPushAgreed: isPushAgreed(db, userId) });

/** The user's own preference (push consent) and the service's published settings ("meta/" + name). */
export const preferencesFeature: ServiceFeature = {
  name: "preferences",
  schema: SCHEMA,

  registerApi(api, service: ServiceContext) {
    const { db } = service;
    api.get("user/preferences", ({ userId }) => ok(preferencesOf(db, userId!)));
    api.put("user/preferences", ({ userId, body }) => {
      const agreed = reqBool(asObject(body), "isPushAgreed");
      ensureUser(service, userId!);
      db.transaction(() => {
        setPushAgreed(db, userId!, agreed);
        if (agreed) recordQuestEvent(service, userId!, "PUSH_AGREE");
      })();
      return ok(preferencesOf(db, userId!));
    });
    api.get("meta/{name}", ({ params }) => {
      const name = params.name ?? "";
      const value = META_NAME.test(name) ? readMeta(db, name) : undefined;
      if (value === undefined) throw notFound(`no setting named ${JSON.stringify(name.slice(0, 100))}`);
      return ok(value);
    });
  },

  registerControl(control, service: ServiceContext) {
    const { db } = service;
    // Seeds or reads a user's consent: {"userId": "...", "isPushAgreed": true}.
    control.post("preferences", ({ body }) => {
      const o = asObject(body);
      const userId = reqString(o, "userId", 64);
      ensureUser(service, userId);
      setPushAgreed(db, userId, reqBool(o, "isPushAgreed"));
      return ok(preferencesOf(db, userId));
    });
    control.get("preferences/{userId}", ({ params }) => ok(preferencesOf(db, params.userId ?? "")));
  },
};
