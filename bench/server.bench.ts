// The game server's throughput and latency on this machine: requests per
// second for a read and for an insert on the table API, and the p99 latency
// of each, against a bare node:http handler that answers the same JSON
// (no identity, no database) measured the same way in the same run. Both
// targets run in processes of their own on 127.0.0.1; the load generator
// sends a fixed number of requests over a fixed number of keep-alive
// connections.
import { spawn, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { check } from "./harness";
import { BENCH_USER, READ_SELECT } from "./serverFixture";

const CONNECTIONS = 16;
const WARM_UP = 500;
const REQUESTS = 6000;

interface Target {
  url: string;
  token?: string;
  key?: string;
  child: ChildProcess;
}

async function start(kind: "server" | "postgres" | "bare"): Promise<Target> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/serverTarget.ts", kind], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const end = out.indexOf("\n");
      if (end >= 0) resolve(out.slice(0, end));
    });
    child.on("exit", (code) => reject(new Error(`${kind} exited (${code})`)));
  });
  return { ...(JSON.parse(line) as Omit<Target, "child">), child };
}

async function stop(target: Target): Promise<void> {
  const exited = new Promise((resolve) => target.child.on("exit", resolve));
  target.child.kill("SIGTERM");
  await exited;
}

type Kind = "read" | "insert";

function once(agent: Agent, target: Target, kind: Kind, i: number): Promise<number> {
  const url = new URL(target.url);
  const query = new URLSearchParams({
    $filter: `(userID eq '${BENCH_USER}')`,
    $select: READ_SELECT,
  }).toString();
  const body = kind === "insert" ? JSON.stringify({ pointsCount: 300 + (i % 50) }) : null;
  const headers: Record<string, string> = { accept: "application/json" };
  if (target.key) headers["x-zumo-application"] = target.key;
  if (target.token) headers["x-zumo-auth"] = target.token;
  if (body) headers["content-type"] = "application/json";
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: kind === "insert" ? "POST" : "GET",
        path: "/tables/fbsync?" + query,
        headers,
      },
      (res) => {
        res.resume();
        res.on("end", () => {
          const ok = res.statusCode === (kind === "insert" ? 201 : 200);
          if (ok) resolve(performance.now() - started);
          else reject(new Error(`${kind} answered ${res.statusCode}`));
        });
      },
    );
    req.on("error", reject);
    req.end(body ?? undefined);
  });
}

/** Sends `count` requests over the connections; answers requests/s and the latencies. */
async function load(target: Target, kind: Kind, count: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < count) {
        const i = next++;
        latencies.push(await once(agent, target, kind, i));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]!;
  return { perSecond: count / seconds, p99 };
}

// The embedded database always; a PostgreSQL server too when the tests have one.
const databases = process.env["TEST_DATABASE_URL"]
  ? (["server", "postgres"] as const)
  : (["server"] as const);
const bare = await start("bare");
try {
  for (const database of databases) {
    const server = await start(database);
    const on = database === "server" ? "embedded database" : "PostgreSQL";
    try {
      for (const kind of ["read", "insert"] as const) {
        await load(server, kind, WARM_UP);
        await load(bare, kind, WARM_UP);
        const ours = await load(server, kind, REQUESTS);
        const ref = await load(bare, kind, REQUESTS);
        // Goals: the identity check, validation and a database round trip
        // cost; a read keeps at least a tenth of the bare handler's rate, an
        // insert (a write to the database) a twentieth, and with 16 requests
        // queued at once the slowest in a hundred still answers within 100 ms,
        // well inside what a player waits for a sync.
        const share = kind === "read" ? 10 : 20;
        const reference = { name: "bare node:http handler, same JSON" };
        check(
          `server ${kind} requests/s (${on}, ${CONNECTIONS} connections)`,
          ours.perSecond,
          "req/s",
          { atLeast: ref.perSecond / share },
          { ...reference, value: ref.perSecond },
          `goal: at least 1/${share} of the reference`,
        );
        check(
          `server ${kind} p99 latency (${on})`,
          ours.p99,
          "ms",
          { atMost: 100 },
          { ...reference, value: ref.p99 },
        );
      }
    } finally {
      await stop(server);
    }
  }
} finally {
  await stop(bare);
}
