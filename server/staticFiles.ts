import { createReadStream, type Stats } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Serves a built game from a folder: GET and HEAD only, nothing outside the
 * folder and no hidden files, a precompressed twin (<file>.br, <file>.gz)
 * when the browser accepts it, long-lived immutable caching for the hashed
 * files under /assets/, revalidation (ETag) for the pages, and five minutes
 * for the packaged files under their fixed names (a picture the preloader
 * fetched is not asked for again when the page shows it).
 */

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
};

/** Hashed build files never change under their name. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** The page always asks again (by ETag), so a new build is seen at once. */
export const REVALIDATE = "no-cache";
/** Packaged files under their fixed names are kept a short while. */
export const SHORT = "public, max-age=300";

/** A file name with a content hash, as the build names what it emits under assets/. */
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The encodings the request accepts, best first among the ones we keep. */
export function acceptedEncodings(header: string | undefined): ("br" | "gzip")[] {
  const accepted = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...options] = part.trim().toLowerCase().split(";");
    const q = options.map((o) => /^\s*q=([\d.]+)\s*$/.exec(o)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  return (["br", "gzip"] as const).filter((name) => weight(name) > 0);
}

async function fileAt(path: string): Promise<Stats | null> {
  try {
    const found = await stat(path);
    return found.isFile() ? found : null;
  } catch {
    return null;
  }
}

export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file a URL path names inside the folder, or null. */
  private pathOf(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    if (decoded.endsWith("/")) decoded += "index.html";
    const relative = normalize(decoded).replace(/^([/\\])+/, "");
    if (relative.split(/[/\\]/).some((part) => part.startsWith("."))) return null;
    const full = join(this.root, relative);
    return full === this.root || full.startsWith(this.root + sep) ? full : null;
  }

  /** Answers the request when it names a file; false when there is none. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const path = this.pathOf(pathname);
    if (path === null) return false;
    const plain = await fileAt(path);
    if (!plain) return false;
    let chosen = { path, stats: plain, encoding: null as string | null };
    for (const encoding of acceptedEncodings(req.headers["accept-encoding"])) {
      const twin = path + (encoding === "br" ? ".br" : ".gz");
      const stats = await fileAt(twin);
      if (stats) {
        chosen = { path: twin, stats, encoding };
        break;
      }
    }
    const etag = `"${plain.size.toString(36)}-${plain.mtimeMs.toString(36)}${
      chosen.encoding ? "-" + chosen.encoding : ""
    }"`;
    const headers: Record<string, string | number> = {
      "content-type": TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
      "cache-control": HASHED.test(pathname)
        ? IMMUTABLE
        : path.endsWith(".html")
          ? REVALIDATE
          : SHORT,
      etag,
      "last-modified": plain.mtime.toUTCString(),
      vary: "Accept-Encoding",
      "x-content-type-options": "nosniff",
    };
    if (chosen.encoding) headers["content-encoding"] = chosen.encoding;
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    headers["content-length"] = chosen.stats.size;
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    const stream = createReadStream(chosen.path);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
    return true;
  }
}
