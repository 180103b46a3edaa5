// Faults injected by tests per route: a sequence of statuses, latency, a malformed body, a dropped connection.
export interface FaultRule {
  /** HTTP method, or undefined for any. */
  readonly method?: string;
  /** URL path, e.g. "/lumora/v1/gardening:irrigate"; a trailing "*" matches any rest ("/xpc/*", "*"). */
  readonly path: string;
  /** Only requests of this user (from the token); undefined for everyone. */
  readonly userId?: string;
  /** Statuses answered in turn, one per request, instead of running the handler; "apply" runs it then answers the status. */
  statuses: (number | { status: number; afterApplying: true })[];
  readonly latencyMs?: number;
  readonly malformed?: boolean;
  readonly drop?: boolean;
  /** With `drop`: the operation runs (and keeps its answer for its idempotency key) before the connection drops. */
  readonly dropAfterApplying?: boolean;
  /** How many requests the rule still affects (statuses count themselves); undefined for unlimited. */
  remaining?: number;
}

export type FaultAction =
  | { kind: "status"; status: number; afterApplying: boolean }
  | { kind: "malformed" }
  | { kind: "drop"; afterApplying: boolean }
  | { kind: "none" };

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }
  clear(): void {
    this.rules = [];
  }

  /** Latency to add and the action to take for one request; consumes one step of the matching rules. */
  take(method: string, path: string, userId: string | null): { latencyMs: number; action: FaultAction } {
    let latencyMs = 0;
    let action: FaultAction = { kind: "none" };
    for (const rule of this.rules) {
      if (rule.method && rule.method !== method) continue;
      if (!pathMatches(rule.path, path)) continue;
      if (rule.userId && rule.userId !== userId) continue;
      if (rule.remaining !== undefined && rule.remaining <= 0) continue;
      latencyMs += rule.latencyMs ?? 0;
      if (action.kind !== "none") continue;
      const next = rule.statuses.shift();
      if (next !== undefined) {
        action =
          typeof next === "number"
            ? { kind: "status", status: next, afterApplying: false }
            : { kind: "status", status: next.status, afterApplying: true };
      } else if (rule.malformed) action = { kind: "malformed" };
      else if (rule.drop) action = { kind: "drop", afterApplying: rule.dropAfterApplying === true };
      if (rule.remaining !== undefined) rule.remaining -= 1;
    }
    this.rules = this.rules.filter(
      (r) =>
        !(r.remaining !== undefined && r.remaining <= 0) &&
        !(r.statuses.length === 0 && !r.malformed && !r.drop && !r.latencyMs),
    );
    return { latencyMs, action };
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
