import { defer } from "../platform/scheduler";

/**
 * A small client of the mobile-services REST table API over fetch: login
 * with a social access token, then reads and inserts on a table, each
 * request carrying the application key and, once logged in, the back-end's
 * own session token. The session token lives in memory only.
 */

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface MobileServicesUser {
  userId: string;
}

export interface MobileServicesOptions {
  fetch?: FetchLike;
  /** A request not answered within this time fails (ms on the game's clock). */
  timeoutMs?: number;
}

export type TableRow = Record<string, unknown>;

/** A failed request; the message never holds a token or key. */
export class MobileServicesError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "MobileServicesError";
  }
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

/** An OData text literal: single quotes doubled, the whole literal quoted. */
export function odataString(value: string): string {
  return "'" + value.replace(/'/g, "''") + "'";
}

/**
 * True for an address the client may talk to: https anywhere, http only on
 * this machine (the game's server in tests).
 */
export function isAllowedServiceUrl(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.username || url.password) return false;
    if (url.protocol === "https:") return true;
    return (
      url.protocol === "http:" && (url.hostname === "127.0.0.1" || url.hostname === "localhost")
    );
  } catch {
    return false;
  }
}

function defaultFetch(): FetchLike | null {
  return typeof globalThis.fetch === "function" ? globalThis.fetch.bind(globalThis) : null;
}

export class MobileServicesClient {
  /** The logged-in user, or null. */
  currentUser: MobileServicesUser | null = null;
  private authToken: string | null = null;
  private readonly base: string;
  private readonly fetchFn: FetchLike | null;
  private readonly timeoutMs: number;

  constructor(
    appUrl: string,
    private readonly appKey: string,
    options: MobileServicesOptions = {},
  ) {
    this.base = appUrl.replace(/\/+$/, "");
    this.fetchFn = options.fetch ?? defaultFetch();
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** Logs in with the provider's access token; the answer's user becomes current. */
  async login(provider: string, accessToken: string): Promise<MobileServicesUser> {
    const answer = await this.request("POST", `/login/${encodeURIComponent(provider)}`, {
      access_token: accessToken,
    });
    const record = answer as { user?: { userId?: unknown }; authenticationToken?: unknown } | null;
    const userId = record?.user?.userId;
    const token = record?.authenticationToken;
    if (typeof userId !== "string" || typeof token !== "string" || token === "") {
      throw new MobileServicesError("login answer without a user");
    }
    this.authToken = token;
    this.currentUser = { userId };
    return this.currentUser;
  }

  logout(): void {
    this.currentUser = null;
    this.authToken = null;
  }

  /** The rows whose column equals the value, with the chosen columns. */
  async read(
    table: string,
    column: string,
    value: string,
    select: readonly string[],
  ): Promise<TableRow[]> {
    const filter = `(${column} eq ${odataString(value)})`;
    const query =
      `$filter=${encodeURIComponent(filter)}` +
      (select.length > 0 ? `&$select=${encodeURIComponent(select.join(","))}` : "");
    const answer = await this.request("GET", `/tables/${encodeURIComponent(table)}?${query}`);
    const rows = Array.isArray(answer)
      ? answer
      : Array.isArray((answer as { results?: unknown } | null)?.results)
        ? (answer as { results: unknown[] }).results
        : null;
    if (!rows) throw new MobileServicesError("read answer is not a list");
    return rows.filter((row): row is TableRow => typeof row === "object" && row !== null);
  }

  /** Inserts one object; answers the stored object. */
  async insert(table: string, item: Record<string, unknown>): Promise<unknown> {
    return this.request("POST", `/tables/${encodeURIComponent(table)}`, item);
  }

  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const fetchFn = this.fetchFn;
    if (!fetchFn) throw new MobileServicesError("no fetch");
    const headers: Record<string, string> = {
      Accept: "application/json",
      "X-ZUMO-APPLICATION": this.appKey,
    };
    if (this.authToken) headers["X-ZUMO-AUTH"] = this.authToken;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const abort = typeof AbortController === "function" ? new AbortController() : null;
    const init: RequestInit = { method, headers, credentials: "omit", cache: "no-store" };
    if (body !== undefined) init.body = JSON.stringify(body);
    if (abort) init.signal = abort.signal;
    const pending = (async (): Promise<unknown> => {
      const response = await fetchFn(this.base + path, init);
      if (!response.ok) {
        // Read the refusal to its end: an unread body holds the connection.
        await response.text().catch(() => "");
        throw new MobileServicesError("request refused", response.status);
      }
      const text = await response.text();
      return text === "" ? null : (JSON.parse(text) as unknown);
    })();
    // Whichever settles second is dropped quietly.
    pending.catch(() => {});
    let timedOut = false;
    let handle: { cancel(): void } | null = null;
    const timeout = new Promise<never>((_resolve, reject) => {
      handle = defer(() => {
        timedOut = true;
        abort?.abort();
        reject(new MobileServicesError("request timed out"));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([pending, timeout]);
    } catch (error) {
      if (error instanceof MobileServicesError) throw error;
      throw new MobileServicesError(timedOut ? "request timed out" : "request failed");
    } finally {
      (handle as { cancel(): void } | null)?.cancel();
    }
  }
}
