import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { bearerOf, type SignedIn, TokenIssuer } from "./auth";
import { Clock } from "./clock";
import { registerCollectors } from "./collectors";
import { sendBody } from "./compression";
import type { ServiceConfig } from "./config";
import type { ServiceContext } from "./context";
import { registerControl } from "./control";
import { type FaultAction, Faults } from "./faults";
import { features } from "./features/index";
import {
  ApiError,
  type Handler,
  JSON_HEADERS,
  type Reply,
  RequestAborted,
  type RequestBody,
  Router,
  readJsonBody,
  sendJson,
} from "./http";
import { serveStatic } from "./static";
import { openStore } from "./store";

export const API_PREFIX = "/lumora/v1/";
const MUTATING = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const MAX_IDEMPOTENCY_KEY = 128;
/** Routes a web page must not reach: the substitute host's sign-in desk and the test control. */
const PRIVILEGED = ["/__control/", "/__host/"];
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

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
  // The origin of the request being answered, for the picture URLs in its answer: never shared between requests.
  const answering = new AsyncLocalStorage<string>();
  const context: ServiceContext = {
    config,
    db,
    clock,
    tokens: new TokenIssuer(config.tokenSecret, config.tokenTtlSeconds, clock, db),
    faults: new Faults(),
    origin: () => answering.getStore() ?? config.publicOrigin ?? `http://localhost:${config.port}`,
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

  const { limits } = config;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.headersTimeoutMs * 6,
      // How often Node looks for connections past those limits (30 s unless set).
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
    (req, res) => {
      // Every answer is read as the type it declares, never sniffed into a script or a page.
      res.setHeader("x-content-type-options", "nosniff");
      // The app corrects its clock from this header, so it follows the service clock the control API moves.
      res.sendDate = false;
      res.setHeader("date", new Date(clock.now()).toUTCString());
      answering.run(originOf(req), () =>
        handle(req, res).catch((e) => {
          if (e instanceof RequestAborted) return abandon(req, res, e);
          if (!config.quiet) console.error("unhandled", e);
          if (!res.headersSent) sendJson(res, 500, { code: "5000", message: "internal error" });
          else res.destroy();
        }),
      );
    },
  );
  server.maxConnections = limits.connections;
  // A client that breaks off, stalls or sends garbage is one line in the log, not a stack trace.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (error.code === "ECONNRESET" || !socket.writable) return void socket.destroy();
    if (!config.quiet) console.error(`client error: ${error.code ?? error.message}`);
    const status = error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  function abandon(req: IncomingMessage, res: ServerResponse, e: RequestAborted) {
    if (!config.quiet) console.error(`aborted: ${req.method} ${req.url} (${e.message})`);
    res.destroy();
  }

  function originOf(req: IncomingMessage): string {
    if (config.publicOrigin) return config.publicOrigin;
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}` : `http://localhost:${req.socket.localPort}`;
  }

  /** Origins this service answers as; a page anywhere else must not drive its privileged routes. */
  function isOwnOrigin(origin: string, req: IncomingMessage): boolean {
    const port = req.socket.localPort;
    const names = [
      "localhost",
      "127.0.0.1",
      "[::1]",
      config.host.includes(":") ? `[${config.host}]` : config.host,
    ];
    return origin === config.publicOrigin || names.some((name) => origin === `http://${name}:${port}`);
  }

  /**
   * Why a request to a privileged route is refused, or null: JSON only (a form or text post skips the browser's
   * preflight) and no page of another origin.
   */
  function privilegedRefusal(req: IncomingMessage, method: string): Reply | null {
    const origin = req.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin, req))
      return { status: 403, body: { code: "1403", message: "refused: request from another origin" } };
    const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
    if (method !== "GET" && method !== "HEAD" && type !== "application/json")
      return { status: 415, body: { code: "1415", message: "content-type must be application/json" } };
    return null;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", "http://local");
    const method = req.method ?? "GET";
    const pathname = url.pathname;

    if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, method, url);
    if (PRIVILEGED.some((prefix) => pathname.startsWith(prefix))) {
      const refusal = privilegedRefusal(req, method);
      if (refusal) return send(res, refusal);
    }
    if (pathname.startsWith("/__control/")) {
      if (!config.controlApi) return sendJson(res, 404, { code: "2000", message: "not found" });
      return route(control, req, res, method, pathname.slice("/__control/".length), url);
    }
    const openMatch = open.match(method, pathname.slice(1));
    if (openMatch) {
      const fault = context.faults.take(method, pathname, null);
      if (fault.latencyMs > 0) await delay(fault.latencyMs);
      if (fault.action.kind === "drop") return void res.destroy();
      if (fault.action.kind === "malformed") return sendMalformed(res);
      if (fault.action.kind === "status")
        return sendJson(res, fault.action.status, { code: "5000", message: "injected" });
      return route(open, req, res, method, pathname.slice(1), url);
    }
    if (method === "GET" || method === "HEAD") return serveStatic(req, res, pathname, context);
    sendJson(res, 404, { code: "2000", message: "not found" });
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, method: string, url: URL) {
    const path = url.pathname.slice(API_PREFIX.length);
    // Read first, as a server receives a request before it is slow to answer: a client that gives up during
    // injected latency has still delivered its request, which then applies.
    const body = await readBody(req);
    const token = bearerOf(req.headers.authorization);
    const signedIn = token ? context.tokens.verify(token) : null;
    const fault = context.faults.take(method, url.pathname, signedIn?.userId ?? null);
    if (fault.latencyMs > 0) await delay(fault.latencyMs);
    if (fault.action.kind === "drop") return void res.destroy();
    if (fault.action.kind === "malformed") return sendMalformed(res);
    if (fault.action.kind === "status" && !fault.action.afterApplying) {
      return sendJson(res, fault.action.status, {
        code: String(fault.action.status * 10),
        message: "injected failure",
      });
    }
    if (!signedIn) return sendJson(res, 401, { code: "1401", message: "invalid or expired token" });
    // The device is the one the host signed the user in on; a header naming another is a forgery.
    const named = req.headers["kw-cid"];
    if (typeof named === "string" && named !== "" && named !== "null" && named !== signedIn.deviceId)
      return sendJson(res, 403, { code: "1403", message: "the device does not match the session" });

    const key = MUTATING.has(method) ? req.headers["idempotency-key"] : undefined;
    if (
      key !== undefined &&
      (typeof key !== "string" || key.length === 0 || key.length > MAX_IDEMPOTENCY_KEY)
    )
      return sendJson(res, 400, {
        code: "1000",
        message: `Idempotency-Key must be 1 to ${MAX_IDEMPOTENCY_KEY} characters`,
      });
    if (body instanceof ApiError) return send(res, errorReply(body));
    if (key === undefined) return answerApi(req, res, method, url, path, signedIn, body, fault.action, null);
    // A second request with the key waits for the first to finish, then finds its stored answer:
    // checking before the first had stored it would apply the operation twice.
    const slot = `${signedIn.userId}\n${key}`;
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) await running;
    let finished!: () => void;
    inFlight.set(
      slot,
      new Promise<void>((resolve) => {
        finished = resolve;
      }),
    );
    try {
      await answerApi(req, res, method, url, path, signedIn, body, fault.action, key);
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
    signedIn: SignedIn,
    body: RequestBody,
    faultAction: FaultAction,
    idempotencyKey: string | null,
  ) {
    const { userId } = signedIn;
    // What the key was first used for: the same key with another request is refused, not answered as that one.
    const fingerprint = createHash("sha256").update(`${method}\n${path}\n${body.text}`).digest("base64url");
    if (idempotencyKey) {
      const seen = db
        .prepare("SELECT fingerprint, status, body FROM idempotency WHERE user_id = ? AND key = ?")
        .get(userId, idempotencyKey) as { fingerprint: string; status: number; body: string } | undefined;
      if (seen) {
        if (seen.fingerprint !== fingerprint) {
          return sendJson(res, 422, { code: "1422", message: "idempotency key reused for another request" });
        }
        res.writeHead(seen.status, { ...JSON_HEADERS, "idempotent-replay": "true" });
        return void res.end(seen.body);
      }
    }

    const reply = await run(api, req, method, path, url, signedIn, body.value);
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    // Answers of 5xx are not kept: the client may retry them and the operation must run again.
    if (idempotencyKey && reply.status < 500) {
      db.prepare(
        "INSERT OR REPLACE INTO idempotency (user_id, key, method, path, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ).run(userId, idempotencyKey, method, path, fingerprint, reply.status, text, clock.now());
    }
    if (faultAction.kind === "status") {
      return sendJson(res, faultAction.status, {
        code: String(faultAction.status * 10),
        message: "injected failure",
      });
    }
    res.writeHead(reply.status, { ...JSON_HEADERS, ...reply.headers });
    res.end(text);
  }

  /** The request's body, or the refusal of it; a client that went away is thrown on (nothing to answer). */
  async function readBody(req: IncomingMessage): Promise<RequestBody | ApiError> {
    try {
      return await readJsonBody(req, limits.bodyIdleTimeoutMs);
    } catch (e) {
      if (e instanceof ApiError) return e;
      throw e;
    }
  }

  async function route(
    router: Router,
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    url: URL,
  ) {
    const match = router.match(method, path);
    const body = match === null || match === "method" ? null : await readBody(req);
    const reply =
      body instanceof ApiError
        ? errorReply(body)
        : await run(router, req, method, path, url, null, body?.value);
    send(res, reply);
  }

  function send(res: ServerResponse, reply: Reply) {
    if (reply.raw) {
      const headers = { "content-type": reply.raw.contentType, ...reply.headers };
      // A failed compression leaves nothing to send: the connection is closed rather than left hanging.
      return void sendBody(res.req, res, reply.status, headers, reply.raw.data).catch(() => res.destroy());
    }
    sendJson(res, reply.status, reply.body, reply.headers);
  }

  async function run(
    router: Router,
    req: IncomingMessage,
    method: string,
    path: string,
    url: URL,
    signedIn: SignedIn | null,
    body: unknown,
  ): Promise<Reply> {
    const match = router.match(method, path);
    if (match === null)
      return { status: 404, body: { code: "2000", message: `no operation ${method} ${path}` } };
    if (match === "method")
      return { status: 405, body: { code: "1405", message: `${method} not allowed on ${path}` } };
    try {
      const handler: Handler = match.handler;
      return await handler({
        method,
        path,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        userId: signedIn?.userId ?? null,
        deviceId: signedIn?.deviceId ?? null,
      });
    } catch (e) {
      if (e instanceof ApiError) return errorReply(e);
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

/**
 * A refusal as an answer. After a 413 the rest of the body may still be on its way: the connection is closed
 * after the answer, so the next request starts on a clean one instead of behind the unread bytes.
 */
function errorReply(e: ApiError): Reply {
  return {
    status: e.status,
    body: { code: e.code, message: e.message },
    ...(e.status === 413 ? { headers: { connection: "close" } } : {}),
  };
}

function sendMalformed(res: ServerResponse) {
  res.writeHead(200, { "content-type": "application/json" });
  res.end('{"broken": [1, 2');
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));
