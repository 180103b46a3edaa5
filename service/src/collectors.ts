import { randomUUID } from "node:crypto";
import type { ServiceContext } from "./context";
import { asObject, badRequest, optString, type Router, reqString } from "./http";
import { ensureUser, numberIdOf } from "./users";

const MAX_EVENTS_PER_POST = 50;

/**
 * The services beside the maker's REST API: the log collector, the experiment service
 * (assignment and exposure log) and the token desk the substitute host signs users in at.
 */
export function registerCollectors(open: Router, service: ServiceContext): void {
  const { db, clock } = service;

  open.post("v1/logs", ({ body, headers }) => {
    if (!Array.isArray(body) || body.length === 0 || body.length > MAX_EVENTS_PER_POST)
      throw badRequest(`body must be a JSON array of 1 to ${MAX_EVENTS_PER_POST} events`);
    const insert = db.prepare(
      "INSERT INTO logs (received_at, authorization, cookie, event) VALUES (?, ?, ?, ?)",
    );
    db.transaction(() => {
      for (const event of body) {
        asObject(event, "event");
        insert.run(clock.now(), headers.authorization ?? null, headers.cookie ?? null, JSON.stringify(event));
      }
    })();
    return { status: 200, body: { received: body.length } };
  });

  // Read back: ?userId= filters on the event's client.user_id, ?after= on the sequence number. The app knows
  // its user by the account's whole-number id, so an account's text id finds its events under either.
  open.get("v1/logs", ({ query }) => {
    const after = Number(query.get("after") ?? 0);
    const userId = query.get("userId");
    const numberId = userId === null ? undefined : numberIdOf(service, userId);
    const ids = new Set([userId, numberId === undefined ? userId : String(numberId)]);
    const rows = db
      .prepare("SELECT seq, received_at, authorization, cookie, event FROM logs WHERE seq > ? ORDER BY seq")
      .all(Number.isFinite(after) ? after : 0) as {
      seq: number;
      received_at: number;
      authorization: string | null;
      cookie: string | null;
      event: string;
    }[];
    const events = rows
      .map((r) => ({
        seq: r.seq,
        receivedAt: r.received_at,
        authorization: r.authorization,
        cookie: r.cookie,
        event: JSON.parse(r.event) as { client?: { user_id?: unknown } },
      }))
      .filter((r) => userId === null || ids.has(r.event.client?.user_id as string));
    return { status: 200, body: events };
  });

  // Experiment assignment: groups come from /__control/experiments per experiment and device ("*" for all).
  open.get("xpc/v2/{clientId}", ({ params, query }) => {
    const experimentId = Number(query.get("experiment_id"));
    if (!Number.isInteger(experimentId)) throw badRequest("experiment_id must be an integer");
    const row = db
      .prepare(
        "SELECT grp FROM experiment_groups WHERE experiment_id = ? AND device_id IN (?, '*') ORDER BY device_id = '*' LIMIT 1",
      )
      .get(experimentId, params.clientId) as { grp: string } | undefined;
    if (row?.grp === "none") return { status: 200, body: [] };
    return {
      status: 200,
      body: [
        {
          experiment_name: `experiment-${experimentId}`,
          experiment_type: row?.grp ?? "A",
          visitor_id: params.clientId,
          type: "AB",
          version: 1,
        },
      ],
    };
  });

  open.post("xpc/log", ({ body }) => {
    const o = asObject(body);
    db.prepare("INSERT INTO experiment_exposures (received_at, body) VALUES (?, ?)").run(
      clock.now(),
      JSON.stringify(o),
    );
    return { status: 200, body: {} };
  });

  // The host's sign-in: creates the account on first use and hands out a signed token and a session id.
  open.post("__host/session", ({ body }) => {
    const o = asObject(body);
    const userId = reqString(o, "userId", 64);
    const user = ensureUser(service, userId, optString(o, "visitorId", 64));
    return {
      status: 200,
      body: {
        userId,
        numberId: String(numberIdOf(service, userId)),
        visitorId: user.visitor_id,
        authToken: service.tokens.issue(userId),
        sessionId: randomUUID(),
      },
    };
  });

  // Token refresh, as the host app does when the mini-app asks for "getAppInfo" with "true".
  open.post("__host/token", ({ body }) => {
    const userId = reqString(asObject(body), "userId", 64);
    ensureUser(service, userId);
    return { status: 200, body: { authToken: service.tokens.issue(userId) } };
  });
}
