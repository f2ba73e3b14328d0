// The animated main menu: the script time of one frame of the stage (picture
// and effects) in Chromium at 1920x1080, over 200 frames spread across the
// cycle, at full speed and with the CPU slowed 4x. Reference: an empty frame,
// the same timed step that only clears the canvas. Also the one-off cost of
// building a variant's art when the menu first opens.
import { build } from "esbuild";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { check, chromiumPath } from "./harness";

const root = fileURLToPath(new URL("..", import.meta.url));
const PUBLIC = resolve(root, "public");

/** The page code: builds the stage and times frames; everything runs inside the page. */
const ENTRY = `
import { Bitmap } from "./src/resources/canvasStage";
import { featuresForPicture, MenuArtBuilder } from "./src/resources/menuArt";
import { MENU_VARIANTS, MenuAnimation } from "./src/resources/MenuAnimation";
import { MenuStage } from "./src/resources/MenuStage";

const surface = (w, h) => {
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.ceil(w));
  c.height = Math.max(1, Math.ceil(h));
  return c;
};
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };

window.measure = async ({ folder, variant, width, height, frames, runs }) => {
  const picture = new Image();
  picture.src = "/" + folder + "/qml/backgrounds/base_menu_landscape.jpg";
  await picture.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext("2d");
  // Warm the picture's decoded pixels, so neither side pays for that.
  ctx.drawImage(picture, 0, 0, width, height);
  ctx.getImageData(0, 0, 1, 1);

  const t0 = performance.now();
  const info = MENU_VARIANTS[variant];
  const art = new MenuArtBuilder({
    picture, width: picture.naturalWidth, height: picture.naturalHeight,
    features: featuresForPicture(picture.src, picture.naturalWidth, picture.naturalHeight),
    makeSurface: surface,
  }).build(variant);
  const buildMs = performance.now() - t0;

  const background = new Bitmap(picture, undefined, surface);
  background.scaleX = width / background.width;
  background.scaleY = height / background.height;
  const animation = new MenuAnimation(info, art.timeline, art.content);
  animation.scaleX = width / info.designWidth;
  animation.scaleY = height / info.designHeight;
  const stage = new MenuStage(canvas, background, animation, {
    viewport: () => ({ width, height }), pixelRatio: () => 1, pageHidden: () => false, makeSurface: surface,
  });

  const frame = [];
  const empty = [];
  for (const f of frames) {
    // A jump draws everything; the frame after it is what the ticker pays for.
    animation.gotoAndPlay(f);
    stage.render(0);
    animation.clip.advance(1);
    let s = performance.now();
    stage.render(1);
    frame.push(performance.now() - s);
    s = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    empty.push(performance.now() - s);
  }
  // Let the canvas catch up, so its raster work stays out of the next figures.
  ctx.getImageData(0, 0, 1, 1);
  return { buildMs, frame: median(frame), worst: Math.max(...frame), empty: median(empty), emptyWorst: Math.max(...empty) };
};
`;

function serve(page: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
    if (path === "/") {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(page);
      return;
    }
    const file = normalize(join(PUBLIC, path));
    if (!file.startsWith(PUBLIC) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { "content-type": "image/jpeg" });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

async function main(): Promise<void> {
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: "ts" },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    define: { "import.meta.env": "{}" },
    logLevel: "silent",
  });
  const code = bundle.outputFiles[0]?.text ?? "";
  const { server, origin } = await serve(
    `<!doctype html><html><body style="margin:0"><script>${code.replace(/<\/script/g, "<\\/script")}</script></body></html>`,
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(origin + "/");
    const cdp = await page.context().newCDPSession(page);
    // 200 frames spread over the 1186-frame cycle.
    const frames = Array.from({ length: 200 }, (_, i) => Math.floor((i * 1186) / 200));
    type Result = {
      buildMs: number;
      frame: number;
      worst: number;
      empty: number;
      emptyWorst: number;
    };
    const measure = async (cpu: number): Promise<Result> => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      const runs: Result[] = [];
      for (let r = 0; r < 3; r++) {
        runs.push(
          await page.evaluate(
            (args) =>
              (window as unknown as { measure(a: typeof args): Promise<Result> }).measure(args),
            { folder: "Res", variant: "16_9", width: 1920, height: 1080, frames },
          ),
        );
      }
      // Each figure is the middle of its three runs, so a one-off pause in one
      // run (a garbage collection) does not stand for the frame it hit; a
      // frame that is slow every time still shows.
      const middle = (pick: (r: Result) => number): number =>
        runs.map(pick).sort((a, b) => a - b)[1]!;
      return {
        buildMs: middle((r) => r.buildMs),
        frame: middle((r) => r.frame),
        worst: middle((r) => r.worst),
        empty: middle((r) => r.empty),
        emptyWorst: middle((r) => r.emptyWorst),
      };
    };
    for (const cpu of [1, 4]) {
      const r = await measure(cpu);
      const label = cpu === 1 ? "full speed" : "4x CPU slow-down";
      // One 60 Hz frame is 16.7 ms: a quarter of it for the menu at full
      // speed; on a slow phone one frame at most, and never a long frame
      // (over 50 ms) even at its worst. The page's timer moves in 0.1 ms steps.
      check(
        `menu animation frame script at 1920x1080, ${label} (median of 200 frames)`,
        r.frame,
        "ms",
        { atMost: cpu === 1 ? 4 : 16 },
        { name: "an empty frame", value: r.empty },
      );
      check(
        `menu animation frame script at 1920x1080, ${label} (worst of 200 frames, middle of 3 runs)`,
        r.worst,
        "ms",
        { atMost: cpu === 1 ? 12 : 50 },
        { name: "an empty frame, worst", value: r.emptyWorst },
      );
      if (cpu === 1) {
        check(
          "menu animation art build at 1920x1080 (once, when the menu opens)",
          r.buildMs,
          "ms",
          { atMost: 50 },
          { name: "an empty frame", value: r.empty },
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
