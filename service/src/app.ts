import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { bearerOf, TokenIssuer } from "./auth";
import { Clock } from "./clock";
import { registerCollectors } from "./collectors";
import type { ServiceConfig } from "./config";
import type { ServiceContext } from "./context";
import { registerControl } from "./control";
import { type FaultAction, Faults } from "./faults";
import { features } from "./features/index";
import { ApiError, type Handler, type Reply, Router, readJsonBody, sendJson } from "./http";
import { serveStatic } from "./static";
import { openStore } from "./store";

export const API_PREFIX = "/lumora/v1/";
const MUTATING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export interface RunningService {
  readonly server: Server;
  readonly context: ServiceContext;
  close(): Promise<void>;
}

export function createService(config: ServiceConfig): RunningService {
  const db = openStore(
    config.dbFile,
    features.flatMap((f) => (f.schema ? [f.schema] : [])),
  );
  const clock = new Clock();
  let origin = `http://localhost:${config.port}`;
  const context: ServiceContext = {
    config,
    db,
    clock,
    tokens: new TokenIssuer(config.tokenSecret, config.tokenTtlSeconds, clock, db),
    faults: new Faults(),
    origin: () => origin,
  };

  const api = new Router();
  const control = new Router();
  const open = new Router(); // collectors and the host's token desk: no bearer token required
  for (const f of features) {
    f.registerApi?.(api, context);
    f.registerControl?.(control, context);
    f.registerOpen?.(open, context);
  }
  registerControl(control, context);
  registerCollectors(open, context);

  const inFlight = new Map<string, Promise<void>>();

  const server = createServer((req, res) => {
    origin = `http://${req.headers.host ?? `localhost:${config.port}`}`;
    // Clients correct their clocks from this header, so it follows the service clock when a test moves it.
    res.setHeader("date", new Date(clock.now()).toUTCString());
    handle(req, res).catch((e) => {
      if (!config.quiet) console.error("unhandled", e);
      if (!res.headersSent) sendJson(res, 500, { code: "5000", message: "internal error" });
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", "http://local");
    const method = req.method ?? "GET";
    const pathname = url.pathname;

    if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, method, url);
    if (pathname.startsWith("/__control/")) {
      return route(control, req, res, method, pathname.slice("/__control/".length), url, null);
    }
    const openMatch = open.match(method, pathname.slice(1));
    if (openMatch) {
      const fault = context.faults.take(method, pathname, null);
      if (fault.latencyMs > 0) await delay(fault.latencyMs);
      if (fault.action.kind === "drop") return void res.destroy();
      if (fault.action.kind === "malformed") return sendMalformed(res);
      if (fault.action.kind === "status")
        return sendJson(res, fault.action.status, { code: "5000", message: "injected" });
      return route(open, req, res, method, pathname.slice(1), url, null);
    }
    if (method === "GET" || method === "HEAD") return serveStatic(req, res, pathname, context);
    sendJson(res, 404, { code: "2000", message: "not found" });
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, method: string, url: URL) {
    const path = url.pathname.slice(API_PREFIX.length);
    const token = bearerOf(req.headers.authorization);
    const userId = token ? context.tokens.verify(token) : null;
    const fault = context.faults.take(method, url.pathname, userId);
    if (fault.latencyMs > 0) await delay(fault.latencyMs);
    if (fault.action.kind === "drop") return void res.destroy();
    if (fault.action.kind === "malformed") return sendMalformed(res);
    if (fault.action.kind === "status" && !fault.action.afterApplying) {
      return sendJson(res, fault.action.status, {
        code: String(fault.action.status * 10),
        message: "injected failure",
      });
    }
    if (!userId) return sendJson(res, 401, { code: "1401", message: "invalid or expired token" });

    const key = MUTATING.has(method) ? req.headers["idempotency-key"] : undefined;
    const idempotencyKey = typeof key === "string" && key.length > 0 && key.length <= 128 ? key : null;
    if (!idempotencyKey) return answerApi(req, res, method, url, path, userId, fault.action, null);
    // A second request with the key waits for the first to finish, then finds its stored answer:
    // checking before the first had stored it would apply the operation twice.
    const slot = `${userId}\n${idempotencyKey}`;
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) await running;
    let finished!: () => void;
    inFlight.set(
      slot,
      new Promise<void>((resolve) => {
        finished = resolve;
      }),
    );
    try {
      await answerApi(req, res, method, url, path, userId, fault.action, idempotencyKey);
    } finally {
      inFlight.delete(slot);
      finished();
    }
  }

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    path: string,
    userId: string,
    faultAction: FaultAction,
    idempotencyKey: string | null,
  ) {
    if (idempotencyKey) {
      const seen = db
        .prepare("SELECT method, path, status, body FROM idempotency WHERE user_id = ? AND key = ?")
        .get(userId, idempotencyKey) as
        | { method: string; path: string; status: number; body: string }
        | undefined;
      if (seen) {
        if (seen.method !== method || seen.path !== path) {
          return sendJson(res, 422, { code: "1422", message: "idempotency key reused for another request" });
        }
        res.writeHead(seen.status, {
          "content-type": "application/json; charset=utf-8",
          "idempotent-replay": "true",
        });
        return void res.end(seen.body);
      }
    }

    const reply = await run(api, req, method, path, url, userId);
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    // Answers of 5xx are not kept: the client may retry them and the operation must run again.
    if (idempotencyKey && reply.status < 500) {
      db.prepare(
        "INSERT OR REPLACE INTO idempotency (user_id, key, method, path, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(userId, idempotencyKey, method, path, reply.status, text, clock.now());
    }
    if (faultAction.kind === "status") {
      return sendJson(res, faultAction.status, {
        code: String(faultAction.status * 10),
        message: "injected failure",
      });
    }
    res.writeHead(reply.status, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      ...reply.headers,
    });
    res.end(text);
  }

  async function route(
    router: Router,
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    url: URL,
    userId: string | null,
  ) {
    const reply = await run(router, req, method, path, url, userId);
    if (reply.raw) {
      res.writeHead(reply.status, {
        "content-type": reply.raw.contentType,
        "x-content-type-options": "nosniff",
        ...reply.headers,
      });
      return void res.end(reply.raw.data);
    }
    sendJson(res, reply.status, reply.body, reply.headers);
  }

  async function run(
    router: Router,
    req: IncomingMessage,
    method: string,
    path: string,
    url: URL,
    userId: string | null,
  ): Promise<Reply> {
    const match = router.match(method, path);
    if (match === null)
      return { status: 404, body: { code: "2000", message: `no operation ${method} ${path}` } };
    if (match === "method")
      return { status: 405, body: { code: "1405", message: `${method} not allowed on ${path}` } };
    try {
      const body = await readJsonBody(req);
      const handler: Handler = match.handler;
      return await handler({
        method,
        path,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        userId,
      });
    } catch (e) {
      if (e instanceof ApiError) return { status: e.status, body: { code: e.code, message: e.message } };
      if (!config.quiet) console.error(`${method} ${path} failed`, e);
      return { status: 500, body: { code: "5000", message: "internal error" } };
    }
  }

  return {
    server,
    context,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

function sendMalformed(res: ServerResponse) {
  res.writeHead(200, { "content-type": "application/json" });
  res.end('{"broken": [1, 2');
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));
