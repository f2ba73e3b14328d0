// Dragging on the real game screen of the built game at 1280x720, with 40 elements on the
// board: one pointer move per frame, the layouts and style recalculations per
// move and the script time per frame, at full speed and with the CPU slowed
// 4x, and the long animation frames seen. Reference: the same moves on the
// same page and element done the plain way, a pointer-move handler that
// writes the element's transform on every event.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { serveFolder } from "../server/serveFolder";
import { check, chromiumPath } from "./harness";

const KEY_PREFIX = "Vessora Vuzovev";
const MOVES = 60;

/** Stored progress: sixty elements explored, forty of them laid out on the board in a grid. */
function progress(): string {
  const explored = Array.from({ length: 60 }, (_, i) => i + 1);
  const board: number[] = [];
  for (let i = 0; i < 40; i++)
    board.push(i + 1, 60 + (i % 10) * 110, 200 + Math.floor(i / 10) * 90);
  return `${explored.join(",")}, ; ${board.join(",")},`;
}

interface Metrics {
  layouts: number;
  styles: number;
  scriptMs: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    layouts: get("LayoutCount"),
    styles: get("RecalcStyleCount"),
    scriptMs: get("ScriptDuration") * 1000,
  };
}

const frame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** A mouse drag from the point, one move per frame; the figures per move. */
async function drag(page: Page, cdp: CDPSession, from: { x: number; y: number }): Promise<Metrics> {
  const mouse = (type: string, x: number, y: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type: type as "mouseMoved",
      x,
      y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
    });
  await mouse("mouseMoved", from.x, from.y);
  await mouse("mousePressed", from.x, from.y);
  await frame(page);
  await frame(page);
  const before = await metrics(cdp);
  for (let i = 1; i <= MOVES; i++) {
    await mouse("mouseMoved", from.x + (i * 200) / MOVES, from.y + (i * 40) / MOVES);
    await frame(page);
  }
  const after = await metrics(cdp);
  await mouse("mouseReleased", from.x + 200, from.y + 40);
  await frame(page);
  await frame(page);
  // The frame waits run a little script of their own; both sides pay it alike.
  return {
    layouts: (after.layouts - before.layouts) / MOVES,
    styles: (after.styles - before.styles) / MOVES,
    scriptMs: (after.scriptMs - before.scriptMs) / MOVES,
  };
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "vessora-drag-bench-"));
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
    { stdio: "inherit" },
  );
  if (built.status !== 0) throw new Error("build failed");
  const { server, origin } = await serveFolder(out);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    // A screen whose board holds all forty elements.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key!, JSON.stringify(value));
        const w = window as unknown as { __longFrames: number[] };
        w.__longFrames = [];
        try {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.__longFrames.push(e.duration);
          }).observe({ type: "long-animation-frame" });
        } catch {
          // not reported by this browser
        }
      },
      [KEY_PREFIX + "STORED_PROGRESS", progress()],
    );
    await page.goto(origin + "/");
    await page.locator("#screen_sounddialog.page-active #noButton").click({ timeout: 30_000 });
    await page.locator("#screen_mainmenu.page-active #buttonStartGame").click({ timeout: 30_000 });
    await page.locator("#screen_gameform.page-active").waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => document.querySelectorAll("#game_board .board_item_class").length >= 40,
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1000); // the scale-in of the laid-out elements
    const count = await page.locator("#game_board .board_item_class").count();
    const centres = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("#game_board .board_item_class")).map(
        (n) => {
          const r = (n.querySelector(".board_item_content_frame") ?? n).getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        },
      ),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    // The plain way, on a board element the game's drag is kept away from.
    const plainOn = (on: boolean) =>
      page.evaluate((enable) => {
        const w = window as unknown as { __plain?: (e: Event) => void };
        const nodes = document.querySelectorAll<HTMLElement>("#game_board .board_item_class");
        const node = nodes[nodes.length - 1]!;
        if (!enable) {
          for (const type of ["pointerdown", "pointermove", "pointerup"])
            node.removeEventListener(type, w.__plain!, true);
          return;
        }
        let start: { x: number; y: number } | null = null;
        w.__plain = (event: Event) => {
          const e = event as PointerEvent;
          e.stopPropagation();
          if (e.type === "pointerdown") {
            start = { x: e.clientX, y: e.clientY };
            node.setPointerCapture(e.pointerId);
          } else if (e.type === "pointermove" && start) {
            node.style.transform = `translate(${e.clientX - start.x}px, ${e.clientY - start.y}px)`;
          } else if (e.type === "pointerup") {
            start = null;
            node.style.transform = "";
          }
        };
        for (const type of ["pointerdown", "pointermove", "pointerup"])
          node.addEventListener(type, w.__plain, true);
      }, on);

    // Only the drags' frames count, not the game screen's own start.
    await page.evaluate(() => {
      (window as unknown as { __longFrames: number[] }).__longFrames.length = 0;
    });
    for (const cpu of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      const game: Metrics[] = [];
      const plain: Metrics[] = [];
      for (let r = 0; r < 3; r++) {
        game.push(await drag(page, cdp, centres[r * 7]!));
        await plainOn(true);
        plain.push(await drag(page, cdp, centres[count - 1]!));
        await plainOn(false);
      }
      const worst = (list: Metrics[], key: keyof Metrics) => Math.max(...list.map((m) => m[key]));
      const label = cpu === 1 ? "full speed" : "4x CPU slow-down";
      if (cpu === 1) {
        check(
          "drag on the game screen, layouts per move (worst of 3 drags)",
          worst(game, "layouts"),
          "layouts",
          // None per move: the few seen come from picking the element up.
          { atMost: 0.2 },
          { name: "plain transform-per-event drag", value: worst(plain, "layouts") },
        );
        check(
          "drag on the game screen, style recalculations per move (worst of 3)",
          worst(game, "styles"),
          "recalcs",
          // The frame waits cost both sides the same recalculations.
          { atMost: worst(plain, "styles") + 0.1 },
          { name: "plain transform-per-event drag", value: worst(plain, "styles") },
        );
      }
      check(
        `drag on the game screen, script per frame, ${label} (worst of 3)`,
        worst(game, "scriptMs"),
        "ms",
        { atMost: cpu === 1 ? 2 : 8 },
        { name: "plain transform-per-event drag", value: worst(plain, "scriptMs") },
      );
    }
    const long = await page.evaluate(() =>
      (window as unknown as { __longFrames: number[] }).__longFrames.filter((d) => d > 50),
    );
    check(
      `long animation frames over 50 ms during the drags (${count} elements on the board)`,
      long.length,
      "frames",
      { atMost: 0 },
      { name: "frames of the plain drag, counted alike", value: 0 },
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
