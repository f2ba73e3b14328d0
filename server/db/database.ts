import { PGlite } from "@electric-sql/pglite";
import pg from "pg";
import type { DatabaseSetting } from "../settings";

/**
 * The one thing the server asks of its database: parameterised queries and
 * transactions. Two implementations: the embedded PostgreSQL (PGlite, in a
 * folder or in memory) and any PostgreSQL server through the pg driver.
 * SQL text is always fixed by the server; outside values go in as parameters.
 */

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Database extends Queryable {
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** What the database is, for the start-up log (no address or password). */
  readonly description: string;
}

class EmbeddedDatabase implements Database {
  private constructor(
    private readonly db: PGlite,
    readonly description: string,
  ) {}

  static async open(dataDir: string | null): Promise<EmbeddedDatabase> {
    const db = dataDir === null ? new PGlite() : new PGlite(dataDir);
    await db.waitReady;
    return new EmbeddedDatabase(db, dataDir === null ? "embedded, in memory" : "embedded, folder");
  }

  async query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.db.query<T>(sql, [...params])).rows;
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) =>
      fn({
        query: async <R extends Row>(sql: string, params: readonly unknown[] = []) =>
          (await tx.query<R>(sql, [...params])).rows,
      }),
    );
  }

  async close(): Promise<void> {
    if (!this.db.closed) await this.db.close();
  }
}

class ServerDatabase implements Database {
  readonly description = "PostgreSQL server";

  constructor(private readonly pool: pg.Pool) {
    // An idle connection dropped by the server must not take the process down.
    pool.on("error", () => {});
  }

  async query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.pool.query<T>(sql, [...params])).rows;
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      const result = await fn({
        query: async <R extends Row>(sql: string, params: readonly unknown[] = []) =>
          (await client.query<R>(sql, [...params])).rows,
      });
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Opens the database the setting names. */
export async function openDatabase(setting: DatabaseSetting): Promise<Database> {
  if (setting.kind === "embedded") return EmbeddedDatabase.open(setting.dataDir);
  const pool = new pg.Pool({ connectionString: setting.url, max: 10 });
  const db = new ServerDatabase(pool);
  // Fail at start, not at the first request, when the server cannot be reached.
  await db.query("SELECT 1");
  return db;
}
