import { randomBytes } from "node:crypto";
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { loadDeployConfig } from "../../src/frame/deploy";
import { DEFAULT_SOCIAL_TOKEN_SECRET, signSocialToken, verifySocialToken } from "./socialTokens";

/**
 * A stand-in for the game's cloud back-end and analytics collector, for
 * tests on loopback: the mobile-services table API (login with a social
 * token, read and insert on "fbsync"), a measurement collector, and
 * scripted faults. Rows are keyed by the verified social user: a client can
 * neither read nor write another player's row.
 */

/** The routes faults and counters are kept by. */
export type StandInRoute = "login" | "read" | "insert" | "collect";

/**
 * One scripted fault: answer late, answer with an error status, close the
 * connection without an answer, or never answer (until the server stops).
 */
export type StandInFault =
  | { kind: "delay"; ms: number }
  | { kind: "status"; status: number }
  | { kind: "drop" }
  | { kind: "hang" };

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Application keys accepted in X-ZUMO-APPLICATION; the deploy settings' two keys by default. */
  appKeys?: readonly string[];
  /** Secret of the emulated social network's tokens. */
  socialSecret?: string;
  /** Serve the /__admin routes (the command line does). */
  admin?: boolean;
}

/** A field value as the table keeps it. */
export type RowValue = string | number | boolean | null;

/** One analytics hit as received. */
export interface CollectedHit {
  path: string;
  params: Record<string, string>;
  contentType: string;
  /** When the request arrived (ms since the epoch): tests check the pacing with it. */
  receivedAt: number;
}

interface PendingFault {
  fault: StandInFault;
  times: number;
}

const TABLE = "fbsync";
const MAX_BODY = 256 * 1024;
const ALLOWED_HEADERS =
  "content-type, x-zumo-application, x-zumo-auth, x-zumo-installation-id, x-zumo-version, accept";

/** A loopback page origin may call us from the browser; nothing else gets CORS headers. */
function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (
      url.protocol === "http:" && (url.hostname === "127.0.0.1" || url.hostname === "localhost")
    );
  } catch {
    return false;
  }
}

/** The user id named by an OData filter "(userID eq '...')"; undefined when it names none. */
export function filterUserId(filter: string | null): string | undefined {
  if (filter === null) return undefined;
  const match = /^\s*\(?\s*userID\s+eq\s+'((?:[^']|'')*)'\s*\)?\s*$/.exec(filter);
  return match ? (match[1] ?? "").replace(/''/g, "'") : undefined;
}

