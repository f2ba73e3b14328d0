/*
 * Builds the HTTP server around one database: startServer opens and migrates it, sets up verifier,
 * rate limiters and fault plan, then listens and returns a handle with stop. A request enters
 * handle, which deals with preflights, test routes and static files and passes matched routes to
 * api. There the limits, identity checks and planned fault come before the route's own work.
 * Refusals are thrown as errors carrying a status, and handle's catch turns them into JSON through
 * send. Counters, faults, limiters and the sets of open sockets and hanging responses belong to
 * one running server, and stop uses the last two to shut down.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Socket } from "node:net";
import { HitError, HitStore, parseHits, type StoredHit } from "./analytics";
import { openDatabase, type Database } from "./db/database";
import { migrate } from "./db/migrations";
import { FaultPlan, type Fault, type FaultRoute } from "./faults";
import {
  InspectionVerifier,
  NoVerifier,
  SessionTokens,
  TestIdentity,
  isKnownAppKey,
  type SocialVerifier,
} from "./identity";
import { createLogger, type Logger } from "./log";
import { RateLimiter } from "./rateLimit";
import { isLoopbackHost, type Settings } from "./settings";
import { StaticFiles } from "./staticFiles";
import {
  SYNC_COLUMNS,
  SYNC_TABLE,
  SyncTable,
  TableRequestError,
  parseInsert,
  parseRead,
  type SyncRow,
} from "./syncTable";
import { HttpError, parseJson } from "./http";
import { handleTestRoute } from "./testRoutes";

/**
 * The game's back-end: the table API of the cloud client (login with a
 * social token, read and insert on "fbsync"), the analytics collector,
 * /health, and optionally the built game's files. Every request stands on
 * its own (identity in a signed token, data in the database), so several
 * instances can share one database.
 */

/** Largest request body accepted. */
export const MAX_BODY_BYTES = 64 * 1024;
/**
 * In seconds: a test token lasts one hour unless the test asks for another lifetime.
 */
const TEST_TOKEN_TTL_DEFAULT = 3600;

/** What tests drive the server with (test mode only), in process or over /__test. */
export interface TestControls {
  /** A social token of the test identity provider (for another application when named). */
  issueToken(userId: string, ttlSeconds?: number, appId?: string): string;
  /** The next `times` requests of the route (of that social user or analytics client only, when named) meet the fault. */
  injectFault(route: FaultRoute, fault: Fault, times?: number, who?: string): void;
  clearFaults(): void;
  /**
   * Requests are counted once their route is matched, so those later refused by a limit, a check
   * or a fault are included.
   */
  requestCount(route: FaultRoute): number;
  /** A player's stored row (every field and userID), or null. */
  row(userId: string): Promise<SyncRow | null>;
  /** Writes fields into a player's row as an insert would. */
  seedRow(userId: string, fields: SyncRow): Promise<void>;
  hits(): Promise<StoredHit[]>;
  /** Forgets rows, hits, counters, faults and rate budgets. */
  reset(): Promise<void>;
}

export interface ServerOptions {
  logger?: Logger;
  /** Replaces the verifier the settings choose (tests of the production path). */
  verifier?: SocialVerifier;
  /** An open database to use instead of opening the one the settings name (closed by stop). */
  database?: Database;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Present in test mode only. */
  test: TestControls | null;
  /**
   * Repeated calls share one shutdown; the promise resolves after the database is closed.
   */
  stop(): Promise<void>;
}

/**
 * The api flag decides whether the request spends from the per-address budget; health does not.
 */
interface Route {
  name: FaultRoute;
  api: boolean;
}

/**
 * Matches path and method together. A known path with another method, such as GET on
 * /login/facebook, gives null and goes on to the static files or the 404.
 */
function routeOf(method: string, pathname: string): Route | null {
  if (pathname === "/health" && (method === "GET" || method === "HEAD")) {
    return { name: "health", api: false };
  }
  if (pathname === "/login/facebook" && method === "POST") return { name: "login", api: true };
  if (pathname === `/tables/${SYNC_TABLE}`) {
    if (method === "GET") return { name: "read", api: true };
    if (method === "POST") return { name: "insert", api: true };
  }
  if (
    (pathname === "/collect" && (method === "POST" || method === "GET")) ||
    (pathname === "/batch" && method === "POST")
  ) {
    return { name: "collect", api: true };
  }
  return null;
}

/**
 * Node stores header names in lower case, so name must be lower case. A missing header gives an
 * empty string.
 */
function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return typeof value === "string" ? value : "";
}

