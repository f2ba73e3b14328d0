/*
 * Checks how the server decides who a caller is: by asking a token-inspection endpoint, by its own
 * signed session tokens, by test identity tokens and by application keys. A small HTTP server
 * started before the tests answers inspection requests from a fixed table and records the
 * credential it was sent. Time is injected as a function wherever expiry matters, so tokens age
 * without waiting. The later tests go through a full test server, to show that logins use these
 * checks and that the log does not reveal what was sent.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  InspectionVerifier,
  SessionTokens,
  TestIdentity,
  isKnownAppKey,
} from "../../server/identity";
import { UNISSUED_TOKEN, requestTestToken } from "../../src/online/providers/e2eSocialEmulation";
import { createLogger } from "../../server/log";
import { APP_KEY, Player, startTestServer } from "./harness";

// Each test starts a server on an embedded database: seconds on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

// The production verifier asks the social network's token-inspection
// endpoint; here a loopback endpoint plays the network with known tokens.

const APP_ID = "1000000000000001";
/**
 * Fixed "now" in seconds. The verifiers take a clock in milliseconds, hence the factor of 1000
 * where it is passed on.
 */
const NOW_S = 1_800_000_000;

/** What the inspection endpoint says about each token it knows. */
const INSPECTED: Record<string, unknown> = {
  good: {
    data: { is_valid: true, app_id: APP_ID, user_id: "1000000000000777", expires_at: NOW_S + 60 },
  },
  numericUser: { data: { is_valid: true, app_id: Number(APP_ID), user_id: 42, expires_at: 0 } },
  invalid: { data: { is_valid: false, app_id: APP_ID, user_id: "1", expires_at: NOW_S + 60 } },
  otherApp: {
    data: { is_valid: true, app_id: "2000000000000002", user_id: "1", expires_at: NOW_S + 60 },
  },
  expired: { data: { is_valid: true, app_id: APP_ID, user_id: "1", expires_at: NOW_S - 1 } },
  noUser: { data: { is_valid: true, app_id: APP_ID, expires_at: NOW_S + 60 } },
  noData: { error: { message: "bad token" } },
};

let endpoint: Server;
let endpointUrl = "";
/**
 * Filled by the endpoint below with the access_token of each inspection request, in order of
 * arrival.
 */
const seenCredentials: string[] = [];

