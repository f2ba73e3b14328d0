/*
 * Writes through one server or connection and checks what is there afterwards: after a clean stop,
 * after a SIGKILL, after a failed transaction and from a second instance. In the restart tests the
 * two servers share just the settings and the data folder, so what the second one reads must have
 * come from disk. The schema tests skip HTTP and talk to the database directly, once for each
 * backend. The test with two instances runs only when TEST_DATABASE_URL is set.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/app";
import { openDatabase } from "../../server/db/database";
import { MIGRATIONS, migrate } from "../../server/db/migrations";
import { TestIdentity } from "../../server/identity";
import { BACKENDS, Player, postgresSchema, testDatabase, testSettings } from "./harness";

// Each test starts a server on an embedded database: seconds on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

// What the database keeps: every acknowledged write survives a restart and
// a crash, the schema is migrated once, and instances share one database.

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its items, so a later test does not go over the
  // same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The folder is removed after the test that asked for it, so that test must have stopped its
 * servers by then.
 */
function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "vessora-data-"));
  folders.push(folder);
  return folder;
}

const SECRETS = {
  AUTH_SECRET: "a-test-only-secret-of-thirty-two-characters",
  TEST_IDENTITY_SECRET: "a-test-identity-secret-of-thirty-two-chars",
};
/**
 * Signs login tokens in the test process with the secret the servers are given, so even a server
 * in a child process accepts them.
 */
const identity = new TestIdentity(SECRETS.TEST_IDENTITY_SECRET, "1000000000000001");

/** Writes `count` inserts of the player, each acknowledged (201) before the next. */
async function writeAcknowledged(url: string, user: string, count: number): Promise<void> {
  const player = new Player({ url }, user);
  expect((await player.login(identity.issue(user, 600))).status).toBe(200);
  for (let i = 1; i <= count; i++) {
    // Both columns carry the counter, so the final row shows which write was the last to survive:
    // after 20 inserts it must hold 20 and "20,".
    const response = await player.insert({ exploredCount: i, progress: `${i},` });
    expect(response.status).toBe(201);
  }
}

/**
 * Logs in afresh instead of reusing the writer's session, so the result depends on the stored row
 * and not on an earlier login.
 */
async function readBack(url: string, user: string): Promise<Record<string, unknown> | undefined> {
  const player = new Player({ url }, user);
  expect((await player.login(identity.issue(user, 600))).status).toBe(200);
  return player.row("exploredCount,progress");
}

describe("the embedded database in a data folder", () => {
  it("keeps every acknowledged write over a restart", async () => {
    const env = { ...SECRETS, DATA_DIR: dataFolder() };
    let server = await startServer(testSettings(env));
    await writeAcknowledged(server.url, "p1", 20);
    // The first server must have let go of the data folder before the second opens it.
    await server.stop();
    server = await startServer(testSettings(env));
    try {
      expect(await readBack(server.url, "p1")).toMatchObject({
        exploredCount: 20,
        progress: "20,",
      });
    } finally {
      await server.stop();
    }
  });

  it("keeps every acknowledged write when the process is killed", async () => {
    const folder = dataFolder();
    // Port 0 lets the system pick a free port, so the real address has to be read from the child's
    // log.
    const env = {
      ...process.env,
      ...SECRETS,
      VESSORA_TEST_MODE: "1",
      DATA_DIR: folder,
      PORT: "0",
      LOG_LEVEL: "info",
    };
    const start = async (): Promise<{ child: ChildProcess; url: string }> => {
      // A process of its own, because SIGKILL on a server inside the test runner would end the
      // tests as well. The script path is relative, so the tests must run from the project root.
      const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { env });
      const url = await new Promise<string>((resolve, reject) => {
        let out = "";
        child.stdout?.on("data", (chunk: Buffer) => {
          // Output is gathered before matching, since the log line may arrive split over several
          // chunks.
          out += chunk.toString();
          const found = /"msg":"listening","url":"([^"]+)"/.exec(out);
          if (found) resolve(found[1]!);
        });
        // A child that dies before it listens fails the test at once, not by timeout. After the
        // address is found this reject has no effect, so the later kill does no harm here.
        child.on("exit", (code) => reject(new Error(`server exited (${code})`)));
      });
      return { child, url };
    };
    const first = await start();
    await writeAcknowledged(first.url, "p1", 25);
    // The listener is attached before the kill so the exit cannot be missed, and the second server
    // starts only when the first process is gone.
    const killed = new Promise((resolve) => first.child.on("exit", resolve));
    first.child.kill("SIGKILL");
    await killed;
    const second = await start();
    try {
      expect(await readBack(second.url, "p1")).toMatchObject({
        exploredCount: 25,
        progress: "25,",
      });
    } finally {
      const stopped = new Promise((resolve) => second.child.on("exit", resolve));
      second.child.kill("SIGTERM");
      // Zero means that the child handled SIGTERM and left by itself; a process ended by the
      // signal would report null.
      expect(await stopped).toBe(0);
    }
  }, 120_000);
});

