/*
 * Runs a real server over loopback HTTP and checks which analytics hits it stores, which it
 * refuses, and when its rate limits answer 429. The storage tests share one server per database
 * backend and empty it before each test, so they can compare the complete list of stored hits. The
 * rate limit tests start servers of their own, because a limit is a start-up setting and its
 * counts must begin at zero. The helper that builds a hit supplies valid defaults, and the fields
 * passed to it override them, so a case names just what differs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BACKENDS, loggedIn, startTestServer, testDatabase, type TestServer } from "./harness";

// Each test starts a server on an embedded database: seconds on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

// The analytics collector (measurement-protocol hits) and the rate limits.

const hit = (fields: Record<string, string>) =>
  new URLSearchParams({
    v: "1",
    tid: "UA-00000000-4",
    cid: "client-1",
    t: "event",
    ...fields,
  }).toString();

describe.each(BACKENDS)("the collector on the %s database", (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(async () => {
    await server.close();
  });
  // The server outlives a single test here, so without this reset hits from an earlier test would
  // break the exact lists expected below.
  beforeEach(async () => {
    await server.test.reset();
  });

  it("stores a hit from a POST body, a GET query and each line of a batch, in order", async () => {
    const form = { "content-type": "application/x-www-form-urlencoded" };
    await fetch(server.url + "/collect", { method: "POST", headers: form, body: hit({ ec: "a" }) });
    await fetch(server.url + "/collect?" + hit({ ec: "b" }));
    const batch = await fetch(server.url + "/batch", {
      method: "POST",
      headers: form,
      body: [hit({ ec: "c" }), hit({ t: "pageview", dp: "/menu" })].join("\n"),
    });
    expect(batch.status).toBe(204);
    // A pageview hit has no "ec" field, so the mapping below falls back to its "dp" page path to
    // identify it.
    const hits = await server.test.hits();
    expect(hits.map((h) => [h.path, h.params["ec"] ?? h.params["dp"]])).toEqual([
      ["/collect", "a"],
      ["/collect", "b"],
      ["/batch", "c"],
      ["/batch", "/menu"],
    ]);
    expect(hits[0]?.contentType).toContain("application/x-www-form-urlencoded");
    expect(hits[0]?.params).toMatchObject({ v: "1", cid: "client-1", t: "event" });
  });

  // Each row breaks one rule on an otherwise acceptable request. The batch with a bad line starts
  // with a valid hit, so an empty store afterwards shows that a batch is refused as a whole rather
  // than kept up to the faulty line. The last case decodes to a field named "$where".
  it.each([
    ["an empty body", "/collect", ""],
    ["a wrong protocol version", "/collect", hit({ v: "2" })],
    ["no tracking id", "/collect", "v=1&cid=c&t=event"],
    ["no client id", "/collect", "v=1&tid=UA-1&t=event"],
    ["an unknown hit type", "/collect", hit({ t: "cheat" })],
    ["two hits on /collect", "/collect", hit({}) + "\n" + hit({})],
    ["a batch of 21", "/batch", Array.from({ length: 21 }, () => hit({})).join("\n")],
    ["a bad line in a batch", "/batch", hit({}) + "\nv=1&t=event"],
    ["a hit over 8 KB", "/collect", hit({ el: "x".repeat(9000) })],
    ["a strange field name", "/collect", hit({}) + "&%24where=1"],
  ])("refuses %s with 400 and keeps nothing", async (_name, path, body) => {
    const response = await fetch(server.url + path, { method: "POST", body });
    expect(response.status).toBe(400);
    expect(await server.test.hits()).toEqual([]);
  });
});

describe("rate limits", () => {
  it("limit hits per analytics client, table requests per user and logins per address", async () => {
    // The three limits differ (5, 4 and 3), so the position of the first 429 shows which of them
    // was applied.
    const server = await startTestServer("embedded", {
      RATE_COLLECT_PER_MINUTE: "5",
      RATE_USER_PER_MINUTE: "4",
      RATE_LOGIN_PER_MINUTE: "3",
    });
    try {
      const send = (cid: string) =>
        fetch(server.url + "/collect", { method: "POST", body: hit({ cid }) });
      const statuses = [];
      for (let i = 0; i < 7; i++) statuses.push((await send("busy")).status);
      expect(statuses).toEqual([204, 204, 204, 204, 204, 429, 429]);
      expect((await send("quiet")).status).toBe(204);
      // Five accepted "busy" hits and one "quiet" hit make six: the two answered with 429 were not
      // stored.
      expect(await server.test.hits()).toHaveLength(6);

      // These two calls already use up two of the three logins allowed to this address, which the
      // login checks at the end depend on.
      const one = await loggedIn(server, "p1");
      const two = await loggedIn(server, "p2");
      const reads = [];
      for (let i = 0; i < 5; i++) reads.push((await one.read()).status);
      expect(reads).toEqual([200, 200, 200, 200, 429]);
      const limited = await one.read();
      // A missing header reads as null, and Number(null) is 0, so this also fails when the header
      // is absent.
      expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
      // The second player comes from the same address and still gets an answer, so table requests
      // are counted by user.
      expect((await two.read()).status).toBe(200);

      // Two logins above; the third passes and the fourth is refused.
      expect((await one.login(server.test.issueToken("p1"))).status).toBe(200);
      expect((await one.login(server.test.issueToken("p1"))).status).toBe(429);
    } finally {
      await server.close();
    }
  });

  it("limit API requests per address", async () => {
    const server = await startTestServer("embedded", { RATE_ADDRESS_PER_MINUTE: "3" });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await fetch(server.url + "/collect", { method: "POST", body: hit({}) })).status,
        );
      }
      expect(statuses).toEqual([204, 204, 204, 429]);
      // /health is not an API request: monitors may poll it.
      expect((await fetch(server.url + "/health")).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("count by the proxy's forwarded address only when told to trust the proxy", async () => {
    const post = (url: string, forwarded: string) =>
      fetch(url + "/collect", {
        method: "POST",
        headers: { "x-forwarded-for": forwarded },
        body: hit({ cid: forwarded }),
      }).then((r) => r.status);
    // Two instances on one database: only their settings differ.
    const { database } = await testDatabase("embedded");
    // Passing an open database makes startTestServer skip creating one, and its close() then has
    // nothing to drop.
    const direct = await startTestServer(
      "embedded",
      { RATE_ADDRESS_PER_MINUTE: "2" },
      { database },
    );
    const proxied = await startTestServer(
      "embedded",
      { RATE_ADDRESS_PER_MINUTE: "2", TRUST_PROXY: "1" },
      { database },
    );
    try {
      // A client cannot escape the limit by naming addresses of its own.
      expect([await post(direct.url, "10.0.0.1"), await post(direct.url, "10.0.0.2")]).toEqual([
        204, 204,
      ]);
      // All three requests carry a different forwarded address and a different client id, yet
      // share one budget of 2, so the count follows the connection's own address.
      expect(await post(direct.url, "10.0.0.3")).toBe(429);
      // Behind a proxy each client has its budget; only the proxy's own entry counts.
      for (const client of ["10.0.0.1", "10.0.0.2"]) {
        expect([await post(proxied.url, client), await post(proxied.url, client)]).toEqual([
          204, 204,
        ]);
      }
      expect(await post(proxied.url, "10.0.0.9, 10.0.0.1")).toBe(429);
    } finally {
      await direct.close();
      await proxied.close();
    }
  });
});