function isRowValue(value: unknown): value is RowValue {
  return (
    value === null ||
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

export class StandInServer {
  private server: Server | null = null;
  private readonly appKeys: readonly string[];
  private readonly socialSecret: string;
  private readonly admin: boolean;
  private readonly requestedPort: number;
  /** Back-end session token to social user id. */
  private readonly sessions = new Map<string, string>();
  /** Social user id to its one merged row (column order = first write). */
  private readonly table = new Map<string, { id: string; fields: Map<string, RowValue> }>();
  private readonly faults = new Map<StandInRoute, PendingFault[]>();
  private readonly counts = new Map<StandInRoute, number>();
  private readonly hanging = new Set<ServerResponse>();
  /** Every accepted insert body, in order (userID as stored). */
  readonly inserts: { userId: string; body: Record<string, RowValue> }[] = [];
  /** Every analytics hit, in order. */
  readonly hits: CollectedHit[] = [];
  /** The address once listening, e.g. http://127.0.0.1:43121. */
  url = "";
  port = 0;

  constructor(options: StandInOptions = {}) {
    const deploy = loadDeployConfig();
    this.appKeys = options.appKeys ?? [deploy.azure.AppKey, deploy.azure.debugAppKey];
    this.socialSecret = options.socialSecret ?? DEFAULT_SOCIAL_TOKEN_SECRET;
    this.admin = options.admin ?? false;
    this.requestedPort = options.port ?? 0;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch(() => this.send(req, res, 500, { error: "internal" }));
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.requestedPort, "127.0.0.1", () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.url = `http://127.0.0.1:${this.port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  // ---- test controls ----

  /** A token of the emulated social network for this user. */
  issueToken(socialUserId: string, ttlSeconds?: number): string {
    return signSocialToken(socialUserId, {
      secret: this.socialSecret,
      ...(ttlSeconds === undefined ? {} : { ttlSeconds }),
    });
  }

  /** The next `times` requests of the route meet the fault. */
  injectFault(route: StandInRoute, fault: StandInFault, times = 1): void {
    const list = this.faults.get(route) ?? [];
    list.push({ fault, times });
    this.faults.set(route, list);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Forgets rows, sessions, hits, counters and faults. */
  reset(): void {
    this.sessions.clear();
    this.table.clear();
    this.faults.clear();
    this.counts.clear();
    this.inserts.length = 0;
    this.hits.length = 0;
  }

  /** How many requests the route has received. */
  requestCount(route: StandInRoute): number {
    return this.counts.get(route) ?? 0;
  }

  /** The merged row of a social user (userID included), or null. */
  row(socialUserId: string): Record<string, RowValue> | null {
    const entry = this.table.get(socialUserId);
    return entry ? { userID: socialUserId, ...Object.fromEntries(entry.fields) } : null;
  }

  /** Writes fields into a user's row as an insert would. */
  seedRow(socialUserId: string, fields: Record<string, RowValue>): void {
    this.merge(socialUserId, fields);
  }

  // ---- requests ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      this.send(req, res, 204, null, {
        "access-control-allow-methods": "GET, POST, OPTIONS",
        "access-control-allow-headers": ALLOWED_HEADERS,
        "access-control-max-age": "600",
      });
      return;
    }
    if (this.admin && url.pathname.startsWith("/__admin/")) {
      await this.handleAdmin(req, res, url);
      return;
    }
    const route = routeOf(method, url.pathname);
    if (!route) {
      this.send(req, res, 404, { error: "not found" });
      return;
    }
    this.counts.set(route, this.requestCount(route) + 1);
    const body = await readBody(req);
    if (body === null) {
      this.send(req, res, 413, { error: "body too large" });
      return;
    }
    if (await this.applyFault(route, res)) return;
    if (route === "collect") {
      this.collect(req, url, body);
      this.send(req, res, 204, null);
      return;
    }
    if (!this.appKeys.includes(header(req, "x-zumo-application"))) {
      this.send(req, res, 401, { error: "unknown application" });
      return;
    }
    if (route === "login") {
      this.login(req, res, body);
      return;
    }
    const user = this.sessions.get(header(req, "x-zumo-auth"));
    if (user === undefined) {
      this.send(req, res, 401, { error: "not logged in" });
      return;
    }
    if (route === "read") this.read(req, res, url, user);
    else this.insert(req, res, body, user);
  }

  /** Runs the route's next fault; true when it answered (or will never answer). */
  private async applyFault(route: StandInRoute, res: ServerResponse): Promise<boolean> {
    const list = this.faults.get(route);
    const next = list?.[0];
    if (!list || !next) return false;
    next.times -= 1;
    if (next.times <= 0) list.shift();
    const { fault } = next;
    switch (fault.kind) {
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return false;
      case "status":
        res.writeHead(fault.status, { "content-type": "application/json" });
        res.end(JSON.stringify({ error: "injected" }));
        return true;
      case "drop":
        res.socket?.destroy();
        return true;
      case "hang":
        this.hanging.add(res);
        res.on("close", () => this.hanging.delete(res));
        return true;
    }
  }

  private login(req: IncomingMessage, res: ServerResponse, body: string): void {
    const parsed = parseJsonObject(body);
    const claims = verifySocialToken(parsed?.["access_token"], this.socialSecret);
    if (!claims) {
      this.send(req, res, 401, { error: "invalid access token" });
      return;
    }
    const session = randomBytes(24).toString("base64url");
    this.sessions.set(session, claims.sub);
    this.send(req, res, 200, {
      user: { userId: "Facebook:" + claims.sub },
      authenticationToken: session,
    });
  }

  private read(req: IncomingMessage, res: ServerResponse, url: URL, user: string): void {
    const named = filterUserId(url.searchParams.get("$filter"));
    if (named !== undefined && named !== user) {
      this.send(req, res, 403, { error: "another user's rows" });
      return;
    }
    const entry = this.table.get(user);
    if (!entry) {
      this.send(req, res, 200, []);
      return;
    }
    const select = url.searchParams.get("$select");
    const row: Record<string, RowValue> = { id: entry.id };
    if (select === null) {
      row["userID"] = user;
      for (const [name, value] of entry.fields) row[name] = value;
    } else {
      for (const name of select.split(",").map((s) => s.trim())) {
        if (name === "userID") row[name] = user;
        else if (entry.fields.has(name)) row[name] = entry.fields.get(name) ?? null;
      }
    }
    this.send(req, res, 200, [row]);
  }

  private insert(req: IncomingMessage, res: ServerResponse, body: string, user: string): void {
    const parsed = parseJsonObject(body);
    if (!parsed) {
      this.send(req, res, 400, { error: "an object is expected" });
      return;
    }
    const fields: Record<string, RowValue> = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (name === "id") continue;
      if (!isRowValue(value) || name.length > 64) {
        this.send(req, res, 400, { error: "bad column " + name.slice(0, 64) });
        return;
      }
      fields[name] = value;
    }
    if ("userID" in fields && fields["userID"] !== user) {
      this.send(req, res, 403, { error: "another user's row" });
      return;
    }
    delete fields["userID"];
    const id = this.merge(user, fields);
    this.inserts.push({ userId: user, body: { userID: user, ...fields } });
    this.send(req, res, 201, { id, userID: user, ...fields });
  }

  /** Every given field overwrites (null included); fields not given keep their values. */
  private merge(user: string, fields: Record<string, RowValue>): string {
    let entry = this.table.get(user);
    if (!entry) {
      entry = { id: randomBytes(8).toString("hex"), fields: new Map() };
      this.table.set(user, entry);
    }
    for (const [name, value] of Object.entries(fields)) entry.fields.set(name, value);
    return entry.id;
  }

  private collect(req: IncomingMessage, url: URL, body: string): void {
    const contentType = header(req, "content-type");
    const path = url.pathname;
    const lines = req.method === "GET" ? [url.search.slice(1)] : body.split("\n");
    for (const line of lines) {
      if (line.trim() === "") continue;
      this.hits.push({
        path,
        params: Object.fromEntries(new URLSearchParams(line)),
        contentType,
        receivedAt: Date.now(),
      });
    }
  }

  private async handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = parseJsonObject((await readBody(req)) ?? "") ?? {};
    const name = url.pathname.slice("/__admin/".length);
    if (name === "reset") {
      this.reset();
      this.send(req, res, 200, { ok: true });
    } else if (name === "token" && typeof body["userId"] === "string") {
      this.send(req, res, 200, { token: this.issueToken(body["userId"]) });
    } else if (name === "fault" && typeof body["route"] === "string") {
      this.injectFault(
        body["route"] as StandInRoute,
        body["fault"] as StandInFault,
        typeof body["times"] === "number" ? body["times"] : 1,
      );
      this.send(req, res, 200, { ok: true });
    } else if (name === "rows") {
      this.send(
        req,
        res,
        200,
        [...this.table.keys()].map((user) => this.row(user)),
      );
    } else if (name === "hits") {
      this.send(req, res, 200, this.hits);
    } else {
      this.send(req, res, 404, { error: "unknown admin route" });
    }
  }

  private send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: unknown,
    extra: OutgoingHttpHeaders = {},
  ): void {
    if (res.headersSent || res.destroyed) return;
    const headers: OutgoingHttpHeaders = { "cache-control": "no-store", ...extra };
    const origin = req.headers.origin;
    if (isLoopbackOrigin(origin)) {
      headers["access-control-allow-origin"] = origin;
      headers["vary"] = "origin";
    }
    if (body === null) {
      res.writeHead(status, headers);
      res.end();
      return;
    }
    headers["content-type"] = "application/json";
    res.writeHead(status, headers);
    res.end(JSON.stringify(body));
  }
}

function routeOf(method: string, pathname: string): StandInRoute | null {
  if (method === "POST" && pathname === "/login/facebook") return "login";
  if (method === "GET" && pathname === `/tables/${TABLE}`) return "read";
  if (method === "POST" && pathname === `/tables/${TABLE}`) return "insert";
  if ((method === "POST" || method === "GET") && (pathname === "/collect" || pathname === "/batch"))
    return "collect";
  return null;
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return typeof value === "string" ? value : "";
}

/** The body as text; null when it is larger than the server accepts. */
async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Starts a stand-in on a free loopback port (or the one given). */
export async function startStandIn(options: StandInOptions = {}): Promise<StandInServer> {
  return new StandInServer(options).start();
}

// Command line: npx tsx test/server/standIn.ts [--port N]
const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(entry).href) {
  const flag = process.argv.indexOf("--port");
  const port = flag >= 0 ? Number(process.argv[flag + 1]) : 0;
  void startStandIn({ port: Number.isInteger(port) ? port : 0, admin: true }).then((server) => {
    process.stdout.write(`stand-in listening on ${server.url}\n`);
    process.on("SIGINT", () => void server.stop().then(() => process.exit(0)));
    process.on("SIGTERM", () => void server.stop().then(() => process.exit(0)));
  });
}
