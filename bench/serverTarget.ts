// One target of the server benchmark, in a process of its own so that the
// load generator does not share its event loop: "server" is the game's
// server (test mode, embedded database in memory), "postgres" the same on a
// schema of its own in the PostgreSQL server of TEST_DATABASE_URL, "bare" a
// plain node:http handler answering the same JSON with no work behind it.
// Prints one JSON line {url, token?} once listening; stops on SIGTERM.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { startServer } from "../server/app";
import { loadSettings } from "../server/settings";
import { postgresSchema } from "../test/server/harness";
import { BENCH_USER, INSERT_ANSWER, READ_ANSWER, SEED } from "./serverFixture";

async function bare(): Promise<void> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const insert = req.method === "POST";
      res.writeHead(insert ? 201 : 200, { "content-type": "application/json; charset=utf-8" });
      res.end(insert ? INSERT_ANSWER : READ_ANSWER);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}` }) + "\n");
  process.on("SIGTERM", () => server.close(() => process.exit(0)));
}

async function game(onPostgres: boolean): Promise<void> {
  const schema = onPostgres ? await postgresSchema() : null;
  const settings = loadSettings({
    ...(schema ? { DATABASE_URL: schema.url } : {}),
    VESSORA_TEST_MODE: "1",
    PORT: "0",
    DATA_DIR: process.env["BENCH_DATA_DIR"] ?? "memory",
    LOG_LEVEL: "silent",
    AUTH_SECRET: "bench-only-secret-of-thirty-two-characters",
    RATE_ADDRESS_PER_MINUTE: "1000000",
    RATE_USER_PER_MINUTE: "1000000",
    RATE_LOGIN_PER_MINUTE: "1000000",
  });
  const server = await startServer(settings);
  const test = server.test!;
  const login = await fetch(server.url + "/login/facebook", {
    method: "POST",
    headers: { "x-zumo-application": settings.appKeys[0]!, "content-type": "application/json" },
    body: JSON.stringify({ access_token: test.issueToken(BENCH_USER) }),
  });
  const { authenticationToken } = (await login.json()) as { authenticationToken: string };
  await test.seedRow(BENCH_USER, SEED);
  process.stdout.write(
    JSON.stringify({ url: server.url, token: authenticationToken, key: settings.appKeys[0] }) +
      "\n",
  );
  process.on("SIGTERM", () => {
    void server
      .stop()
      .then(() => schema?.drop())
      .then(() => process.exit(0));
  });
}

const kind = process.argv[2];
void (kind === "bare" ? bare() : game(kind === "postgres"));
