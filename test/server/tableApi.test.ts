/*
 * Sends HTTP requests to running servers and checks both the answers and what was stored. The main
 * suite runs once per backend on one server that is reset before each test. A Player sends what a
 * game client would, while server.test is a side entrance that issues tokens, injects faults and
 * looks up rows; this lets a test confirm that a refused request left the row as it was. The last
 * two suites start servers of their own, since one needs test mode off and the other stops its
 * server halfway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/app";
import { TestIdentity } from "../../server/identity";
import {
  BACKENDS,
  Player,
  loggedIn,
  startTestServer,
  testSettings,
  type TestServer,
} from "./harness";

// Each test starts a server on an embedded database: seconds on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

// The table API as the game's cloud client speaks it, on each database the
// server supports: login, reads and inserts of one's own row, the per-field
// merge, and refusals that store nothing.

describe.each(BACKENDS)("the table API on the %s database", (backend) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(async () => {
    await server.close();
  });
  // Later tests rely on a fresh state: p1 starts without a row, and request counts are compared
  // with exact numbers, such as 3 inserts or 1 login.
  beforeEach(async () => {
    await server.test.reset();
  });

  describe("login with a social access token", () => {
    // Takes a genuine token for p1 and swaps its middle part for claims that name p2, keeping the
    // prefix and the signature. The token keeps its three-part form, but the signature no longer
    // belongs to the claims.
    const forged = () => {
      const genuine = server.test.issueToken("p1");
      const [prefix, , signature] = genuine.split(".");
      const claims = Buffer.from(JSON.stringify({ sub: "p2", app: "1000000000000001", exp: 4e9 }));
      return `${prefix}.${claims.toString("base64url")}.${signature}`;
    };
    // Names the same user and has an hour to live, so the signing secret is what must get it
    // refused.
    const otherSecret = () =>
      new TestIdentity("another-secret-of-at-least-thirty-two-chars", "1000000000000001").issue(
        "p1",
        3600,
      );
    // The tokens are given as functions because this table is built while the tests are being
    // collected, before beforeAll has set the server. The lifetime of -5 seconds gives a token
    // that has already run out.
    it.each([
      ["an expired token", () => server.test.issueToken("p1", -5)],
      ["a forged token (claims changed, signature kept)", forged],
      ["a token signed with another secret", otherSecret],
      ["another application's token", () => server.test.issueToken("p1", 3600, "2000000000000002")],
      ["a token of no known form", () => "not-a-token"],
    ])("refuses %s with 401 and no session", async (_name, token) => {
      const player = new Player(server, "p1");
      const response = await player.login(token());
      expect(response.status).toBe(401);
      expect(player.authToken).toBe("");
    });

    it("accepts a valid token: the user is the token's, the session token reads the row", async () => {
      const player = new Player(server, "1000000000000777");
      const response = await player.login(server.test.issueToken("1000000000000777"));
      expect(response.status).toBe(200);
      const answer = (await response.json()) as Record<string, Record<string, unknown>>;
      expect(answer["user"]).toEqual({ userId: "Facebook:1000000000000777" });
      expect(player.authToken).toMatch(/^vs1\./);
      // Logging in creates no row; the user has none until the first insert.
      expect(await player.row()).toBeUndefined();
    });

    it("wants the application key, and a genuine session token for tables", async () => {
      const player = new Player(server, "p1");
      const token = server.test.issueToken("p1");
      // A bare fetch sends no application key, so a valid access token must not be enough by
      // itself.
      const noKey = await fetch(server.url + "/login/facebook", {
        method: "POST",
        body: JSON.stringify({ access_token: token }),
      });
      expect(noKey.status).toBe(401);
      const wrongKey = await fetch(server.url + "/login/facebook", {
        method: "POST",
        headers: player.headers({ "x-zumo-application": "vessoraProductionAppKey000000001" }),
        body: JSON.stringify({ access_token: token }),
      });
      expect(wrongKey.status).toBe(401);
      // Three ways to lack a session: no token, a made-up one with the right prefix, and a genuine
      // social token, which is good for logging in but not for the tables.
      for (const auth of ["", "vs1.e30.AAAA", server.test.issueToken("p1")]) {
        player.authToken = auth;
        expect((await player.read()).status).toBe(401);
        expect((await player.insert({ pointsCount: 1 })).status).toBe(401);
      }
      // The inserts refused in the loop must not have left a row behind.
      expect(await server.test.row("p1")).toBeNull();
    });
  });

  it("reads and writes the caller's own row, with the columns chosen", async () => {
    const player = await loggedIn(server, "p1");
    // pointsCount has a fraction and clientTimestamp does not fit in 32 bits; both must come back
    // exactly as sent.
    const insert = await player.insert({
      userID: "p1",
      progress: "1,2,3,4,5, ; ",
      exploredCount: 5,
      pointsCount: 12.5,
      clientTimestamp: 1766900000123,
    });
    expect(insert.status).toBe(201);
    const stored = (await insert.json()) as Record<string, unknown>;
    expect(stored).toMatchObject({ userID: "p1", exploredCount: 5 });
    // toEqual also fails on a surplus column, so this shows that the answer holds the chosen
    // columns and the id, and nothing else: userID was not asked for and must be missing.
    expect(await player.row("progress,exploredCount,pointsCount,clientTimestamp")).toEqual({
      id: stored["id"],
      progress: "1,2,3,4,5, ; ",
      exploredCount: 5,
      pointsCount: 12.5,
      clientTimestamp: 1766900000123,
    });
    // A column that was never written reads as null; it is not left out of the answer.
    expect(await player.row("userID,hasFBLikeApp")).toEqual({
      id: stored["id"],
      userID: "p1",
      hasFBLikeApp: null,
    });
  });

  it("refuses a write or read naming another user (403) and stores nothing", async () => {
    const victim = await loggedIn(server, "victim");
    // The value 100 serves twice below: it must not appear in the text of the refused read, and it
    // must still be stored after the refused write.
    await victim.insert({ pointsCount: 100 });
    const player = await loggedIn(server, "p1");
    const write = await player.insert({ userID: "victim", pointsCount: 999999 });
    expect(write.status).toBe(403);
    const read = await player.read(undefined, "victim");
    expect(read.status).toBe(403);
    expect(await read.text()).not.toContain("100");
    expect(await server.test.row("victim")).toMatchObject({ pointsCount: 100 });
    // The refused write must not land in the caller's own row either.
    expect(await server.test.row("p1")).toBeNull();
  });

  it("merges inserts per field: the first row holds the latest value of every field", async () => {
    const player = await loggedIn(server, "p1");
    // The fields overlap on purpose: pointsCount goes from 300 to 340, exploredCount from 4 to 5,
    // achievements from "3" to null and hasFBLikeFanPage from null to false.
    const inserts = [
      {
        progress: "1,2,3,4, ; ",
        exploredCount: 4,
        pointsCount: 300,
        achievements: "3",
        hasFBLikeFanPage: null,
      },
      { pointsCount: 340, achievements: null, hasFBLikeApp: true },
      { progress: "1,2,3,4,9, ; ", exploredCount: 5, clientTimestamp: 1766900000000 },
      { hasFBLikeFanPage: false, googlePlayGameServicesConnected: true },
    ];
    // Sent one after another, because the expected result depends on their order.
    for (const body of inserts) expect((await player.insert(body)).status).toBe(201);
    // Object.assign follows the same rule the server must keep: a later value wins, null counts as
    // a value, and a field that is not given stays as it was.
    const latest = Object.assign({}, ...inserts) as Record<string, unknown>;
    const row = await player.row(Object.keys(latest).join(","));
    expect(row).toMatchObject(latest);
    // Had null been taken for "not given", the "3" of the first insert would still be here.
    expect(row?.["achievements"]).toBeNull();
    // Concurrent inserts of different fields all land in the one row.
    const fields = ["sharedElements", "sharedAchievements", "progress"] as const;
    // Each insert writes its own column, with its index as the value: "0,", "1," and "2,". If the
    // server read the row and wrote it back whole, one insert could wipe out another's field.
    await Promise.all(fields.map((f, i) => player.insert({ [f]: `${i},` })));
    expect(await player.row(fields.join(","))).toMatchObject({
      sharedElements: "0,",
      sharedAchievements: "1,",
      progress: "2,",
    });
    const all = await fetch(
      server.url +
        "/tables/fbsync?" +
        new URLSearchParams({ $filter: "(userID eq 'p1')" }).toString(),
      {
        headers: player.headers(),
      },
    );
    // Seven inserts by now, four in turn and three at once, must still have left a single row.
    expect(((await all.json()) as unknown[]).length).toBe(1);
  });

  describe("malformed input", () => {
    const before = { progress: "1,2,3,4, ; ", exploredCount: 4, pointsCount: 50 };
    let player: Player;
    // Runs after the outer beforeEach, so the row is written into a freshly reset database and
    // each case starts from the same values.
    beforeEach(async () => {
      player = await loggedIn(server, "p1");
      await player.insert(before);
    });

    // The text far too long has 60,000 characters and so stays under the 64 KB limit on bodies: it
    // must be refused for its column with 400, not for its size with 413.
    it.each([
      ["a body that is not JSON", "{progress:"],
      ["an array", [{ pointsCount: 1 }]],
      ["a bare number", 5],
      ["null", null],
      ["an object without fields", {}],
      ["only the user id", { userID: "p1" }],
      ["an unknown column", { pointsCount: 1, cheat: true }],
      ["the row id", { id: "x", pointsCount: 1 }],
      ["a text where a number goes", { pointsCount: "5" }],
      ["a fraction where a whole number goes", { exploredCount: 4.5 }],
      ["a huge whole number", { exploredCount: 2 ** 40 }],
      ["a negative time stamp", { clientTimestamp: -1 }],
      ["a number where a text goes", { progress: 5 }],
      ["an object where a text goes", { achievements: { a: 1 } }],
      ["a text where true or false goes", { hasFBLikeApp: "true" }],
      ["a text far too long", { progress: "1,".repeat(30_000) }],
      ["a good field beside a bad one", { exploredCount: 9, pointsCount: [1] }],
    ])("an insert of %s is a 400 and stores nothing", async (_name, body) => {
      // A string goes out as it stands, so it can be broken JSON; anything else is serialised,
      // which turns null into the body "null".
      const response = await player.insert(typeof body === "string" ? body : JSON.stringify(body));
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: string }).error).not.toBe("");
      // An insert is taken whole or not at all: in the last case the good exploredCount of 9 must
      // not get in beside the bad field, and the row keeps its 4.
      expect(await server.test.row("p1")).toMatchObject(before);
    });

    // Inside an OData literal two quotes stand for one, so the injection attempt is a single
    // well-formed literal naming the user p1' OR '1'='1. That is not p1, which is why 403 is
    // allowed beside 400.
    it.each([
      ["no filter", ""],
      ["a filter on another column", "$filter=(pointsCount eq 5)"],
      ["a filter with an or", "$filter=(userID eq 'p1') or (userID eq 'x')"],
      ["an unterminated literal", "$filter=(userID eq 'p1)"],
      ["an injection attempt", "$filter=(userID eq 'p1'' OR ''1''=''1')"],
      ["an unknown column selected", "$filter=(userID eq 'p1')&$select=progress,password"],
      [
        "an SQL fragment selected",
        `$filter=(userID eq 'p1')&$select=progress";DROP TABLE fbsync;--`,
      ],
      ["an unknown query option", "$filter=(userID eq 'p1')&$orderby=id"],
    ])("a read with %s is a 400 (or 403 when it names another user)", async (_name, query) => {
      // Only the spaces are escaped by hand; encoding the whole query would also change the & and
      // = that separate its options.
      const url = `${server.url}/tables/fbsync?${query.replace(/ /g, "%20")}`;
      const response = await fetch(url, { headers: player.headers() });
      expect([400, 403]).toContain(response.status);
      expect(await server.test.row("p1")).toMatchObject(before);
    });

    it("refuses a body over 64 KB and stores nothing", async () => {
      // 70 times 1,024 is 71,680 characters, above the limit of 65,536 bytes, so the size alone
      // must get it refused.
      const response = await player.insert({ progress: "x".repeat(70 * 1024) });
      expect(response.status).toBe(413);
      expect(await server.test.row("p1")).toMatchObject(before);
    });

    it("a login body without a token is a 400", async () => {
      // The headers carry the application key, so the body is the only thing wrong. A body without
      // a token string is malformed and gets 400, whereas a token string that fails to verify gets
      // 401.
      for (const body of ["", "[]", '{"access_token":5}', '{"token":"x"}']) {
        const response = await fetch(server.url + "/login/facebook", {
          method: "POST",
          headers: player.headers(),
          body,
        });
        expect(response.status, body).toBe(400);
      }
    });
  });

  describe("faults injected in test mode", () => {
    it("answers the chosen status the given number of times, then recovers; a faulted insert stores nothing", async () => {
      const player = await loggedIn(server, "p1");
      // The count of 2 covers exactly the next two inserts; the third goes through and is the
      // first to be stored.
      server.test.injectFault("insert", { kind: "status", status: 503 }, 2);
      expect((await player.insert({ pointsCount: 1 })).status).toBe(503);
      expect((await player.insert({ pointsCount: 2 })).status).toBe(503);
      expect(await server.test.row("p1")).toBeNull();
      expect((await player.insert({ pointsCount: 3 })).status).toBe(201);
      expect(await server.test.row("p1")).toMatchObject({ pointsCount: 3 });
      // Faulted requests are counted too: two refused and one accepted make 3.
      expect(server.test.requestCount("insert")).toBe(3);
    });

    it("aims a fault at one player: the others pass untouched", async () => {
      const [aimed, other] = await Promise.all([loggedIn(server, "p1"), loggedIn(server, "p2")]);
      server.test.injectFault("read", { kind: "status", status: 500 }, 1, "p1");
      // The other player reads first on purpose: a fault that was not tied to p1 would be used up
      // here and give 500.
      expect((await other.read()).status).toBe(200);
      expect((await aimed.read()).status).toBe(500);
      expect((await aimed.read()).status).toBe(200);
    });

    it("drops the connection once, delays a read, and a hanging login ends with the server", async () => {
      const player = await loggedIn(server, "p1");
      server.test.injectFault("read", { kind: "drop" });
      // The connection closes without an answer, so fetch rejects and there is no status to look
      // at. No count was given, and the next read already succeeds.
      await expect(player.read()).rejects.toThrow();
      expect((await player.read()).status).toBe(200);

      server.test.injectFault("read", { kind: "delay", ms: 300 });
      const started = performance.now();
      expect((await player.read()).status).toBe(200);
      // Ten milliseconds of slack, since a timer and performance.now() need not agree exactly.
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);

      server.test.injectFault("login", { kind: "hang" });
      // The server never answers, so the client has to give up by itself after 300 ms. The catch
      // turns the rejection into the error's name, which tells a timeout from a broken connection.
      const hung = await fetch(server.url + "/login/facebook", {
        method: "POST",
        headers: player.headers(),
        body: JSON.stringify({ access_token: server.test.issueToken("p1") }),
        signal: AbortSignal.timeout(300),
      }).catch((e: Error) => e.name);
      expect(hung).toBe("TimeoutError");
      // The hung login has used the fault up, so the next login is answered normally.
      expect((await new Player(server, "p1").login(server.test.issueToken("p1"))).status).toBe(200);
    });

    it("drives the same controls over HTTP", async () => {
      // Sends neither an application key nor a session token: the test routes used here work
      // without them.
      const post = (path: string, body: unknown) =>
        fetch(server.url + path, { method: "POST", body: JSON.stringify(body) });
      const token = (await (await post("/__test/identity/token", { userId: "p9" })).json()) as {
        accessToken: string;
      };
      const player = new Player(server, "p9");
      expect((await player.login(token.accessToken)).status).toBe(200);
      // The fault is sent without a count and hits one request: the first /health gets 500, the
      // second 200.
      expect(
        (await post("/__test/faults", { route: "health", fault: { kind: "status", status: 500 } }))
          .status,
      ).toBe(200);
      expect((await fetch(server.url + "/health")).status).toBe(500);
      expect((await fetch(server.url + "/health")).status).toBe(200);
      // A route name the server does not know is refused, so a misspelt name in a test shows at
      // once.
      expect(
        (await post("/__test/faults", { route: "nowhere", fault: { kind: "drop" } })).status,
      ).toBe(400);
      // Writes the row through the test route, without an insert request by the player.
      await post("/__test/rows/p9", { pointsCount: 7 });
      expect(await (await fetch(server.url + "/__test/rows/p9")).json()).toMatchObject({
        row: { userID: "p9", pointsCount: 7 },
      });
      expect(await (await fetch(server.url + "/__test/rows/nobody")).json()).toEqual({ row: null });
      // /health was asked twice and the faulted request counts, hence 2. toMatchObject leaves room
      // for counters of other routes.
      expect(await (await fetch(server.url + "/__test/counts")).json()).toMatchObject({
        login: 1,
        health: 2,
      });
    });
  });
});

describe("outside test mode", () => {
  it("has no test routes and no test identity: a test token does not log in", async () => {
    const token = new TestIdentity(null, "1000000000000001").issue("p1", 3600);
    const server = await startServer({ ...testSettings(), testMode: false });
    try {
      // Without test mode there is no controls object, so code that uses server.test must reckon
      // with null.
      expect(server.test).toBeNull();
      const issue = await fetch(server.url + "/__test/identity/token", {
        method: "POST",
        body: JSON.stringify({ userId: "p1" }),
      });
      expect(issue.status).toBe(404);
      expect((await fetch(server.url + "/__test/reset", { method: "POST" })).status).toBe(404);
      // The token is refused like any other invalid one, with 401.
      expect((await new Player(server, "p1").login(token)).status).toBe(401);
    } finally {
      await server.stop();
    }
  });
});

describe("a graceful stop", () => {
  it("lets a request under way finish, then refuses new connections", async () => {
    const server = await startTestServer("embedded");
    const player = await loggedIn(server, "p1");
    server.test.injectFault("insert", { kind: "delay", ms: 400 });
    const slow = player.insert({ pointsCount: 8 });
    // Gives the insert time to reach the server. Its answer is held back for 400 ms, so the stop
    // begins with roughly 300 ms still to go; without this pause the stop could come before the
    // request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited yet, because the insert has to be answered while the stop is under way. If the
    // stop cut open connections, the next line would reject instead of seeing 201.
    const stopped = server.stop();
    expect((await slow).status).toBe(201);
    await stopped;
    // Nothing listens any more, so fetch rejects instead of returning an error status.
    await expect(fetch(server.url + "/health")).rejects.toThrow();
  });
});