beforeAll(async () => {
  endpoint = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    seenCredentials.push(url.searchParams.get("access_token") ?? "");
    const token = url.searchParams.get("input_token") ?? "";
    // Stands for a failing network: a 500 without a body, which the verifier must turn into a
    // refusal.
    if (token === "broken") {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(200, { "content-type": "application/json" });
    // A token missing from the table gets a well-formed answer saying it is not valid, unlike
    // "noData", whose answer has no data object at all.
    res.end(JSON.stringify(INSPECTED[token] ?? { data: { is_valid: false } }));
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => endpoint.listen(0, "127.0.0.1", resolve));
  endpointUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/debug_token`;
});
afterAll(async () => {
  await new Promise((resolve) => endpoint.close(resolve));
});

/**
 * Call this from inside a test: endpointUrl is still empty while the describe blocks are being
 * collected.
 */
function verifier() {
  return new InspectionVerifier(
    { url: endpointUrl, appId: APP_ID, appSecret: "app-secret" },
    fetch,
    2000,
    () => NOW_S * 1000,
  );
}

describe("the token-inspection verifier", () => {
  // "numericUser" covers answers with numbers in place of strings: the application id still
  // matches, user 42 becomes "42", and an expires_at of 0 means no expiry rather than one long
  // past. "expired" ends one second before the fixed clock.
  it.each([
    ["good", "1000000000000777"],
    ["numericUser", "42"],
    ["invalid", null],
    ["otherApp", null],
    ["expired", null],
    ["noUser", null],
    ["noData", null],
    ["unknown", null],
    ["broken", null],
  ])("token %s gives user %s", async (token, user) => {
    expect((await verifier().verify(token))?.userId ?? null).toBe(user);
    // The verifier identifies itself to the endpoint with the application id and secret joined by
    // a bar.
    expect(seenCredentials.at(-1)).toBe(`${APP_ID}|app-secret`);
  });

  it("refuses when the endpoint cannot be reached, and logs in through it when it can", async () => {
    const unreachable = new InspectionVerifier({
      url: "http://127.0.0.1:1/debug_token",
      appId: APP_ID,
      appSecret: "s",
    });
    // A failed connection must resolve to null, not reject, so that a login is refused in the
    // ordinary way.
    expect(await unreachable.verify("good")).toBeNull();
    // The same kind of verifier is now plugged into a whole server, so "good" and "expired" travel
    // through the login route.
    const server = await startTestServer("embedded", {}, { verifier: verifier() });
    try {
      const player = new Player(server, "1000000000000777");
      expect((await player.login("good")).status).toBe(200);
      expect((await player.insert({ pointsCount: 3 })).status).toBe(201);
      expect((await new Player(server, "x").login("expired")).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe("the server's session tokens", () => {
  it("expire, and a token of another secret or with edited claims is refused", () => {
    // The clocks below read this variable at call time, so raising it ages tokens already issued.
    let now = NOW_S * 1000;
    const tokens = new SessionTokens("s".repeat(32), 60, () => now);
    const token = tokens.issue("p1");
    expect(tokens.verify(token)).toBe("p1");
    const [prefix, , signature] = token.split(".");
    // The forged claims expire at 4e9, long after the fixed clock, so the refusal can come only
    // from the signature, which was made for the original claims.
    const edited = Buffer.from(JSON.stringify({ sub: "p2", iat: 0, exp: 4e9 })).toString(
      "base64url",
    );
    expect(tokens.verify(`${prefix}.${edited}.${signature}`)).toBeNull();
    // Tested before the clock moves, while the token is still valid under its own secret.
    expect(new SessionTokens("t".repeat(32), 60, () => now).verify(token)).toBeNull();
    // 61 seconds is just past the lifetime of 60 given to the constructor.
    now += 61_000;
    expect(tokens.verify(token)).toBeNull();
  });

  it("test identity tokens carry their application and expiry", async () => {
    let now = NOW_S * 1000;
    const identity = new TestIdentity("k".repeat(32), APP_ID, () => now);
    const token = identity.issue("p1", 30);
    expect(await identity.verify(token)).toEqual({ userId: "p1" });
    // The same user and lifetime, but issued for another application id, which alone is enough for
    // a refusal.
    expect(await identity.verify(identity.issue("p1", 30, "2000000000000002"))).toBeNull();
    now += 31_000;
    expect(await identity.verify(token)).toBeNull();
  });

  it("application keys match exactly", () => {
    const keys = ["vessoraProductionAppKey000000000", "vessoraDebugAppKey00000000000000"];
    expect(isKnownAppKey("vessoraDebugAppKey00000000000000", keys)).toBe(true);
    // Near misses of listed keys: one zero short, one zero long, and the right letters in the
    // wrong case. A prefix match or a case-blind comparison would let some of them through.
    for (const given of [
      "",
      "vessoraDebugAppKey0000000000000",
      "vessoraDebugAppKey000000000000000",
      "VESSORAPRODUCTIONAPPKEY000000000",
    ]) {
      expect(isKnownAppKey(given, keys), given).toBe(false);
    }
  });
});

describe("the emulated social network of the browser-test build", () => {
  it("gets its tokens from the test identity endpoint, and the login accepts them", async () => {
    const server = await startTestServer();
    try {
      // The base address is given with a trailing slash here and without one below; both must
      // reach the endpoint.
      const token = await requestTestToken(server.url + "/", "1000000000000101", 3600);
      expect(token).toMatch(/^vtk1\./);
      const player = new Player(server, "1000000000000101");
      expect((await player.login(token)).status).toBe(200);
      // A short-lived token is short-lived at the server too.
      const brief = await requestTestToken(server.url, "1000000000000101", -1);
      expect((await new Player(server, "x").login(brief)).status).toBe(401);
    } finally {
      await server.close();
    }
    // The server is closed by now, so this must stay after the finally block. The request fails,
    // and the caller gets a fixed placeholder token instead of an exception.
    const unreachable = await requestTestToken(server.url, "1000000000000101", 3600);
    expect(unreachable).toBe(UNISSUED_TOKEN);
  });
});

describe("the server's log", () => {
  it("has a line per request and never a token, key or user id from a query", async () => {
    const lines: string[] = [];
    // Collects the log lines in memory at debug level, so the search below also covers the debug
    // messages.
    const server = await startTestServer(
      "embedded",
      {},
      { logger: createLogger("debug", (l) => lines.push(l)) },
    );
    try {
      const social = server.test.issueToken("log-player");
      const player = new Player(server, "log-player");
      await player.login(social);
      await player.insert({ pointsCount: 5 });
      // The read puts the user id into the $filter part of the query string, so logging the full
      // URL would expose it.
      await player.read("pointsCount");
      await new Player(server, "x").login("forged.token.value");
      const log = lines.join("\n");
      for (const secret of [
        social,
        player.authToken,
        APP_KEY,
        "forged.token.value",
        "log-player",
      ]) {
        expect(log).not.toContain(secret);
      }
      // Parsing comes before filtering, so this also requires that every log line is valid JSON.
      const requests = lines
        .map((l) => JSON.parse(l) as Record<string, string | number>)
        .filter((l) => l["msg"] === "request");
      // Paths appear without their query, and the refused login is logged like the others.
      expect(requests.map((r) => `${r["method"]} ${r["path"]} ${r["status"]}`)).toEqual([
        "POST /login/facebook 200",
        "POST /tables/fbsync 201",
        "GET /tables/fbsync 200",
        "POST /login/facebook 401",
      ]);
    } finally {
      await server.close();
    }
  });
});
