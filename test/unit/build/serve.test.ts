/*
 * Builds a small site in a temporary folder, compresses it, serves it on a real port and checks
 * the answers over HTTP. The folder, server and origin are made once and shared, so the tests only
 * read them. The first group looks at the compressed copies on disk; the second fetches through
 * get and checks encoding, caching, revalidation and refusals. The files must be written before
 * precompressFolder runs, since the copies are made from them.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../../scripts/precompress.mjs";
import { serveFolder } from "../../../server/serveFolder";
import { acceptedEncodings, IMMUTABLE, REVALIDATE, SHORT } from "../../../server/staticFiles";

/**
 * 26 characters repeated 200 times give 5200 bytes of very repetitive text, so compression is sure
 * to pay.
 */
const script = "export const answer = 42;\n".repeat(200);
let base: string;
let dir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  // The served site is a subfolder, which leaves room beside it for a file that really exists but
  // must not be reachable.
  base = mkdtempSync(join(tmpdir(), "vessora-serve-"));
  dir = join(base, "site");
  mkdirSync(join(dir, "assets"), { recursive: true });
  mkdirSync(join(dir, "Res"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>t</title>" + " ".repeat(600));
  writeFileSync(join(dir, "assets", "index-AbC12_-9.js"), script);
  writeFileSync(join(dir, "Res", "tiny.txt"), "small");
  // 2000 equal bytes would shrink well, so a missing .gz copy shows that the file type decides
  // here and not the gain.
  writeFileSync(join(dir, "Res", "picture.png"), Buffer.alloc(2000, 7));
  writeFileSync(join(base, "outside-secret.txt"), "secret");
  precompressFolder(dir);
  ({ server, origin } = await serveFolder(dir));
});

afterAll(() => {
  server.close();
  rmSync(base, { recursive: true, force: true });
});

async function get(path: string, headers: Record<string, string> = {}) {
  // With redirects left unfollowed, a test sees the server's own status and not that of a later
  // page.
  const res = await fetch(origin + path, { headers, redirect: "manual" });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe("precompressFolder", () => {
  it("writes brotli and gzip copies of text files only, and only when they pay", () => {
    const js = join(dir, "assets", "index-AbC12_-9.js");
    expect(brotliDecompressSync(readFileSync(js + ".br")).toString()).toBe(script);
    expect(gunzipSync(readFileSync(js + ".gz")).toString()).toBe(script);
    expect(() => readFileSync(join(dir, "Res", "tiny.txt.br"))).toThrow();
    expect(() => readFileSync(join(dir, "Res", "picture.png.gz"))).toThrow();
  });
});

describe("the static server", () => {
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", null],
    ["", null],
  ])("picks the pre-compressed copy for accept-encoding %j", (accept, encoding) => {
    // The first entry is the preferred encoding; an empty list becomes null. In the third row
    // br;q=0 means brotli is refused, so gzip comes first.
    expect(acceptedEncodings(accept)[0] ?? null).toBe(encoding);
  });

  it("sends the brotli copy with long-lived caching for a hashed build file", async () => {
    const { res, body } = await get("/assets/index-AbC12_-9.js", { "accept-encoding": "br" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(res.headers.get("cache-control")).toBe(IMMUTABLE);
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
    // fetch unpacks the body itself but keeps the content-encoding header, so the text can be
    // compared with the source.
    expect(body.toString()).toBe(script);
  });

  it("keeps packaged files briefly; the page revalidates, a matching ETag gets 304", async () => {
    const picture = await get("/Res/picture.png");
    expect(picture.res.headers.get("cache-control")).toBe(SHORT);
    expect(picture.res.headers.get("content-encoding")).toBeNull();
    const first = await get("/", { "accept-encoding": "gzip" });
    expect(first.res.headers.get("cache-control")).toBe(REVALIDATE);
    expect(first.body.toString()).toMatch(/^<!doctype html>/);
    const etag = first.res.headers.get("etag")!;
    // The same accept-encoding is repeated so that the tag is offered for the same form of the
    // page it came with.
    const again = await get("/", { "accept-encoding": "gzip", "if-none-match": etag });
    expect(again.res.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Among the rows are an encoded slash, a null byte, an escape cut short (%A lacks a digit) and a
  // folder; each has to end as a plain 404.
  it.each([
    "/../outside-secret.txt",
    "/%2e%2e/outside-secret.txt",
    "/..%2foutside-secret.txt",
    "/Res/%00.txt",
    "/%E0%A4%A",
    "/missing.js",
    "/Res",
  ])("answers 404 for %s", async (path) => {
    const { res } = await get(path);
    expect(res.status).toBe(404);
  });

  it("refuses methods other than GET and HEAD", async () => {
    // Calls fetch directly because get has no way to choose a method.
    const res = await fetch(origin + "/", { method: "POST", body: "x" });
    expect(res.status).toBe(405);
  });
});
