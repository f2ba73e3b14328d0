// The animated main menu: time to draw one frame of the stage (picture and
// effects) in Chromium, against a reference measured in the same run: one
// plain draw of the menu picture filling the same canvas. Also the one-off
// cost of building a variant's art at start-up.
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { report } from "./harness";

const root = fileURLToPath(new URL("..", import.meta.url));
const PUBLIC = resolve(root, "public");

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
  const reference = [];
  for (let r = 0; r < runs; r++) {
    for (const f of frames) {
      // A jump draws everything; the frames after it are what the ticker pays for.
      animation.gotoAndPlay(f);
      stage.render(0);
      animation.clip.advance(1);
      let s = performance.now();
      stage.render(1);
      ctx.getImageData(0, 0, 1, 1);
      frame.push(performance.now() - s);
      s = performance.now();
      ctx.globalCompositeOperation = "source-over";
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(picture, 0, 0, width, height);
      ctx.getImageData(0, 0, 1, 1);
      reference.push(performance.now() - s);
    }
  }
  return { buildMs, frame: median(frame), worst: Math.max(...frame), reference: median(reference) };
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
    // Busy frames: title sheen with the orb, the flask sheen, the bench glow, two bursts at once.
    const frames = [12, 50, 96, 270, 430, 470, 500];
    for (const [label, folder, variant, width, height] of [
      ["854x480, 16:9", "Res", "16_9", 854, 480],
      ["1920x1080, 16:9", "Res", "16_9", 1920, 1080],
      ["1024x768, 4:3", "Res_Fallback_4_3_Web", "4_3", 1024, 768],
    ] as const) {
      const r = await page.evaluate(
        (args) =>
          (
            window as unknown as {
              measure(
                a: typeof args,
              ): Promise<{ buildMs: number; frame: number; worst: number; reference: number }>;
            }
          ).measure(args),
        { folder, variant, width, height, frames, runs: 9 },
      );
      report(`menu animation frame at ${label} (median over busy frames)`, r.frame, "ms", {
        name: "one plain draw of the menu picture",
        value: r.reference,
      });
      report(`menu animation slowest frame at ${label}`, r.worst, "ms");
      report(`menu animation art build at ${label} (once, at start-up)`, r.buildMs, "ms");
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
