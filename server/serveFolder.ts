// The built game's static server on its own (`npm start`, the browser tests,
// the bench): a folder served on 127.0.0.1 with the same rules as the game's
// server (pre-compressed copies, long-lived caching for hashed build files,
// the page revalidated, nothing outside the folder).
import { createServer, type Server } from "node:http";
import { pathToFileURL } from "node:url";
import { StaticFiles } from "./staticFiles";

/** Starts serving the folder; resolves with the server and its origin once it listens. */
export function serveFolder(
  folder: string,
  { host = "127.0.0.1", port = 0 }: { host?: string; port?: number } = {},
): Promise<{ server: Server; origin: string }> {
  const files = new StaticFiles(folder);
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" });
      res.end();
      return;
    }
    const pathname = (req.url ?? "/").split("?")[0] ?? "/";
    files.serve(req, res, pathname).then(
      (served) => {
        if (served) return;
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("Not found");
      },
      () => res.destroy(),
    );
  });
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
  const option = (name: string, fallback: string): string => {
    const at = args.indexOf(name);
    return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
  };
  const folder = args.find((a, i) => !a.startsWith("--") && !args[i - 1]?.startsWith("--"));
  const { origin } = await serveFolder(folder ?? "dist", {
    host: option("--host", "127.0.0.1"),
    port: Number(option("--port", "4173")),
  });
  console.log(`Vessora is served at ${origin}/`);
}
