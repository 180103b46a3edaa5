import { randomUUID } from "node:crypto";
import type { ServiceContext } from "./context";
import { asObject, badRequest, optString, type Router, reqString } from "./http";
import { defaultDeviceOf, ensureUser } from "./users";

const MAX_EVENTS_PER_POST = 50;

/**
 * The services beside the maker's REST API: the log collector, the experiment service
 * (assignment and exposure log) and the token desk the substitute host signs users in at.
 */
export function registerCollectors(open: Router, service: ServiceContext): void {
  const { db, clock } = service;

  const { logRows, logPage } = service.config.limits;
  open.post("v1/logs", ({ body, headers }) => {
    if (!Array.isArray(body) || body.length === 0 || body.length > MAX_EVENTS_PER_POST)
      throw badRequest(`body must be a JSON array of 1 to ${MAX_EVENTS_PER_POST} events`);
    const insert = db.prepare(
      "INSERT INTO logs (received_at, user_id, authorization, cookie, event) VALUES (?, ?, ?, ?, ?)",
    );
    // Kept for telling requests apart, never in a form that works: whoever reads the log gets no token.
    const authorization = headers.authorization ? shortenSecret(headers.authorization) : null;
    const cookie = headers.cookie ? shortenSecret(headers.cookie) : null;
    db.transaction(() => {
      for (const event of body) {
        const userId = (asObject(event, "event").client as { user_id?: unknown } | undefined)?.user_id;
        insert.run(
          clock.now(),
          typeof userId === "string" ? userId : null,
          authorization,
          cookie,
          JSON.stringify(event),
        );
      }
      // The oldest events go once the table is full; sequence numbers only grow, so the newest are kept.
      db.prepare("DELETE FROM logs WHERE seq <= (SELECT MAX(seq) FROM logs) - ?").run(logRows);
    })();
    return { status: 200, body: { received: body.length } };
  });

  // Read back, oldest first, at most one page: ?userId= picks the event's client.user_id, ?after= the sequence
  // number to continue after.
  open.get("v1/logs", ({ query }) => {
    const after = Number(query.get("after") ?? 0);
    const userId = query.get("userId");
    const from = Number.isFinite(after) ? after : 0;
    const rows = (
      userId === null
        ? db
            .prepare(
              "SELECT seq, received_at, authorization, cookie, event FROM logs WHERE seq > ? ORDER BY seq LIMIT ?",
            )
            .all(from, logPage)
        : db
            .prepare(
              "SELECT seq, received_at, authorization, cookie, event FROM logs WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?",
            )
            .all(userId, from, logPage)
    ) as {
      seq: number;
      received_at: number;
      authorization: string | null;
      cookie: string | null;
      event: string;
    }[];
    const events = rows.map((r) => ({
      seq: r.seq,
      receivedAt: r.received_at,
      authorization: r.authorization,
      cookie: r.cookie,
      event: JSON.parse(r.event) as unknown,
    }));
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

  // The host's sign-in: creates the account on first use and hands out a signed token and a session id. The
  // token carries the device the host knows it runs on (the host's own default when it names none).
  open.post("__host/session", ({ body }) => {
    const o = asObject(body);
    const userId = reqString(o, "userId", 64);
    const deviceId = optString(o, "deviceId", 128) ?? defaultDeviceOf(userId);
    const user = ensureUser(service, userId, optString(o, "visitorId", 64));
    return {
      status: 200,
      body: {
        userId,
        visitorId: user.visitor_id,
        deviceId,
        authToken: service.tokens.issue(userId, deviceId),
        sessionId: randomUUID(),
      },
    };
  });

  // Token refresh, as the host app does when the mini-app asks for "getAppInfo" with "true".
  open.post("__host/token", ({ body }) => {
    const o = asObject(body);
    const userId = reqString(o, "userId", 64);
    ensureUser(service, userId);
    const deviceId = optString(o, "deviceId", 128) ?? defaultDeviceOf(userId);
    return { status: 200, body: { authToken: service.tokens.issue(userId, deviceId) } };
  });
}

/**
 * A header with its secret cut down to a tail: two requests can still be told apart, and nothing in it works as a
 * token or a session ("Bearer …Xy12ab34", "_casora_session_4=…0f9e8d7c").
 */
export function shortenSecret(header: string): string {
  const m = /^([^\s=]+[\s=]+)?(.*)$/s.exec(header)!;
  const label = m[1] ?? "";
  const secret = m[2] ?? "";
  return `${label}…${secret.length >= 24 ? secret.slice(-8) : ""}`;
}
