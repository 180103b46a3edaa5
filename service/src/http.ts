import type { IncomingMessage, ServerResponse } from "node:http";

/** A refusal answered as {"code", "message"} with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, "1000", message);
export const notFound = (message = "not found") => new ApiError(404, "2000", message);
export const conflict = (message: string, code = "1409") => new ApiError(409, code, message);

export interface Reply {
  readonly status: number;
  /** JSON answer. */
  readonly body?: unknown;
  /** A non-JSON answer (images of the asset host): sent as is with its content type. */
  readonly raw?: { readonly contentType: string; readonly data: string | Buffer };
  readonly headers?: Record<string, string>;
}

export const ok = (body: unknown = {}): Reply => ({ status: 200, body });

export interface RequestContext {
  readonly method: string;
  /** Path below the route's prefix, without leading slash, e.g. "friends/12:sendGift". */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage["headers"];
  /** Parsed JSON body; undefined when none was sent. */
  readonly body: unknown;
  /** The user derived from a valid bearer token; null when the route does not require one. */
  readonly userId: string | null;
  /** The device that token was issued for; null with the user. */
  readonly deviceId: string | null;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly template: string;
  readonly handler: Handler;
}

/**
 * Routes with templates like "friends/{id}:sendGift": `{name}` matches one segment up to "/" or ":",
 * so custom methods ("user:enter") stay literal.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, template: string, handler: Handler): this {
    const names: string[] = [];
    const source = template
      .split(/(\{[a-zA-Z]+\})/)
      .map((part) => {
        const m = /^\{([a-zA-Z]+)\}$/.exec(part);
        if (m) {
          names.push(m[1]!);
          return "([^/:]+)";
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      })
      .join("");
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, template, handler });
    return this;
  }
  get(t: string, h: Handler) {
    return this.add("GET", t, h);
  }
  post(t: string, h: Handler) {
    return this.add("POST", t, h);
  }
  put(t: string, h: Handler) {
    return this.add("PUT", t, h);
  }
  patch(t: string, h: Handler) {
    return this.add("PATCH", t, h);
  }
  delete(t: string, h: Handler) {
    return this.add("DELETE", t, h);
  }

  /** The matching route, or whether the path exists for another method (405 rather than 404). */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; template: string } | "method" | null {
    let other = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      if (r.method !== method) {
        other = true;
        continue;
      }
      const params = decodeParams(r.names, m);
      // A segment with a broken escape names nothing: answered as an unknown path, never a failure.
      if (!params) continue;
      return { handler: r.handler, params, template: r.template };
    }
    return other ? "method" : null;
  }
}

function decodeParams(names: readonly string[], m: RegExpExecArray): Record<string, string> | null {
  const params: Record<string, string> = {};
  try {
    names.forEach((n, i) => {
      params[n] = decodeURIComponent(m[i + 1]!);
    });
  } catch {
    return null;
  }
  return params;
}

const MAX_BODY_BYTES = 256 * 1024;
/** Deeper JSON is refused: storing it again (JSON.stringify) would overflow the stack. */
const MAX_JSON_DEPTH = 64;

/** The client went away (or stalled past the body time limit) before its body arrived: nothing to answer. */
export class RequestAborted extends Error {}

export interface RequestBody {
  /** The body as sent ("" for none), for the idempotency fingerprint. */
  readonly text: string;
  /** Parsed JSON; undefined when none was sent. */
  readonly value: unknown;
}

/**
 * Reads the whole body; rejects bodies over the limit, bodies that are not JSON and JSON nested too deeply.
 * A body that stops arriving for `idleTimeoutMs` ends the request.
 */
export async function readJsonBody(req: IncomingMessage, idleTimeoutMs: number): Promise<RequestBody> {
  const chunks: Buffer[] = [];
  let size = 0;
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      req.destroy();
    }, idleTimeoutMs);
  };
  try {
    wait();
    for await (const chunk of req) {
      wait();
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) throw new ApiError(413, "1413", "request body too large");
      chunks.push(chunk as Buffer);
    }
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new RequestAborted(stalled ? "body time limit" : "client went away");
  } finally {
    clearTimeout(timer);
  }
  if (stalled) throw new RequestAborted("body time limit");
  if (size === 0) return { text: "", value: undefined };
  const text = Buffer.concat(chunks).toString("utf8");
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("request body is not JSON");
  }
  if (depthOf(value) > MAX_JSON_DEPTH) throw badRequest(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  return { text, value };
}

/** Nesting depth of a parsed JSON value, walked without recursion (the value may be very deep). */
function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

export const JSON_HEADERS = {
  "content-type": "application/json; charset=utf-8",
  "cache-control": "no-store",
} as const;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = body === undefined ? "" : JSON.stringify(body);
  res.writeHead(status, { ...JSON_HEADERS, ...headers });
  res.end(text);
}

// Small validators for request bodies: each throws a 400 naming the field.
export type Json = Record<string, unknown>;

export function asObject(body: unknown, what = "body"): Json {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw badRequest(`${what} must be a JSON object`);
  return body as Json;
}
export function optionalObject(body: unknown): Json {
  return body === undefined ? {} : asObject(body);
}
export function reqString(o: Json, key: string, maxLength = 200): string {
  const v = o[key];
  if (typeof v !== "string" || v.length === 0 || v.length > maxLength)
    throw badRequest(`"${key}" must be a text of 1 to ${maxLength} characters`);
  return v;
}
export function optString(o: Json, key: string, maxLength = 200): string | undefined {
  return o[key] === undefined || o[key] === null ? undefined : reqString(o, key, maxLength);
}
export function reqInt(o: Json, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max)
    throw badRequest(`"${key}" must be an integer from ${min} to ${max}`);
  return v;
}
export function optInt(o: Json, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  return o[key] === undefined || o[key] === null ? undefined : reqInt(o, key, min, max);
}
export function reqBool(o: Json, key: string): boolean {
  const v = o[key];
  if (typeof v !== "boolean") throw badRequest(`"${key}" must be true or false`);
  return v;
}
export function reqEnum<T extends string>(o: Json, key: string, values: readonly T[]): T {
  const v = o[key];
  if (typeof v !== "string" || !(values as readonly string[]).includes(v))
    throw badRequest(`"${key}" must be one of ${values.join(", ")}`);
  return v as T;
}
