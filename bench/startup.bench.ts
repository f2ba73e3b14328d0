// Start-up: from navigation to the sound question on the built game, served
// from this machine, in fresh browser profiles (cold caches). Reference: the
// same navigation to a static blank page from the same server. Also the
// size of the game's JavaScript, gzipped.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { median, report } from "./harness";

const RUNS = 7;
const BLANK = "/__blank.html";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
};

function chromiumPath(): string {
  const configured = process.env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** A static server of the folder on 127.0.0.1, on a free port. */
function serve(folder: string): Promise<{ server: Server; origin: string }> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
    if (path === BLANK) {
      res.writeHead(200, { "content-type": TYPES[".html"] });
      res.end("<!doctype html><html><head><title>blank</title></head><body></body></html>");
      return;
    }
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    const body = readFileSync(file);
    res.writeHead(200, {
      "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": body.length,
    });
    res.end(body);
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/** Milliseconds from navigation start until the page says it is done, in a fresh profile. */
async function coldStart(browser: Browser, url: string, done: "load" | "sound"): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 854, height: 480 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __shownAt?: number };
    new MutationObserver(() => {
      if (w.__shownAt === undefined && document.querySelector("#screen_sounddialog.page-active")) {
        w.__shownAt = performance.now();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  await page.goto(url, { waitUntil: "load" });
  let ms: number;
  if (done === "load") {
    ms = await page.evaluate(() => performance.getEntriesByType("navigation")[0]?.duration ?? 0);
  } else {
    await page.waitForFunction(
      () => (window as { __shownAt?: number }).__shownAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  }
  await context.close();
  return ms;
}

function bundleGzipBytes(folder: string): number {
  const assets = join(folder, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "vessora-startup-bench-"));
  try {
    const build = spawnSync(
      "npx",
      ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
      {
        stdio: "inherit",
      },
    );
    if (build.status !== 0) throw new Error("build failed");
    const { server, origin } = await serve(out);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    try {
      // One warm-up of each, so the browser's own first start is not measured.
      await coldStart(browser, origin + BLANK, "load");
      await coldStart(browser, origin + "/", "sound");
      const blank: number[] = [];
      const game: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        blank.push(await coldStart(browser, origin + BLANK, "load"));
        game.push(await coldStart(browser, origin + "/", "sound"));
      }
      report(
        "navigation to the sound question (cold, median of " + RUNS + ")",
        median(game),
        "ms",
        {
          name: "navigation to a blank page",
          value: median(blank),
        },
      );
    } finally {
      await browser.close();
      server.close();
    }
    report("game JavaScript, gzipped", bundleGzipBytes(out) / 1024, "KiB");
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
