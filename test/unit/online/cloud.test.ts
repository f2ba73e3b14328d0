import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { EventEx } from "../../../src/frame/EventEx";
import type { EventSignal } from "../../../src/frame/EventSignal";
import { loadDeployConfig } from "../../../src/frame/deploy";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  getCurrentCloudClient,
  WindowsAzureMobileServicesJSApiProvider,
} from "../../../src/online/CloudClient";
import { odataString } from "../../../src/online/MobileServicesClient";
import { RavazedUdazodiSyncDataObject } from "../../../src/online/RavazedUdazodiSyncDataObject";
import { startTestServer, type TestServer } from "../../server/harness";

// Each test starts a server on an embedded database: seconds on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

// The cloud client against the game's own server, over real loopback requests.

const KEY = loadDeployConfig().azure.AppKey;
let server: TestServer;
const urls: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await server.test.reset();
  urls.length = 0;
});

function client(
  options: { url?: string; timeoutMs?: number } = {},
): WindowsAzureMobileServicesJSApiProvider {
  const c = new WindowsAzureMobileServicesJSApiProvider({
    credentials: () => ({ AppUrl: options.url ?? server.url, AppKey: KEY }),
    fetch: (input, init) => {
      urls.push(input);
      return fetch(input, init);
    },
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
  return c;
}

/** The payload of the next emission of one of the signals, with the signal's name. */
function next(...signals: object[]): Promise<{ name: string; payload: unknown }> {
  return new Promise((resolve) => {
    const listener = new PSBaseObject();
    for (const item of signals) {
      const signal = item as EventSignal<unknown>;
      listener.connect(signal, (event: EventEx<unknown>) => {
        listener.dispose();
        resolve({ name: signal.getEventType(), payload: event.eventArgs });
      });
    }
  });
}

function anySignals(c: WindowsAzureMobileServicesJSApiProvider) {
  return [
    c.loginSuccessSignal,
    c.loginFailedSignal,
    c.dataReceivedSignal,
    c.dataFailedToReceiveSignal,
    c.dataStoredSignal,
    c.dataFailedToStoreSignal,
  ];
}

function signalName(c: WindowsAzureMobileServicesJSApiProvider, type: string): string {
  const names = [
    "loginSuccessSignal",
    "loginFailedSignal",
    "dataReceivedSignal",
    "dataFailedToReceiveSignal",
    "dataStoredSignal",
    "dataFailedToStoreSignal",
  ] as const;
  return names.find((n) => c[n].getEventType() === type) ?? type;
}

async function loggedIn(user = "1001"): Promise<WindowsAzureMobileServicesJSApiProvider> {
  const c = client();
  const pending = next(c.loginSuccessSignal);
  c.Login(server.test.issueToken(user), user);
  await pending;
  return c;
}

describe("logging in", () => {
  it("registers itself as the current client and becomes ready on an event of its own", async () => {
    const c = client();
    expect(getCurrentCloudClient()).toBe(c);
    const ready = next(c.readySignal);
    c.Construct();
    expect(c.m_isReady).toBe(false);
    await ready;
    expect(c.m_isReady).toBe(true);
  });

  it("sends a token once; the same token again answers at once without a request", async () => {
    const c = await loggedIn();
    expect(c.IsLoginConnected()).toBe(true);
    const again = next(...anySignals(c));
    c.Login(c.m_fbAccessToken, "1001");
    expect(signalName(c, (await again).name)).toBe("loginSuccessSignal");
    expect(server.test.requestCount("login")).toBe(1);
  });

  it("forgets a refused token so the same token is sent again", async () => {
    const c = client();
    const bad = "vtk1.forged.token";
    let result = next(...anySignals(c));
    c.Login(bad, "1001");
    expect(signalName(c, (await result).name)).toBe("loginFailedSignal");
    expect(c.m_fbAccessToken).toBe("");
    result = next(...anySignals(c));
    c.Login(bad, "1001");
    await result;
    expect(server.test.requestCount("login")).toBe(2);
  });

  it("after Logout is not connected, and a new Login makes a new client", async () => {
    const c = await loggedIn();
    const first = c.client;
    c.Logout();
    expect(c.IsLoginConnected()).toBe(false);
    expect(c.m_fbAccessToken).toBe("");
    const pending = next(c.loginSuccessSignal);
    c.Login(server.test.issueToken("1001"), "1001");
    await pending;
    expect(c.client).not.toBe(first);
    expect(server.test.requestCount("login")).toBe(2);
  });

  it("refuses a plain-http address off this machine without a request", async () => {
    const c = client({ url: "http://cloud.example.net" });
    const result = next(...anySignals(c));
    c.Login(server.test.issueToken("1001"), "1001");
    expect(signalName(c, (await result).name)).toBe("loginFailedSignal");
    expect(urls).toEqual([]);
  });
});

describe("reading and writing the player's row", () => {
  it("reads nothing while logged out, and {} for a player without a row", async () => {
    const idle = client();
    expect(idle.readStoredData(new RavazedUdazodiSyncDataObject())).toBe(false);
    const c = await loggedIn();
    const record = new RavazedUdazodiSyncDataObject();
    const result = next(...anySignals(c));
    expect(c.readStoredData(record)).toBe(true);
    const { name, payload } = await result;
    expect(signalName(c, name)).toBe("dataReceivedSignal");
    expect(payload).toEqual({});
    const read = new URL(urls.at(-1)!);
    expect(read.searchParams.get("$select")).toBe(record.GetSelectQueryCondition().join(","));
    expect(read.searchParams.get("$filter")).toBe("(userID eq '1001')");
  });

  it("inserts exactly the modified fields with the user id, and refuses an insert of nothing", async () => {
    const c = await loggedIn();
    const record = new RavazedUdazodiSyncDataObject();
    const before = urls.length;
    expect(() => c.writeStoredData(record)).toThrow("Insert Query cannot be null");
    expect(urls.length).toBe(before);
    record.setProgress("1,2,3,4,5, ; ", 5);
    const result = next(...anySignals(c));
    expect(c.writeStoredData(record)).toEqual({ progress: "1,2,3,4,5, ; ", exploredCount: 5 });
    expect(signalName(c, (await result).name)).toBe("dataStoredSignal");
    // Only the two fields were written: every other column of the row is still empty.
    const row = await server.test.row("1001");
    expect(row).toMatchObject({ userID: "1001", progress: "1,2,3,4,5, ; ", exploredCount: 5 });
    expect(
      Object.entries(row!).filter(
        ([k, v]) => v !== null && !["userID", "progress", "exploredCount"].includes(k),
      ),
    ).toEqual([]);
  });

  it("keeps one merged row per player: each insert overwrites its fields, null included", async () => {
    const c = await loggedIn();
    const send = async (fields: Record<string, string | number | null>) => {
      const r = new RavazedUdazodiSyncDataObject();
      for (const [k, v] of Object.entries(fields)) r.SetData(k, v);
      const done = next(...anySignals(c));
      c.writeStoredData(r);
      await done;
    };
    await send({ progress: "1,2,3,4, ; ", pointsCount: 300, achievements: "3" });
    await send({ pointsCount: 340, achievements: null });
    const result = next(...anySignals(c));
    c.readStoredData(new RavazedUdazodiSyncDataObject());
    expect((await result).payload).toMatchObject({
      progress: "1,2,3,4, ; ",
      pointsCount: 340,
      achievements: null,
    });
  });

  it("escapes a quote in the user id, and the row key is the verified user, not the client's", async () => {
    const c = await loggedIn("o'neil");
    const r = new RavazedUdazodiSyncDataObject();
    r.setPointsCount(10);
    let result = next(...anySignals(c));
    c.writeStoredData(r);
    expect(signalName(c, (await result).name)).toBe("dataStoredSignal");
    expect(odataString("o'neil")).toBe("'o''neil'");
    expect(await server.test.row("o'neil")).toMatchObject({ pointsCount: 10 });

    // A client claiming another player's id is refused on write and on read.
    c.m_fbUserId = "1001";
    result = next(...anySignals(c));
    c.writeStoredData(r);
    expect(signalName(c, (await result).name)).toBe("dataFailedToStoreSignal");
    result = next(...anySignals(c));
    c.readStoredData(r);
    expect(signalName(c, (await result).name)).toBe("dataFailedToReceiveSignal");
    expect(await server.test.row("1001")).toBeNull();
  });

  it.each([
    ["an error status", { kind: "status", status: 500 } as const],
    ["a dropped connection", { kind: "drop" } as const],
    ["no answer at all", { kind: "hang" } as const],
  ])("maps %s to the failure signals", async (_name, fault) => {
    const c = client({ timeoutMs: 300 });
    const login = next(c.loginSuccessSignal);
    c.Login(server.test.issueToken("1001"), "1001");
    await login;
    const r = new RavazedUdazodiSyncDataObject();
    r.setPointsCount(1);
    server.test.injectFault("read", fault);
    server.test.injectFault("insert", fault);
    let result = next(...anySignals(c));
    c.readStoredData(r);
    expect(signalName(c, (await result).name)).toBe("dataFailedToReceiveSignal");
    result = next(...anySignals(c));
    c.writeStoredData(r);
    expect(signalName(c, (await result).name)).toBe("dataFailedToStoreSignal");
    server.test.injectFault("login", fault);
    c.Logout();
    result = next(...anySignals(c));
    c.Login(server.test.issueToken("1001"), "1001");
    expect(signalName(c, (await result).name)).toBe("loginFailedSignal");
  });
  it("reads a refused answer to its end, so the connection is free again", async () => {
    const answers: Response[] = [];
    const c = new WindowsAzureMobileServicesJSApiProvider({
      credentials: () => ({ AppUrl: server.url, AppKey: KEY }),
      fetch: async (input, init) => {
        const answer = await fetch(input, init);
        answers.push(answer);
        return answer;
      },
    });
    const login = next(c.loginSuccessSignal);
    c.Login(server.test.issueToken("1001"), "1001");
    await login;
    server.test.injectFault("read", { kind: "status", status: 503 });
    const result = next(...anySignals(c));
    c.readStoredData(new RavazedUdazodiSyncDataObject());
    expect(signalName(c, (await result).name)).toBe("dataFailedToReceiveSignal");
    expect(answers.map((a) => [a.status, a.bodyUsed])).toEqual([
      [200, true],
      [503, true],
    ]);
  });
});

describe("the server as the client meets it", () => {
  it("wants the application key, answers loopback pages' preflights only, and refuses expired tokens", async () => {
    const noKey = await fetch(server.url + "/login/facebook", {
      method: "POST",
      body: JSON.stringify({ access_token: server.test.issueToken("7") }),
    });
    expect(noKey.status).toBe(401);
    const expired = await fetch(server.url + "/login/facebook", {
      method: "POST",
      headers: { "X-ZUMO-APPLICATION": KEY },
      body: JSON.stringify({ access_token: server.test.issueToken("7", -10) }),
    });
    expect(expired.status).toBe(401);
    const local = await fetch(server.url + "/tables/fbsync", {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:4400" },
    });
    expect(local.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4400");
    const foreign = await fetch(server.url + "/tables/fbsync", {
      method: "OPTIONS",
      headers: { Origin: "https://elsewhere.example" },
    });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("collects analytics hits, one per line of a batch", async () => {
    await fetch(server.url + "/batch", {
      method: "POST",
      body: "v=1&tid=UA-1&cid=c&t=event&ec=a\nv=1&tid=UA-1&cid=c&t=pageview&dp=%2Fmenu",
    });
    expect((await server.test.hits()).map((h) => h.params)).toEqual([
      { v: "1", tid: "UA-1", cid: "c", t: "event", ec: "a" },
      { v: "1", tid: "UA-1", cid: "c", t: "pageview", dp: "/menu" },
    ]);
  });
});