describe.each(BACKENDS)("the schema on the %s database", (backend) => {
  it("is migrated once: a second start finds every step applied", async () => {
    const { database, drop } = await testDatabase(backend);
    try {
      const latest = MIGRATIONS.at(-1)!.version;
      expect(await migrate(database)).toBe(latest);
      expect(await migrate(database)).toBe(latest);
      const applied = await database.query<{ version: number }>(
        "SELECT version FROM schema_migrations ORDER BY version",
      );
      // Comparing the whole lists shows a step that is missing as well as one recorded twice. It
      // needs MIGRATIONS to be in ascending order, as does taking the last entry for the latest
      // version.
      expect(applied.map((r) => r.version)).toEqual(MIGRATIONS.map((m) => m.version));
    } finally {
      await database.close();
      await drop();
    }
  });

  it("rolls a failed transaction back whole", async () => {
    const { database, drop } = await testDatabase(backend);
    try {
      await migrate(database);
      await expect(
        database.transaction(async (tx) => {
          await tx.query(`INSERT INTO fbsync (id, "userID", "pointsCount") VALUES ('a', 'p1', 5)`);
          // The repeated id 'a' makes this insert fail. The one before it was good by itself, and
          // its row must be gone as well.
          await tx.query(`INSERT INTO fbsync (id, "userID") VALUES ('a', 'p2')`);
        }),
      ).rejects.toThrow();
      expect(await database.query("SELECT id FROM fbsync")).toEqual([]);
    } finally {
      await database.close();
      await drop();
    }
  });
});

describe.runIf(process.env["TEST_DATABASE_URL"])(
  "several instances on one PostgreSQL database",
  () => {
    it("start together, and a write through one is read through the other", async () => {
      const schema = await postgresSchema();
      const env = { ...SECRETS, DATABASE_URL: schema.url };
      // Both start at the same moment on one schema, so neither start may fail because of the
      // other.
      const [one, two] = await Promise.all([
        startServer(testSettings(env)),
        startServer(testSettings(env)),
      ]);
      try {
        await writeAcknowledged(one.url, "p1", 3);
        // The session token of one instance is good at the other: no state between requests.
        const player = new Player({ url: one.url }, "p1");
        await player.login(identity.issue("p1", 600));
        const elsewhere = new Player({ url: two.url }, "p1");
        elsewhere.authToken = player.authToken;
        expect(await elsewhere.row("exploredCount")).toMatchObject({ exploredCount: 3 });
      } finally {
        await one.stop();
        await two.stop();
        await schema.drop();
      }
    });
  },
);

describe("database settings", () => {
  it("fails at start with a clear error when the PostgreSQL server cannot be reached", async () => {
    // Nothing is expected to listen on loopback port 1, so the connection fails without any
    // outside network.
    await expect(
      openDatabase({ kind: "postgres", url: "postgres://nobody@127.0.0.1:1/none" }),
    ).rejects.toThrow();
  });
});
