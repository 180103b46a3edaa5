import { createHmac, timingSafeEqual } from "node:crypto";
import type { Clock } from "./clock";
import type { Db } from "./store";

// Bearer tokens in the three-part "header.payload.signature" form (HMAC-SHA256), as the host app would hand out.
interface TokenPayload {
  readonly sub: string;
  /** The device the host signed the user in on: every device rule reads it from here, never from a header. */
  readonly dev: string;
  readonly iat: number;
  readonly exp: number;
  /** Issue time in ms, compared with the user's revocation mark. */
  readonly iatMs: number;
}

export interface SignedIn {
  readonly userId: string;
  readonly deviceId: string;
}

const b64 = (s: string | Buffer) => Buffer.from(s).toString("base64url");

export class TokenIssuer {
  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly clock: Clock,
    private readonly db: Db,
  ) {}

  issue(userId: string, deviceId: string): string {
    const iatMs = Math.max(this.clock.now(), this.notBefore(userId));
    const iat = Math.floor(iatMs / 1000);
    const head = b64(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const body = b64(
      JSON.stringify({
        sub: userId,
        dev: deviceId,
        iat,
        exp: iat + this.ttlSeconds,
        iatMs,
      } satisfies TokenPayload),
    );
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  /** The user and device of a valid, unexpired, not revoked token; null otherwise. */
  verify(token: string): SignedIn | null {
    const parts = token.split(".");
    if (parts.length !== 3) return null;
    const [head, body, sig] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${head}.${body}`));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let payload: TokenPayload;
    try {
      payload = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    } catch {
      return null;
    }
    if (
      typeof payload.sub !== "string" ||
      typeof payload.dev !== "string" ||
      typeof payload.exp !== "number" ||
      typeof payload.iatMs !== "number"
    )
      return null;
    if (payload.exp * 1000 <= this.clock.now()) return null;
    const row = this.db.prepare("SELECT token_not_before FROM users WHERE user_id = ?").get(payload.sub) as
      | { token_not_before: number }
      | undefined;
    if (!row || payload.iatMs < row.token_not_before) return null;
    return { userId: payload.sub, deviceId: payload.dev };
  }

  /** Every token issued so far for the user stops working; the next one issued works. */
  expireAll(userId: string): void {
    this.db
      .prepare("UPDATE users SET token_not_before = ? WHERE user_id = ?")
      .run(this.clock.now() + 1, userId);
  }

  private notBefore(userId: string): number {
    const row = this.db.prepare("SELECT token_not_before FROM users WHERE user_id = ?").get(userId) as
      | { token_not_before: number }
      | undefined;
    return row?.token_not_before ?? 0;
  }

  private sign(data: string): string {
    return createHmac("sha256", this.secret).update(data).digest("base64url");
  }
}

export function bearerOf(header: string | undefined): string | null {
  const m = /^Bearer (.+)$/.exec(header ?? "");
  return m ? m[1]! : null;
}
