// Renders chosen frames of the animated main menu for the 16:9 and 4:3
// variants into one sheet, docs/menu-frames.png. Serves the built game
// (run `npx vite build` first) and drives the page clock frame by frame.
//   node tools/docs/menu-frames.mjs
import { spawn, execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import sharp from "sharp";

/**
 * Goes straight in front of each localStorage key, with no separator added.
 */
const PREFIX = "Vessora Vuzovev";
/**
 * Must rise from left to right, because the page clock is only ever moved forward by the gap to
 * the next frame.
 */
const FRAMES = [40, 250, 425, 490, 620, 760];
const SIZES = [
  { name: "16:9", width: 1280, height: 720 },
  { name: "4:3", width: 1024, height: 768 },
];
const THUMB = 384;

const port = 4391;
/**
 * The URL below is fixed, so --strictPort makes a taken port an error instead of letting vite pick
 * another.
 */
const server = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
  { stdio: "ignore" },
);
const chromiumPath =
  process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium"]).toString().trim();

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("preview server did not start");
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu"] });
const tiles = [];
try {
  await waitForServer();
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
    // Runs ahead of the page's own scripts, so the stored state is there when the game first reads
    // it. The function is sent to the browser as text and can't see this module's variables, hence
    // PREFIX as an argument.
    await page.addInitScript((prefix) => {
      localStorage.setItem(prefix + "SOUND_STATE", "false");
      const ids = Array.from({ length: 20 }, (_, i) => `${i + 1},`).join("");
      localStorage.setItem(prefix + "STORED_PROGRESS", JSON.stringify(ids + " ; "));
    }, PREFIX);
    // Has to come before goto, so that the game's timers start on the controlled clock.
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${port}/`);
    for (let i = 0; i < 200; i++) {
      await page.clock.runFor(200);
      const id = await page.locator(".page.page-active").getAttribute("id");
      if (id === "screen_mainmenu") break;
    }
    let frame = 0;
    for (const at of FRAMES) {
      // At 24 frames a second, going from frame 40 to 250 takes 210 * 1000 / 24 = 8750 ms.
      await page.clock.runFor(((at - frame) * 1000) / 24);
      frame = at;
      const shot = await page.screenshot();
      const thumb = await sharp(shot).resize({ width: THUMB }).png().toBuffer();
      const meta = await sharp(thumb).metadata();
      const label = Buffer.from(
        `<svg width="${THUMB}" height="22"><rect width="100%" height="100%" fill="#222"/>` +
          `<text x="6" y="16" font-family="sans-serif" font-size="14" fill="#eee">${size.name} frame ${at}</text></svg>`,
      );
      tiles.push({ thumb, label, height: meta.height });
    }
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const columns = FRAMES.length;
/**
 * Thumbnails are 216 high for 16:9 and 288 for 4:3, so the taller one sets every row: 288 + 22 =
 * 310.
 */
const rowHeight = Math.max(...tiles.map((t) => t.height)) + 22;
const composites = tiles.flatMap((t, i) => {
  // Tiles were pushed size by size, so each size fills one row: tile 7 lands at left 384, top 310.
  const left = (i % columns) * THUMB;
  const top = Math.floor(i / columns) * rowHeight;
  return [
    { input: t.label, left, top },
    { input: t.thumb, left, top: top + 22 },
  ];
});
await sharp({
  create: {
    width: columns * THUMB,
    height: rowHeight * SIZES.length,
    channels: 3,
    background: "#111",
  },
})
  .composite(composites)
  .png()
  .toFile("docs/menu-frames.png");
console.log("docs/menu-frames.png written");
