import type { Database } from "./db/database";

/**
 * The collector of the game's analytics hits, in the measurement-protocol
 * form: a hit is a form-encoded set of fields; /collect takes one (POST body
 * or GET query), /batch takes up to 20, one a line. Hits are kept in the
 * table analytics_hits.
 */

export const MAX_BATCH_HITS = 20;
export const MAX_HIT_BYTES = 8 * 1024;
const MAX_FIELDS = 100;
const HIT_TYPES = new Set([
  "pageview",
  "screenview",
  "event",
  "transaction",
  "item",
  "social",
  "exception",
  "timing",
]);

export interface Hit {
  params: Record<string, string>;
}

/** The collector refuses the request; the message is safe to show. */
export class HitError extends Error {
  readonly status = 400;
}

function parseHit(line: string): Hit {
  if (Buffer.byteLength(line) > MAX_HIT_BYTES) throw new HitError("hit too large");
  const search = new URLSearchParams(line);
  const params: Record<string, string> = {};
  let count = 0;
  for (const [key, value] of search) {
    count += 1;
    if (count > MAX_FIELDS || key.length > 32 || !/^[a-z][a-z0-9_]*$/i.test(key)) {
      throw new HitError("bad field name");
    }
    params[key] = value;
  }
  if (params["v"] !== "1") throw new HitError("v must be 1");
  if (!params["tid"]) throw new HitError("tid is required");
  if (!params["cid"] && !params["uid"]) throw new HitError("cid or uid is required");
  if (!HIT_TYPES.has(params["t"] ?? "")) throw new HitError("unknown hit type");
  return { params };
}

/** The hits of a request, checked; a request with one bad hit stores none. */
export function parseHits(path: "/collect" | "/batch", body: string): Hit[] {
  const lines = body.split("\n").filter((line) => line.trim() !== "");
  if (lines.length === 0) throw new HitError("no hit");
  if (path === "/collect" && lines.length > 1) throw new HitError("one hit per /collect");
  if (lines.length > MAX_BATCH_HITS) throw new HitError("too many hits");
  return lines.map(parseHit);
}

/** One stored hit as the test controls show it. */
export interface StoredHit {
  path: string;
  params: Record<string, string>;
  contentType: string;
  receivedAt: number;
}

export class HitStore {
  constructor(private readonly db: Database) {}

  async add(path: string, hits: readonly Hit[], contentType: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const hit of hits) {
        await tx.query(
          `INSERT INTO analytics_hits (path, client_id, tracking_id, hit_type, content_type, params)
           VALUES ($1, $2, $3, $4, $5, $6)`,
          [
            path,
            hit.params["cid"] ?? hit.params["uid"] ?? null,
            hit.params["tid"] ?? null,
            hit.params["t"] ?? null,
            contentType.slice(0, 200),
            JSON.stringify(hit.params),
          ],
        );
      }
    });
  }

  /** Every hit in the order received. */
  async all(): Promise<StoredHit[]> {
    const rows = await this.db.query<{
      path: string;
      params: unknown;
      content_type: string | null;
      at: number;
    }>(
      `SELECT path, params, content_type, (extract(epoch FROM received_at) * 1000)::float8 AS at
       FROM analytics_hits ORDER BY id`,
    );
    return rows.map((r) => ({
      path: r.path,
      params: (typeof r.params === "string" ? JSON.parse(r.params) : r.params) as Record<
        string,
        string
      >,
      contentType: r.content_type ?? "",
      receivedAt: Math.round(r.at),
    }));
  }
}
