import type { ServiceContext } from "./context";

export interface UserRow {
  readonly user_id: string;
  readonly visitor_id: string;
}

/** Creates the account when it is new; the host's sign-in and the control API's seeding both come here. */
export function ensureUser(service: ServiceContext, userId: string, visitorId?: string): UserRow {
  service.db
    .prepare(
      "INSERT INTO users (user_id, visitor_id, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO NOTHING",
    )
    .run(userId, visitorId ?? `visitor-${userId}`, service.clock.now());
  return service.db.prepare("SELECT user_id, visitor_id FROM users WHERE user_id = ?").get(userId) as UserRow;
}

/** The device the substitute host runs on when its panel names none. */
export const defaultDeviceOf = (userId: string) => `device-${userId}`;
