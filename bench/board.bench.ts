// Layout work during a drag on a board of 40 elements, in headless Chromium:
// the DevTools protocol's layout and style counts of 10- and 60-move drags
// (mouse and touch), against a reference that reads every element's box on
// each move, and the long animation frames seen.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { chromium, type Page } from "playwright-core";
import {
  layoutCounts,
  mouseDrag,
  openBoardHarness,
  touchDrag,
  type Point,
} from "../e2e/harness/boardPage";
import { report } from "./harness";

const publicDir = join(import.meta.dirname, "..", "public");
const BASE = "http://board.bench/";
const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".txt": "text/plain",
  ".xml": "application/xml",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".md": "text/plain",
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
  throw new Error("Chromium not found (set CHROMIUM_PATH)");
}

async function centreOf(page: Page, n: number): Promise<Point> {
  const v = (await page.evaluate(() => window.__board.views()))[n]!;
  return { x: v.x + v.width / 2, y: v.y + v.height / 2 };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 854, height: 480 },
      hasTouch: true,
    });
    const page = await context.newPage();
    // The game's packaged files, straight from the source folder.
    await page.route(`${BASE}**`, (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = join(publicDir, path);
      if (!path.startsWith("/Res/") || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? "application/octet-stream",
        body: readFileSync(file),
      });
    });
    await openBoardHarness(page, BASE);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    let n = 0;
    const drag = async (input: "mouse" | "touch", steps: number) => {
      const from = await centreOf(page, n++ % 40);
      const before = await layoutCounts(cdp);
      if (input === "mouse") await mouseDrag(page, from, 150, 30, steps);
      else await touchDrag(cdp, from, 150, 30, steps);
      await page.waitForTimeout(80);
      const after = await layoutCounts(cdp);
      return {
        layouts: after.LayoutCount - before.LayoutCount,
        styles: after.RecalcStyleCount - before.RecalcStyleCount,
      };
    };

    const longFrames = async (): Promise<number[] | null> =>
      page.evaluate(() => window.__board.longFrames && [...window.__board.longFrames]);
    const ownLong: number[] = [];
    for (const input of ["mouse", "touch"] as const) {
      const seen = (await longFrames())?.length ?? 0;
      const short = await drag(input, 10);
      const long = await drag(input, 60);
      ownLong.push(...((await longFrames())?.slice(seen) ?? []));
      await page.evaluate(() => window.__board.readLayoutOnMoves(true));
      const careless = await drag(input, 60);
      await page.evaluate(() => window.__board.readLayoutOnMoves(false));
      console.log(
        `${input}: layouts ${short.layouts} for 10 moves, ${long.layouts} for 60 moves; ` +
          `style recalcs ${short.styles} and ${long.styles}`,
      );
      report(`${input} drag of 60 moves, layouts`, Math.max(long.layouts, 1), "layouts", {
        name: "a drag that moves by layout properties and measures every element",
        value: careless.layouts,
      });
    }
    if ((await longFrames()) === null) {
      console.log("long animation frames: not reported by this browser");
    } else {
      const long = ownLong.filter((d) => d > 50);
      console.log(
        `long animation frames over 50 ms during the drags: ${long.length}` +
          (long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ""),
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
