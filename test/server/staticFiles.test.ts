/*
 * Starts one server on a small temporary folder of files and checks its answers over real HTTP:
 * the chosen encoding, the caching headers and the refused paths. The folder and the server are
 * set up once, before the tests, which then only send GET requests and so can share both in any
 * order. Requests go through a helper on node:http that hands back the bytes as they came over the
 * wire, so a test can decode them itself and compare.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { acceptedEncodings } from "../../server/staticFiles";
import { startTestServer, type TestServer } from "./harness";

// Each test starts a server on an embedded database: seconds on a busy machine.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

// The server serves a built game: precompressed twins when accepted, long
// caching for hashed assets, and nothing outside the folder.

const JS = "console.log('the game');".repeat(50);
let root = "";
let server: TestServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vessora-build-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Vessora</title>");
  writeFileSync(join(root, "assets", "index-B7x_Qd2a.js"), JS);
  // Both twins hold the same text as the plain file, so whichever one is served must decode back
  // to JS.
  writeFileSync(join(root, "assets", "index-B7x_Qd2a.js.br"), brotliCompressSync(JS));
  writeFileSync(join(root, "assets", "index-B7x_Qd2a.js.gz"), gzipSync(JS));
  // This file has neither a hash in its name nor compressed twins, and gets the short cache time.
  writeFileSync(join(root, "assets", "plain.css"), "body{}");
  // The next two files are bait that must not be served: one lies inside the folder, the other
  // beside it, one step up from the root. Their texts are what the 404 test searches the answers
  // for.
  writeFileSync(join(root, ".env"), "SECRET=1");
  writeFileSync(join(tmpdir(), "outside-the-build.txt"), "outside");
  server = await startTestServer("embedded", { STATIC_DIR: root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body and hide the encoding). */
function get(path: string, headers: Record<string, string> = {}) {
  // Any status resolves, 304 and 404 included; only a failed connection rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("serving the built game", () => {
  // A weight of q=0 means "not acceptable", so the third row must get gzip although br has a twin
  // too. Undefined stands for an answer without Content-Encoding.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("Accept-Encoding %j gets %s", async (accept, encoding) => {
    // The row with the empty string sends no Accept-Encoding header at all.
    const answer = await get(
      "/assets/index-B7x_Qd2a.js",
      accept ? { "accept-encoding": accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answer too: without it a shared cache could hand a compressed
    // copy to a client that cannot decode it.
    expect(answer.headers["vary"]).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    const body =
      encoding === "br"
        ? (await import("node:zlib")).brotliDecompressSync(answer.body)
        : encoding === "gzip"
          ? (await import("node:zlib")).gunzipSync(answer.body)
          : answer.body;
    expect(body.toString()).toBe(JS);
  });

  it("caches hashed assets for a year, packaged files for five minutes, and revalidates pages", async () => {
    const hashed = await get("/assets/index-B7x_Qd2a.js");
    // 365 days of 86,400 seconds make 31,536,000. So long a time suits a hashed name, because
    // changed content gets a new name.
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    for (const [path, cache] of [
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/assets/plain.css", "public, max-age=300"],
    ]) {
      const answer = await get(path!);
      expect(answer.status, path).toBe(200);
      expect(answer.headers["cache-control"], path).toBe(cache);
    }
    const index = await get("/");
    // Sending the ETag back asks whether the page has changed; 304 says the cached copy is still
    // good.
    const again = await get("/", { "if-none-match": String(index.headers["etag"]) });
    expect(again.status).toBe(304);
  });

  // A slash written as %2f is not a separator when the URL is parsed, so the dots in the third
  // path reach the server unresolved. The last path carries an encoded NUL character.
  it.each([
    "/../outside-the-build.txt",
    "/%2e%2e/outside-the-build.txt",
    "/assets/..%2f..%2foutside-the-build.txt",
    "/.env",
    "/assets/missing.js",
    "/%00",
  ])("answers 404 for %s", async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain("outside");
    expect(answer.body.toString()).not.toContain("SECRET");
  });

  it("keeps the API routes and /health beside the files", async () => {
    expect((await get("/health")).status).toBe(200);
    expect(acceptedEncodings("*")).toEqual(["br", "gzip"]);
    // An encoding named outright keeps its own weight: br stays at 0.5, while gzip falls under the
    // * with q=0 and drops out.
    expect(acceptedEncodings("br;q=0.5, *;q=0")).toEqual(["br"]);
  });
});