async function readBody(req: IncomingMessage): Promise<string> {
  // The declared length lets an oversized body be refused before any of it is read. A missing
  // header counts as 0 and leaves the decision to the running total below.
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, `body over ${MAX_BODY_BYTES} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    // Counted before the chunk is kept, so no more than 65536 bytes are ever collected. A body of
    // exactly 65536 passes; one byte more answers 413.
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, `body over ${MAX_BODY_BYTES} bytes`);
    chunks.push(chunk);
  }
  // Decoding after joining keeps a character whose bytes were split between two chunks intact.
  return Buffer.concat(chunks).toString("utf8");
}

/** Starts the server on the settings' address (port 0 picks a free one). */
export async function startServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const log = options.logger ?? createLogger(settings.logLevel);
  const db = options.database ?? (await openDatabase(settings.database));
  let version: number;
  // Migration finishes before the server listens, so no request meets an outdated schema. On
  // failure the database is closed here, even one handed in through options, because the caller
  // gets no handle to stop.
  try {
    version = await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  const table = new SyncTable(db);
  const hits = new HitStore(db);
  const sessions = new SessionTokens(settings.authSecret, settings.authTokenTtlSeconds);
  const testIdentity = settings.testMode
    ? new TestIdentity(settings.testIdentitySecret, settings.socialAppId)
    : null;
  // The first available wins: the verifier from options, then inspection, then the test identity,
  // then NoVerifier. With both inspection and test mode set, logins are checked by inspection
  // although the test controls still exist.
  const verifier: SocialVerifier =
    options.verifier ??
    (settings.inspection
      ? new InspectionVerifier(settings.inspection)
      : (testIdentity ?? new NoVerifier()));
  if (!options.verifier && !settings.inspection && !testIdentity) {
    log.warn("no social token inspection configured: every login is refused", {
      setting: "SOCIAL_INSPECT_URL",
    });
  }
  if (settings.authSecret === null) {
    log.warn("AUTH_SECRET not set: session tokens last only as long as this process");
  }
  const files = settings.staticDir ? new StaticFiles(settings.staticDir) : null;
  // Separate budgets: a login spends from both address and login, a table request from address and
  // user, a hit request from address and collect.
  const limits = {
    address: new RateLimiter(settings.rateLimits.perAddress),
    user: new RateLimiter(settings.rateLimits.perUser),
    login: new RateLimiter(settings.rateLimits.login),
    collect: new RateLimiter(settings.rateLimits.collect),
  };
  const faults = new FaultPlan();
  const counts = new Map<FaultRoute, number>();
  // Responses held open by a hang fault. stop must destroy them itself, or they would count as in
  // flight until the grace period ran out.
  const hanging = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let inFlight = 0;

  const test: TestControls | null = testIdentity
    ? {
        issueToken: (userId, ttlSeconds = TEST_TOKEN_TTL_DEFAULT, appId) =>
          testIdentity.issue(userId, ttlSeconds, appId),
        injectFault: (route, fault, times = 1, who) => faults.add(route, fault, times, who ?? null),
        clearFaults: () => faults.clear(),
        requestCount: (route) => counts.get(route) ?? 0,
        row: async (userId) => {
          // userID is unique in the table, so there is at most one row.
          const rows = await table.read(userId, ["userID", ...Object.keys(SYNC_COLUMNS)]);
          return rows[0] ?? null;
        },
        // Seeds go through the same parsing and insert as a player's request, so they meet the
        // same rules.
        seedRow: async (userId, fields) => {
          await table.insert(userId, parseInsert(fields, userId));
        },
        hits: () => hits.all(),
        reset: async () => {
          // schema_migrations is left alone, so the emptied database still counts as migrated.
          await db.query("TRUNCATE fbsync, analytics_hits");
          faults.clear();
          counts.clear();
          for (const limiter of Object.values(limits)) limiter.clear();
        },
      }
    : null;

  function allowedOrigin(origin: string): boolean {
    if (settings.corsOrigins.includes(origin)) return true;
    if (!settings.testMode) return false;
    // An Origin header may be the text "null", which URL rejects; the catch turns that into a
    // refusal instead of an error thrown from send.
    try {
      const url = new URL(origin);
      return url.protocol === "http:" && isLoopbackHost(url.hostname);
    } catch {
      return false;
    }
  }

  function clientAddress(req: IncomingMessage): string {
    if (settings.trustProxy) {
      // The entry our proxy added is the last; earlier ones are the client's own word.
      const forwarded = header(req, "x-forwarded-for").split(",").at(-1)?.trim();
      // An absent or empty entry falls back to the socket's address, so the rate limit key is not
      // empty.
      if (forwarded) return forwarded;
    }
    return req.socket.remoteAddress ?? "unknown";
  }

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: unknown,
    extra: Record<string, string> = {},
  ): void {
    // Makes a late call harmless, for instance when the client left or the answer has already
    // begun; writing headers a second time would throw.
    if (res.headersSent || res.destroyed) return;
    const headers: Record<string, string> = {
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      ...extra,
    };
    const origin = header(req, "origin");
    if (origin && allowedOrigin(origin)) {
      // The caller's own origin is echoed, so vary tells caches that the answer differs by origin.
      headers["access-control-allow-origin"] = origin;
      headers["vary"] = "origin";
    }
    // A null body means no content at all, without a content type, as the 204 answers need.
    if (body === null) {
      res.writeHead(status, headers);
      res.end();
      return;
    }
    headers["content-type"] = "application/json; charset=utf-8";
    res.writeHead(status, headers);
    // HEAD gets the same status and headers as GET, without the body.
    res.end(req.method === "HEAD" ? undefined : JSON.stringify(body));
  }

  function limit(limiter: RateLimiter, key: string, cost = 1): void {
    // Zero means the cost was granted; a positive answer is the wait, passed on to the client as
    // retry-after.
    const wait = limiter.take(key, cost);
    if (wait > 0) throw new HttpError(429, "too many requests", { "retry-after": String(wait) });
  }

  /** The verified caller of a table request. */
  function caller(req: IncomingMessage): string {
    const user = sessions.verify(header(req, "x-zumo-auth"));
    if (user === null) throw new HttpError(401, "not logged in");
    return user;
  }

  function checkAppKey(req: IncomingMessage): void {
    if (!isKnownAppKey(header(req, "x-zumo-application"), settings.appKeys)) {
      throw new HttpError(401, "unknown application");
    }
  }

  /** Runs the route's planned fault; true when the request is answered (or never will be). */
  async function applyFault(
    route: FaultRoute,
    who: string | null,
    res: ServerResponse,
  ): Promise<boolean> {
    // take uses up one planned turn, so a request must come through here only once.
    const fault = faults.take(route, who);
    if (!fault) return false;
    switch (fault.kind) {
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        // A delayed request is not answered yet: false lets the route carry on and do its normal
        // work.
        return false;
      case "status":
        res.writeHead(fault.status, {
          "content-type": "application/json",
          "cache-control": "no-store",
        });
        res.end(JSON.stringify({ error: "injected fault" }));
        return true;
      case "drop":
        // Cutting the socket shows the client a broken connection rather than an error status.
        res.socket?.destroy();
        return true;
      case "hang":
        hanging.add(res);
        res.on("close", () => hanging.delete(res));
        return true;
    }
  }

  // Each route meets its planned fault once the caller is known, so that a
  // fault can be aimed at one player; a faulted request changes nothing.
  async function api(req: IncomingMessage, res: ServerResponse, route: Route, url: URL) {
    const address = clientAddress(req);
    // Taken before the body is read, so a refused request costs no buffering.
    if (route.api) limit(limits.address, address);
    const body = req.method === "POST" ? await readBody(req) : "";
    switch (route.name) {
      case "health": {
        if (await applyFault("health", null, res)) return;
        // A database that cannot answer makes this throw, so the health check reports 500 instead
        // of ok.
        await db.query("SELECT 1");
        send(req, res, 200, { status: "ok", schema: version });
        return;
      }
      case "login": {
        checkAppKey(req);
        // Spent before verification, so attempts over the limit never reach the verifier.
        limit(limits.login, address);
        const parsed = parseJson(body) as { access_token?: unknown } | null;
        const token = typeof parsed === "object" && parsed !== null ? parsed.access_token : null;
        if (typeof token !== "string" || token === "") {
          throw new HttpError(400, "access_token is required");
        }
        const identity = await verifier.verify(token);
        // The user is known only after verification, hence the fault comes here. A rejected token
        // has no user and meets only faults planned for no particular caller.
        if (await applyFault("login", identity?.userId ?? null, res)) return;
        if (!identity) throw new HttpError(401, "invalid access token");
        // The prefix appears only in the answer; the session token is issued for the bare id.
        send(req, res, 200, {
          user: { userId: "Facebook:" + identity.userId },
          authenticationToken: sessions.issue(identity.userId),
        });
        return;
      }
      case "read": {
        checkAppKey(req);
        const user = caller(req);
        limit(limits.user, user);
        if (await applyFault("read", user, res)) return;
        const columns = parseRead(url.searchParams, user);
        send(req, res, 200, await table.read(user, columns));
        return;
      }
      case "insert": {
        checkAppKey(req);
        const user = caller(req);
        limit(limits.user, user);
        // Comes before parsing and writing, so a request answered by a fault leaves the row as it
        // was.
        if (await applyFault("insert", user, res)) return;
        const fields = parseInsert(parseJson(body), user);
        const id = await table.insert(user, fields);
        // Echoes the fields of this request, not the merged row.
        send(req, res, 201, { id, userID: user, ...fields });
        return;
      }
      case "collect": {
        const path = url.pathname as "/collect" | "/batch";
        // Dropping the leading "?" makes a GET query read like one line of a POST body.
        const found = parseHits(path, req.method === "GET" ? url.search.slice(1) : body);
        const client = found[0]?.params["cid"] ?? found[0]?.params["uid"] ?? address;
        // The cost is the number of hits, so a batch of 20 spends 20 from the budget of the first
        // hit's client.
        limit(limits.collect, client, found.length);
        if (await applyFault("collect", client, res)) return;
        await hits.add(path, found, header(req, "content-type"));
        send(req, res, 204, null);
        return;
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const method = req.method ?? "GET";
    let url: URL;
    try {
      // A request line usually holds only a path, which URL cannot parse without a base; the host
      // is never used.
      url = new URL(req.url ?? "/", "http://server.invalid");
    } catch {
      send(req, res, 400, { error: "bad address" });
      return;
    }
    const route = routeOf(method, url.pathname);
    // finish fires only once an answer has been fully handed over, so dropped and hanging requests
    // leave no line here.
    res.on("finish", () => {
      // The path only: queries may name users, headers carry tokens.
      log.info("request", {
        method,
        path: route ? url.pathname : files ? "(file)" : url.pathname.slice(0, 80),
        status: res.statusCode,
        ms: Math.round(performance.now() - started),
      });
    });
    try {
      // Preflights are answered for any path before routing, so they touch no counter, limit or
      // fault.
      if (method === "OPTIONS") {
        send(req, res, 204, null, {
          "access-control-allow-methods": "GET, POST, OPTIONS",
          "access-control-allow-headers":
            "content-type, accept, x-zumo-application, x-zumo-auth, x-zumo-installation-id, x-zumo-version",
          "access-control-max-age": "600",
        });
        return;
      }
      // Outside test mode test is null, and these paths are treated like any other unknown path.
      if (test && url.pathname.startsWith("/__test/")) {
        const body = method === "POST" ? await readBody(req) : "";
        const answer = await handleTestRoute(test, method, url, body);
        send(req, res, answer.status, answer.body);
        return;
      }
      if (route) {
        counts.set(route.name, (counts.get(route.name) ?? 0) + 1);
        await api(req, res, route, url);
        return;
      }
      if (files && (await files.serve(req, res, url.pathname))) return;
      send(req, res, 404, { error: "not found" });
    } catch (error) {
      if (error instanceof HttpError) {
        send(req, res, error.status, { error: error.message }, error.headers);
      } else if (error instanceof TableRequestError || error instanceof HitError) {
        send(req, res, error.status, { error: error.message });
      } else {
        // The details go to the log only; the client gets a fixed message.
        log.error("request failed", {
          path: url.pathname,
          error: error instanceof Error ? error.name + ": " + error.message : "unknown",
        });
        send(req, res, 500, { error: "internal error" });
      }
    }
  }

  const server: Server = createServer((req, res) => {
    inFlight += 1;
    // close follows both finished answers and broken connections, so each request is taken off the
    // count.
    res.on("close", () => (inFlight -= 1));
    void handle(req, res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Milliseconds a client has to send its headers and its whole request. They do not limit the
  // answer, so a long delay fault is not cut short.
  server.headersTimeout = 20_000;
  server.requestTimeout = 30_000;
  try {
    // listen reports a failure such as a port in use through the error event; the promise turns
    // that into a rejection, so the database can be closed.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  // Read back from the socket because the settings may ask for port 0.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host contains colons and needs brackets to stand before a port in a URL.
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  log.info("listening", {
    url,
    database: db.description,
    schema: version,
    testMode: settings.testMode,
    files: files !== null,
  });

  let stopping: Promise<void> | null = null;
  async function stop(): Promise<void> {
    stopping ??= (async () => {
      // Stops new connections at once, but its callback waits for the open ones to end, so it is
      // awaited only after they are cut below.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      for (const res of hanging) res.destroy();
      const deadline = Date.now() + settings.shutdownGraceMs;
      while (inFlight > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Repeated because keep-alive connections become idle as their last answers finish.
        server.closeIdleConnections();
      }
      server.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      await closed;
      // Closed last, so requests finishing within the grace period can still use it.
      await db.close();
      log.info("stopped");
    })();
    return stopping;
  }

  return { url, port, test, stop };
}
