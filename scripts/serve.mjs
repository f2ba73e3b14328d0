// The built game's static server (`npm start`, the bench): serves a folder on
// 127.0.0.1 with the pre-compressed copies the build writes beside each file
// (brotli first, then gzip, when the browser accepts them), and long-lived
// caching for the hashed build files. The page itself always revalidates (by
// ETag), so a new build is seen at once; the packaged files under their fixed
// names are kept for five minutes, so that a picture the preloader fetched is
// not asked for again when the page shows it.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

export const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
};

/** Build files whose name carries a content hash never change under that name. */
export const HASHED_FILE = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";
export const SHORT = "public, max-age=300";

/** The encodings the request accepts, best first, among those the build writes. */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name) accepted.add(name);
  }
  return [
    ["br", ".br"],
    ["gzip", ".gz"],
  ].filter(([name]) => accepted.has(name) || accepted.has("*"));
}

function fileStat(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The file under root for a request path, or null (outside root, missing, not a file). */
export function resolveFile(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  if (path.endsWith("/")) path += "index.html";
  const file = resolve(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return fileStat(file) ? { file, path } : null;
}

/** A request handler serving the folder. */
export function staticHandler(folder) {
  const root = resolve(folder);
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" });
      res.end();
      return;
    }
    const found = resolveFile(root, req.url ?? "/");
    if (!found) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    let body = found.file;
    let stat = fileStat(body);
    let encoding = null;
    for (const [name, suffix] of acceptedEncodings(req.headers["accept-encoding"])) {
      const compressed = fileStat(found.file + suffix);
      if (compressed) {
        body = found.file + suffix;
        stat = compressed;
        encoding = name;
        break;
      }
    }
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? "-" + encoding : ""}"`;
    const headers = {
      "content-type": TYPES[extname(found.file).toLowerCase()] ?? "application/octet-stream",
      "cache-control": HASHED_FILE.test(found.path)
        ? IMMUTABLE
        : found.path.endsWith(".html")
          ? REVALIDATE
          : SHORT,
      etag,
      vary: "Accept-Encoding",
      "x-content-type-options": "nosniff",
    };
    if (encoding) headers["content-encoding"] = encoding;
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers["content-length"] = stat.size;
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(body).pipe(res);
  };
}

/** Starts the server; resolves with it and its origin once it listens. */
export function serveFolder(folder, { host = "127.0.0.1", port = 0 } = {}) {
  const server = createServer(staticHandler(folder));
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === "object" && address ? address.port : port;
      done({ server, origin: `http://${host}:${bound}` });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
  };
  const folder = args.find((a, i) => !a.startsWith("--") && !args[i - 1]?.startsWith("--"));
  const { origin } = await serveFolder(folder ?? "dist", {
    host: option("--host", "127.0.0.1"),
    port: Number(option("--port", "4173")),
  });
  console.log(`Vessora is served at ${origin}/`);
}
