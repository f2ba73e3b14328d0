/*
 * Turns a method and path under /__test/ into a call on the TestControls passed in, and returns a
 * status and body for the caller to send. The request body is parsed before any route is matched,
 * so every branch reads its fields from a plain record. Branches are tried from top to bottom and
 * return as soon as one matches; whatever none of them answers ends at the 404. No state is kept
 * here between requests.
 */
import type { TestControls } from "./app";
import { parseJson } from "./http";
import { isFaultRoute, parseFault } from "./faults";
import type { SyncRow } from "./syncTable";

/**
 * The test controls over HTTP, under /__test/ (test mode only; the server
 * refuses test mode on any address but loopback):
 *
 *   POST   /__test/identity/token  {userId, ttlSeconds?, appId?} -> {accessToken, expiresIn}
 *   POST   /__test/faults          {route, fault, times?, who?}
 *   DELETE /__test/faults
 *   GET    /__test/counts          -> {login, read, insert, collect, health}
 *   GET    /__test/rows/<userId>   -> {row}: the row, or null
 *   POST   /__test/rows/<userId>   {fields}
 *   GET    /__test/hits            -> every hit received
 *   POST   /__test/reset
 */

export interface TestAnswer {
  status: number;
  body: unknown;
}

/**
 * An empty body counts as {}, so routes that need no input work without one. JSON of another
 * shape, such as [1], null or 5, also becomes {}, and its fields then read as undefined.
 */
function object(text: string): Record<string, unknown> {
  const value = text === "" ? {} : parseJson(text);
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export async function handleTestRoute(
  test: TestControls,
  method: string,
  url: URL,
  body: string,
): Promise<TestAnswer> {
  const name = url.pathname.slice("/__test/".length);
  const input = object(body);
  if (name === "identity/token" && method === "POST") {
    const userId = input["userId"];
    const ttl = input["ttlSeconds"];
    const appId = input["appId"];
    if (typeof userId !== "string") return { status: 400, body: { error: "userId is required" } };
    // 90 is kept, while 1.5, "90" or a missing value gives 3600. Zero and negative integers pass
    // through unchanged.
    const ttlSeconds = typeof ttl === "number" && Number.isInteger(ttl) ? ttl : 3600;
    try {
      const accessToken = test.issueToken(
        userId,
        ttlSeconds,
        typeof appId === "string" ? appId : undefined,
      );
      return { status: 200, body: { accessToken, expiresIn: ttlSeconds } };
    } catch {
      // Whatever issueToken throws ends up as this 400.
      return { status: 400, body: { error: "bad user id" } };
    }
  }
  if (name === "faults" && method === "POST") {
    const route = input["route"];
    const fault = parseFault(input["fault"]);
    const times = input["times"];
    const who = input["who"];
    if (!isFaultRoute(route) || !fault) return { status: 400, body: { error: "bad fault" } };
    test.injectFault(
      route,
      fault,
      typeof times === "number" ? times : 1,
      typeof who === "string" ? who : undefined,
    );
    return { status: 200, body: { ok: true } };
  }
  if (name === "faults" && method === "DELETE") {
    test.clearFaults();
    return { status: 200, body: { ok: true } };
  }
  if (name === "counts" && method === "GET") {
    const routes = ["login", "read", "insert", "collect", "health"] as const;
    return {
      status: 200,
      body: Object.fromEntries(routes.map((r) => [r, test.requestCount(r)])),
    };
  }
  // Other methods on a row path fall through to the 404.
  if (name.startsWith("rows/")) {
    // Decoding follows the cut, so rows/a%2Fb names the user a/b.
    const userId = decodeURIComponent(name.slice("rows/".length));
    if (method === "GET") return { status: 200, body: { row: await test.row(userId) } };
    if (method === "POST") {
      await test.seedRow(userId, input as SyncRow);
      return { status: 200, body: { ok: true } };
    }
  }
  if (name === "hits" && method === "GET") return { status: 200, body: await test.hits() };
  if (name === "reset" && method === "POST") {
    await test.reset();
    return { status: 200, body: { ok: true } };
  }
  return { status: 404, body: { error: "unknown test route" } };
}
