import { createHmac } from "node:crypto";
import { bearerOf } from "../auth";
import type { ServiceContext, ServiceFeature } from "../context";
import { ApiError, asObject, badRequest, conflict, type Json, ok, reqString } from "../http";
import type { Db } from "../store";
import { ensureUser } from "../users";

// Every account has an identity key, null until the account is verified. The key stands for the person, so
// that two accounts of one person share it (the invitation gift is given once per person, not per account).

const SCHEMA = `
CREATE TABLE IF NOT EXISTS identity_verifications (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  identity_key TEXT NOT NULL,
  verified_at INTEGER NOT NULL
);
`;

/** What the certification page asks of a person: a name and a birth date. */
export interface Identity {
  readonly name: string;
  /** "yyyyMMdd" */
  readonly birth: string;
}

/** Reads {"name", "birth"} as the certification page or the control API sends it, refusing anything else. */
export function identityFrom(o: Json): Identity {
  const name = reqString(o, "name", 40).normalize("NFC").trim().replace(/\s+/g, " ");
  if (name === "") throw badRequest('"name" must not be blank');
  const birth = reqString(o, "birth", 8);
  const date = /^(\d{4})(\d{2})(\d{2})$/.exec(birth);
  const valid =
    date !== null &&
    new Date(Date.UTC(+date[1]!, +date[2]! - 1, +date[3]!)).toISOString().slice(0, 10) ===
      `${date[1]}-${date[2]}-${date[3]}`;
  if (!valid) throw badRequest('"birth" must be a date "yyyyMMdd"');
  return { name, birth };
}

/**
 * The key of a person: an HMAC of name and birth keyed with the service secret, so the stored keys tell two
 * people apart without holding either (a plain hash of a name and a birth date could be reversed by guessing).
 */
export function identityKeyOf(secret: string, identity: Identity): string {
  return createHmac("sha256", secret).update(`${identity.name}\u0000${identity.birth}`).digest("hex");
}

export function identityKeyOfUser(db: Db, userId: string): string | null {
  const row = db.prepare("SELECT identity_key FROM identity_verifications WHERE user_id = ?").get(userId) as
    | { identity_key: string }
    | undefined;
  return row?.identity_key ?? null;
}

/**
 * Marks the account verified as this person. An account stays the person it was first verified as: verifying
 * again as the same person changes nothing, as another is refused (5049).
 */
export function verifyIdentity(service: ServiceContext, userId: string, identity: Identity): void {
  const key = identityKeyOf(service.config.tokenSecret, identity);
  const current = identityKeyOfUser(service.db, userId);
  if (current === key) return;
  if (current !== null) throw conflict("이미 다른 명의로 본인인증을 한 계정이에요.", "5049");
  service.db
    .prepare("INSERT INTO identity_verifications (user_id, identity_key, verified_at) VALUES (?, ?, ?)")
    .run(userId, key, service.clock.now());
}

/** Seeding: `null` leaves the account unverified, {"name", "birth"} verifies it as that person. */
export function seedIdentity(service: ServiceContext, userId: string, identity: unknown): void {
  service.db.prepare("DELETE FROM identity_verifications WHERE user_id = ?").run(userId);
  if (identity === undefined || identity === null) return;
  verifyIdentity(service, userId, identityFrom(asObject(identity, "identity")));
}

export const verificationFeature: ServiceFeature = {
  name: "verification",
  schema: SCHEMA,
  registerApi(api, service) {
    api.get("user/verification", ({ userId }) =>
      ok({ isVerified: identityKeyOfUser(service.db, userId!) !== null }),
    );
  },

  registerOpen(open, service) {
    // The certification page the host opens verifies the signed-in user, with that user's token:
    // {"name", "birth": "yyyyMMdd"}.
    open.post("__host/verification", ({ headers, body }) => {
      const token = bearerOf(headers.authorization);
      const signedIn = token ? service.tokens.verify(token) : null;
      if (!signedIn) throw new ApiError(401, "1401", "invalid or expired token");
      const identity = identityFrom(asObject(body));
      service.db.transaction(() => {
        ensureUser(service, signedIn.userId);
        verifyIdentity(service, signedIn.userId, identity);
      })();
      return ok({ isVerified: true });
    });
  },
};
