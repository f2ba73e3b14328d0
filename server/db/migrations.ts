import type { Database, Queryable } from "./database";

/**
 * The schema, as numbered steps. The server applies the steps a database has
 * not seen yet at start, each in its own transaction, under an advisory lock
 * so that instances starting together do not race. A step, once released,
 * is never edited: a change is a new step.
 */

interface Migration {
  version: number;
  name: string;
  up: (tx: Queryable) => Promise<void>;
}

/** Any fixed number: it names the lock that serialises migrations. */
const MIGRATION_LOCK = 7_114_205_301;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "sync table and analytics hits",
    up: async (tx) => {
      // One row per player, merged per field by every insert.
      await tx.query(`
        CREATE TABLE fbsync (
          id text PRIMARY KEY,
          "userID" text NOT NULL UNIQUE,
          progress text,
          "exploredCount" integer,
          "pointsCount" double precision,
          achievements text,
          "sharedElements" text,
          "sharedAchievements" text,
          "hasFBLikeApp" boolean,
          "hasFBLikeFanPage" boolean,
          "clientTimestamp" bigint,
          "iosGameCenterConnected" boolean,
          "googlePlayGameServicesConnected" boolean,
          "createdAt" timestamptz NOT NULL DEFAULT now(),
          "updatedAt" timestamptz NOT NULL DEFAULT now()
        )`);
      await tx.query(`
        CREATE TABLE analytics_hits (
          id bigserial PRIMARY KEY,
          received_at timestamptz NOT NULL DEFAULT clock_timestamp(),
          path text NOT NULL,
          client_id text,
          tracking_id text,
          hit_type text,
          content_type text,
          params jsonb NOT NULL
        )`);
      await tx.query(`CREATE INDEX analytics_hits_received ON analytics_hits (received_at)`);
    },
  },
];

/** Applies the steps the database lacks; answers the schema version reached. */
export async function migrate(db: Database): Promise<number> {
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await tx.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`);
  });
  let reached = 0;
  for (const step of MIGRATIONS) {
    await db.transaction(async (tx) => {
      await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      const done = await tx.query("SELECT 1 FROM schema_migrations WHERE version = $1", [
        step.version,
      ]);
      if (done.length === 0) {
        await step.up(tx);
        await tx.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
          step.version,
          step.name,
        ]);
      }
    });
    reached = step.version;
  }
  return reached;
}
