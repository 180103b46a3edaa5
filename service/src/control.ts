import type { ServiceContext } from "./context";
import type { FaultRule } from "./faults";
import { asObject, badRequest, ok, optInt, optString, type Router, reqInt, reqString } from "./http";
import { clearStore } from "./store";
import { ensureUser } from "./users";

/** The core of the test-control API; features add their seeding and inspection routes beside these. */
export function registerControl(control: Router, service: ServiceContext): void {
  const { db, clock, faults, tokens } = service;

  control.get("health", () => ok({ ok: true }));

  control.post("reset", () => {
    clearStore(db);
    faults.clear();
    clock.reset();
    return ok();
  });

  // Move the clock: {"advanceMs": n} or {"now": epoch ms}; {} puts it back to real time.
  control.post("clock", ({ body }) => {
    const o = asObject(body ?? {});
    if (typeof o.now === "number") clock.set(o.now);
    else if (typeof o.advanceMs === "number") clock.advance(o.advanceMs);
    else clock.reset();
    return ok({ now: clock.now() });
  });

  // Revokes every token of the user: the next API request with one answers 401.
  control.post("tokens/expire", ({ body }) => {
    const userId = reqString(asObject(body), "userId", 64);
    ensureUser(service, userId);
    tokens.expireAll(userId);
    return ok();
  });

  // {"path": "/lumora/v1/gardening", "method"?, "userId"?, "statuses"?: [503, {"status": 500, "afterApplying": true}],
  //  "latencyMs"?, "malformed"?, "drop"?, "times"?}
  control.post("faults", ({ body }) => {
    const o = asObject(body);
    const path = reqString(o, "path", 300);
    const statuses = o.statuses ?? [];
    if (!Array.isArray(statuses)) throw badRequest('"statuses" must be a list');
    const steps: FaultRule["statuses"] = statuses.map((s) => {
      if (typeof s === "number" && Number.isInteger(s) && s >= 100 && s < 600) return s;
      const so = asObject(s, "status step");
      return { status: reqInt(so, "status", 100, 599), afterApplying: true as const };
    });
    const rule: FaultRule = {
      path,
      statuses: steps,
      ...(optString(o, "method", 10) ? { method: optString(o, "method", 10)!.toUpperCase() } : {}),
      ...(optString(o, "userId", 64) ? { userId: optString(o, "userId", 64)! } : {}),
      ...(optInt(o, "latencyMs", 0, 600_000) !== undefined
        ? { latencyMs: optInt(o, "latencyMs", 0, 600_000)! }
        : {}),
      ...(o.malformed === true ? { malformed: true } : {}),
      ...(o.drop === true ? { drop: true } : {}),
      ...(o.drop === true && o.afterApplying === true ? { dropAfterApplying: true } : {}),
      ...(optInt(o, "times", 1, 1_000_000) !== undefined
        ? { remaining: optInt(o, "times", 1, 1_000_000)! }
        : {}),
    };
    faults.add(rule);
    return ok();
  });
  control.delete("faults", () => {
    faults.clear();
    return ok();
  });

  // {"experimentId": 995, "group": "B", "deviceId"?: "..."}; group "none" answers an empty list.
  control.post("experiments", ({ body }) => {
    const o = asObject(body);
    db.prepare(
      "INSERT OR REPLACE INTO experiment_groups (experiment_id, device_id, grp) VALUES (?, ?, ?)",
    ).run(
      reqInt(o, "experimentId", 0, 1_000_000),
      optString(o, "deviceId", 64) ?? "*",
      reqString(o, "group", 16),
    );
    return ok();
  });
  control.get("experiments/exposures", () => {
    const rows = db.prepare("SELECT body FROM experiment_exposures ORDER BY seq").all() as { body: string }[];
    return ok(rows.map((r) => JSON.parse(r.body)));
  });

  // Shared settings published as "meta/" + name: {"name": "push-notification", "value": {...}}.
  control.post("meta", ({ body }) => {
    const o = asObject(body);
    if (o.value === undefined) throw badRequest('"value" is required');
    db.prepare("INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)").run(
      reqString(o, "name", 100),
      JSON.stringify(o.value),
    );
    return ok();
  });

  // Idempotent requests the service kept, to check that a retried POST was applied once.
  control.get("idempotency", ({ query }) => {
    const rows = db
      .prepare("SELECT key, method, path, status FROM idempotency WHERE user_id = ? ORDER BY created_at")
      .all(query.get("userId") ?? "");
    return ok(rows);
  });
}
