import { randomBytes } from "node:crypto";
import pg from "pg";
import { startServer, type RunningServer, type ServerOptions } from "../../server/app";
import { openDatabase, type Database } from "../../server/db/database";
import { DEFAULT_APP_KEYS, loadSettings, type Settings } from "../../server/settings";

/**
 * Starts the real server for a test on a free loopback port, in test mode,
 * on the embedded database in memory or, for the PostgreSQL runs, on a
 * schema of its own in the server named by TEST_DATABASE_URL.
 */

export const APP_KEY = DEFAULT_APP_KEYS[0]!;

export type Backend = "embedded" | "postgres";

/** The databases the storage tests run on: always the embedded one, PostgreSQL when configured. */
export const BACKENDS: readonly Backend[] = process.env["TEST_DATABASE_URL"]
  ? ["embedded", "postgres"]
  : ["embedded"];

export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({
    VESSORA_TEST_MODE: "1",
    PORT: "0",
    DATA_DIR: "memory",
    LOG_LEVEL: "silent",
    AUTH_SECRET: "a-test-only-secret-of-thirty-two-characters",
    ...env,
  });
}

/** A fresh schema in the PostgreSQL test server; dropped by the returned function. */
export async function postgresSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env["TEST_DATABASE_URL"];
  if (!base) throw new Error("TEST_DATABASE_URL is not set");
  const schema = "t_" + randomBytes(6).toString("hex");
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return { url: url.href, drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

export interface TestServer extends RunningServer {
  test: NonNullable<RunningServer["test"]>;
  /** Stops the server and drops what it made. */
  close(): Promise<void>;
}

/** Opens a database of the backend for one test; `drop` removes it after. */
export async function testDatabase(
  backend: Backend,
): Promise<{ database: Database; url: string | null; drop: () => Promise<void> }> {
  if (backend === "embedded") {
    return {
      database: await openDatabase({ kind: "embedded", dataDir: null }),
      url: null,
      drop: async () => {},
    };
  }
  const schema = await postgresSchema();
  return {
    database: await openDatabase({ kind: "postgres", url: schema.url }),
    url: schema.url,
    drop: schema.drop,
  };
}

/** A test-mode server on the backend; env entries override the test settings. */
export async function startTestServer(
  backend: Backend = "embedded",
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  let drop = async () => {};
  let database = options.database;
  if (!database) {
    const made = await testDatabase(backend);
    database = made.database;
    drop = made.drop;
  }
  const server = await startServer(testSettings(env), { ...options, database });
  if (!server.test) throw new Error("test mode expected");
  return {
    ...server,
    test: server.test,
    close: async () => {
      await server.stop();
      await drop();
    },
  };
}

/** A client of the table API as the game speaks it. */
export class Player {
  authToken = "";

  constructor(
    readonly server: { url: string },
    readonly userId: string,
  ) {}

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      "x-zumo-application": APP_KEY,
    };
    if (this.authToken) headers["x-zumo-auth"] = this.authToken;
    return { ...headers, ...extra };
  }

  async login(accessToken: string): Promise<Response> {
    const response = await fetch(this.server.url + "/login/facebook", {
      method: "POST",
      headers: this.headers(),
      body: JSON.stringify({ access_token: accessToken }),
    });
    if (response.ok) {
      this.authToken = (
        (await response.clone().json()) as { authenticationToken: string }
      ).authenticationToken;
    }
    return response;
  }

  /** A read of the rows whose userID is the given one (the player's own by default). */
  async read(select?: string, userId: string = this.userId): Promise<Response> {
    const filter = `(userID eq '${userId.replace(/'/g, "''")}')`;
    const query =
      `$filter=${encodeURIComponent(filter)}` +
      (select === undefined ? "" : `&$select=${encodeURIComponent(select)}`);
    return fetch(`${this.server.url}/tables/fbsync?${query}`, { headers: this.headers() });
  }

  async insert(body: unknown): Promise<Response> {
    return fetch(this.server.url + "/tables/fbsync", {
      method: "POST",
      headers: this.headers(),
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  }

  /** The player's row as a read answers it. */
  async row(select?: string): Promise<Record<string, unknown> | undefined> {
    const response = await this.read(select);
    if (response.status !== 200) throw new Error(`read answered ${response.status}`);
    return ((await response.json()) as Record<string, unknown>[])[0];
  }
}

/** A player of the server, logged in through the test identity provider. */
export async function loggedIn(server: TestServer, userId: string): Promise<Player> {
  const player = new Player(server, userId);
  const response = await player.login(server.test.issueToken(userId));
  if (response.status !== 200) throw new Error(`login answered ${response.status}`);
  return player;
}
